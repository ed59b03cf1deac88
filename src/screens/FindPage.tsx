import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefCallback,
} from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type HostInstance,
} from 'react-native';

import { compareStore } from '../compare/compareStore';
import {
  countText,
  findAcross,
  loadedList,
  type FindItem,
  type ListState,
} from '../find/findAcross';
import type { JsonValue } from '../json/types';
import { writeJson } from '../json/writeJson';
import { homeRankings, type Ranking, type RankingRoute, type RowLayout } from '../rankings';
import type { PageFields, ScreenProps } from '../routes';
import { recordId } from '../rows/rows';
import { rankingRowLabel } from '../rows/scoreShare';
import { shownText } from '../rows/clipForDisplay';
import { ApiService } from '../services/apiService';
import { blue, colors } from '../theme';
import type { RankingColumns } from '../components/RankingList';
import { ClippedText, ListTile, PlaceholderRow, tileText } from '../components/ListTile';
import { useInsetPadding } from '../components/layout';
import { LOADING_LABEL } from '../components/lazyComponent';
import { shownByView } from '../components/PendingResultView';
import { RetryButton } from '../components/RetryButton';
import { indentOf, nameStyle, openDetail, widthOf } from '../components/RankingRow';
import { useScreenControl } from '../platform/screenFocus';
import { columns as cpuColumns } from './CPUListPage';
import { columns as gpuColumns } from './GPUListPage';

type Props = ScreenProps<'/find'> & PageFields;

const columnsOf: Record<RowLayout, RankingColumns> = { cpu: cpuColumns, gpu: gpuColumns };

/** How long typing may pause before the web address takes the query. */
const ADDRESS_DELAY_MS = 400;

/**
 * Per-instance state of the find from home: the five rankings are asked for when it is made,
 * exactly as each ranking's own screen asks for its list, and dropped when the screen closes.
 */
export class _FindPageState {
  readonly title: string;
  /** The newest request of each ranking; a retry replaces one. */
  readonly _lists = new Map<RankingRoute, Promise<JsonValue[]>>();
  private readonly _aborts = new Map<RankingRoute, AbortController>();

  constructor(page: PageFields) {
    this.title = page.title;
    for (const ranking of homeRankings) this._requestList(ranking);
  }

  /** Asks for one ranking's list again, dropping a request of it still under way. */
  _requestList(ranking: Ranking): Promise<JsonValue[]> {
    this._aborts.get(ranking.route)?.abort();
    const abort = new AbortController();
    this._aborts.set(ranking.route, abort);
    const result = shownByView(
      ApiService.list(ranking.kind, new Map(ranking.extraQuery), { signal: abort.signal }),
    );
    this._lists.set(ranking.route, result);
    return result;
  }

  _dispose(): void {
    for (const abort of this._aborts.values()) abort.abort();
  }
}

/** Where each ranking's list stands, following its newest request; and a retry of one. */
function useListStates(state: _FindPageState) {
  const [lists, setLists] = useState<ReadonlyMap<RankingRoute, ListState>>(
    () => new Map(homeRankings.map((r) => [r.route, { state: 'loading' }])),
  );
  const live = useRef(true);
  const follow = useCallback(
    (route: RankingRoute, result: Promise<JsonValue[]>) => {
      const settle = (list: ListState) => {
        // A replaced request, or a screen gone, no longer counts.
        if (live.current && state._lists.get(route) === result) {
          setLists((before) => new Map(before).set(route, list));
        }
      };
      result.then(
        (records) => settle(loadedList(records)),
        (error: unknown) => settle({ state: 'failed', error }),
      );
    },
    [state],
  );
  useEffect(() => {
    live.current = true;
    for (const [route, result] of state._lists) follow(route, result);
    return () => {
      live.current = false;
      state._dispose();
    };
  }, [state, follow]);
  const retry = useCallback(
    (ranking: Ranking) => {
      const result = state._requestList(ranking);
      setLists((before) => new Map(before).set(ranking.route, { state: 'loading' }));
      follow(ranking.route, result);
    },
    [state, follow],
  );
  return { lists, retry };
}

/**
 * Find from home: one field searches the five rankings at once, with the rules of the find in a
 * ranking. The matches stand under their ranking's name, each with its ladder position; a tap
 * opens its parameter sheet as the ranking's row does. On the web the address keeps the query
 * (…/find?q=4090), so a reload or a shared link shows the same results.
 */
export function FindPage({ navigation, route, title }: Props) {
  const [state] = useState(() => new _FindPageState({ title }));
  const { lists, retry } = useListStates(state);
  const [query, setQuery] = useState(() => route.params?.q ?? '');
  // The field follows the key at once; the results follow in a render of their own.
  const shownQuery = useDeferredValue(query);
  const result = useMemo(
    () =>
      findAcross(
        homeRankings.map((ranking) => ({
          group: ranking,
          list: lists.get(ranking.route) ?? { state: 'loading' },
        })),
        shownQuery,
        (ranking) => ranking.route,
      ),
    [lists, shownQuery],
  );

  // The address takes the query once typing pauses, and before a sheet opens.
  const addressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestQuery = useRef(query);
  const writeAddress = useCallback(() => {
    clearTimeout(addressTimer.current);
    addressTimer.current = undefined;
    if (Platform.OS !== 'web') return;
    const q = latestQuery.current;
    if ((route.params?.q ?? '') !== q) navigation.setParams({ q: q === '' ? undefined : q });
  }, [navigation, route.params?.q]);
  useEffect(() => () => clearTimeout(addressTimer.current), []);
  const onQuery = useCallback(
    (text: string) => {
      setQuery(text);
      latestQuery.current = text;
      if (Platform.OS !== 'web') return;
      clearTimeout(addressTimer.current);
      addressTimer.current = setTimeout(writeAddress, ADDRESS_DELAY_MS);
    },
    [writeAddress],
  );

  const open = useCallback(
    (ranking: Ranking, record: JsonValue, name: string) => {
      if (addressTimer.current !== undefined) writeAddress();
      compareStore.rememberName(ranking.layout, writeJson(recordId(record)), name);
      openDetail(navigation, ranking.detailRoute, record);
    },
    [navigation, writeAddress],
  );

  const renderItem = useCallback(
    ({ item }: { item: FindItem<Ranking> }) => (
      <ResultLine item={item} onOpen={open} onRetry={retry} />
    ),
    [open, retry],
  );
  const insetPadding = useInsetPadding();
  // New results are read from their top.
  const listRef = useRef<FlatList<FindItem<Ranking>>>(null);
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [shownQuery]);

  return (
    <View style={styles.screen}>
      <FindField query={query} onQuery={onQuery} counter={countText(result)} />
      <FlatList
        ref={listRef}
        style={styles.list}
        contentContainerStyle={[styles.content, insetPadding]}
        data={result.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // A tap on a match while the keyboard is up opens it at once.
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets
        initialNumToRender={14}
        maxToRenderPerBatch={4}
        windowSize={5}
      />
    </View>
  );
}

function keyOf(item: FindItem<Ranking>): string {
  return item.key;
}

/** The field, its clear control and the count of matches, said politely as it changes. */
function FindField({
  query,
  onQuery,
  counter,
}: {
  query: string;
  onQuery: (text: string) => void;
  counter: string;
}) {
  const input = useRef<TextInput | null>(null);
  const { attach } = useScreenControl();
  // The field is what a screen reader lands on when the screen has appeared.
  const ref: RefCallback<TextInput> = useCallback(
    (instance) => {
      input.current = instance;
      return attach(instance as unknown as HostInstance | null);
    },
    [attach],
  );
  // On the web the field takes the keyboard once the title bar is drawn (the phones' field
  // focuses itself, and brings up the keyboard).
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  useAnnouncedOnIOS(counter);
  const clear = useCallback(() => {
    onQuery('');
    input.current?.focus();
  }, [onQuery]);
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <TextInput
          ref={ref}
          style={styles.input}
          value={query}
          onChangeText={onQuery}
          placeholder="查找型号"
          accessibilityLabel="查找型号"
          placeholderTextColor="#757575"
          autoFocus={Platform.OS !== 'web'}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          inputMode="search"
        />
        <Text style={styles.counter} accessibilityLiveRegion="polite" aria-live="polite">
          {counter}
        </Text>
        {query !== '' && (
          <Pressable
            role="button"
            accessibilityLabel="清除"
            onPress={clear}
            style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
          >
            <Text style={styles.clearGlyph}>✕</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** How long the count waits for typing to pause before VoiceOver says it. */
const ANNOUNCE_DELAY_MS = 700;

/**
 * VoiceOver has no live regions: it is told the count once typing pauses, queued behind what it
 * is saying (TalkBack and the web's screen readers follow the counter's live region).
 */
function useAnnouncedOnIOS(text: string): void {
  useEffect(() => {
    if (Platform.OS !== 'ios' || text === '') return undefined;
    const timer = setTimeout(
      () => AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true }),
      ANNOUNCE_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [text]);
}

type LineProps = {
  item: FindItem<Ranking>;
  onOpen: (ranking: Ranking, record: JsonValue, name: string) => void;
  onRetry: (ranking: Ranking) => void;
};

function ResultLine({ item, onOpen, onRetry }: LineProps) {
  switch (item.type) {
    case 'heading':
      return <GroupHeading label={item.group.homeLabel} count={item.count} />;
    case 'match':
      return (
        <MatchRow
          ranking={item.group}
          record={item.record}
          position={item.position}
          onOpen={onOpen}
        />
      );
    case 'loading':
      return (
        <View style={styles.status}>
          {/* The text beside it says what it means. */}
          <ActivityIndicator aria-hidden size="small" color={colors.primary} />
          <Text style={[styles.statusText, styles.beside]}>{LOADING_LABEL}</Text>
        </View>
      );
    case 'failed':
      return <GroupFailure ranking={item.group} error={item.error} onRetry={onRetry} />;
    case 'ready':
      return (
        <View style={styles.status}>
          <Text style={styles.statusText}>{`共 ${item.size} 个型号`}</Text>
        </View>
      );
    case 'none':
      return (
        <View style={styles.status}>
          <Text style={styles.statusText}>无匹配</Text>
        </View>
      );
  }
}

/** A ranking's name over its matches: a heading, so a screen reader can go from one to the next. */
const GroupHeading = memo(function GroupHeading({
  label,
  count,
}: {
  label: string;
  count: number | null;
}) {
  return (
    <View style={styles.heading}>
      <Text role="heading" aria-level={2} style={styles.headingText}>
        {label}
      </Text>
      {count !== null && count > 0 && <Text style={styles.headingCount}>{`${count} 个`}</Text>}
    </View>
  );
});

const GroupFailure = memo(function GroupFailure({
  ranking,
  error,
  onRetry,
}: {
  ranking: Ranking;
  error: unknown;
  onRetry: (ranking: Ranking) => void;
}) {
  return (
    <View style={[styles.status, styles.failure]}>
      <Text style={[styles.statusText, styles.failureText]}>{shownText(error)}</Text>
      <RetryButton onPress={() => onRetry(ranking)} />
    </View>
  );
});

const POSITION_WIDTH = 56;

/** One match: its ladder position, the name, then its scores and facts as its ranking shows them. */
const MatchRow = memo(function MatchRow({
  ranking,
  record,
  position,
  onOpen,
}: {
  ranking: Ranking;
  record: JsonValue;
  position: number;
  onOpen: (ranking: Ranking, record: JsonValue, name: string) => void;
}) {
  const columns = columnsOf[ranking.layout];
  let texts: ReturnType<RankingColumns['texts']>;
  try {
    texts = columns.texts(record);
  } catch {
    // A record its ranking could not show either.
    return <PlaceholderRow />;
  }
  const place = `#${position}`;
  const scored = texts.scores.map((score, i) => `${columns.captions[i] ?? ''} ${score}`);
  return (
    <ListTile
      onPress={() => onOpen(ranking, record, texts.name)}
      accessibilityLabel={matchLabel(
        texts.name,
        position,
        columns.captions,
        texts.scores,
        texts.facts,
      )}
      title={
        <>
          <Text style={[tileText.score, styles.position, widthOf(POSITION_WIDTH)]}>{place}</Text>
          <Text
            style={[tileText.title, tileText.bold, nameStyle]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {texts.name}
          </Text>
        </>
      }
      subtitle={
        <ClippedText style={[tileText.subtitle, tileText.subtitleLine, indentOf(POSITION_WIDTH)]}>
          {[...scored, texts.facts].join(' · ')}
        </ClippedText>
      }
    />
  );
});

/** A match as a screen reader says it: the name, its place in the ranking, then as its row. */
export function matchLabel(
  name: string,
  position: number,
  captions: readonly string[],
  scores: readonly string[],
  facts: string,
): string {
  return rankingRowLabel(`${name}，第 ${position} 名`, captions, scores, facts);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: {
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    minHeight: 44,
    borderRadius: 4,
    backgroundColor: '#F1F3F4',
    paddingLeft: 10,
  },
  input: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 10, color: colors.text },
  counter: { fontSize: 14, color: colors.secondaryText, marginHorizontal: 6 },
  clear: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  pressed: { backgroundColor: '#E0E0E0' },
  clearGlyph: { fontSize: 16, color: colors.secondaryText },
  list: { flex: 1 },
  content: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingBottom: 16 },
  heading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  },
  headingText: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: blue[800] },
  headingCount: { fontSize: 13, color: colors.secondaryText, marginLeft: 8 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  statusText: { flexShrink: 1, fontSize: 14, lineHeight: 20, color: colors.secondaryText },
  beside: { marginLeft: 8 },
  failure: { justifyContent: 'space-between' },
  failureText: { flex: 1, marginRight: 12, color: colors.text },
  position: { color: colors.secondaryText },
});
