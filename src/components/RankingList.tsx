import { useIsFocused, usePreventRemove, useRoute } from '@react-navigation/native';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { compareStore } from '../compare/compareStore';
import { findMatches, normalisedNames } from '../find/matchName';
import type { JsonValue } from '../json/types';
import { writeJson } from '../json/writeJson';
import { backClosesFind } from '../platform/findHistory';
import { recordId } from '../rows/rows';
import type { DetailRouteOf, Ranking, RankingRouteOf, RowLayout } from '../rankings';
import type { ListPageFields, ScreenProps } from '../routes';
import { provideListStarter, takeStartedList } from '../services/listHeadStart';
import { ApiService } from '../services/apiService';
import { colors } from '../theme';
import { CompareBar, firstAddNotice, toggleNotice, useNotice, type Notice } from './CompareBar';
import { FIND_ACTION_LABEL, useFindOpener } from './FindAction';
import { FindBar } from './FindBar';
import { PendingResultView, shownByView, type PendingResultViewHandle } from './PendingResultView';
import { RowMarkStore } from './rowMarks';
import { CaptionRow, captionsAboveFirst, openDetail, RankingTile } from './RankingRow';
import { referenceStore } from '../rankView/referenceStore';
import type { RowExtras } from '../rankView/rowWords';
import { useRankViewControls, useRecords } from './RankViewControls';

/** What the route table gives a ranking of the given row layout. */
export type ListPageProps<L extends RowLayout> = ScreenProps<RankingRouteOf<L>> &
  ListPageFields & { kind: Ranking['kind']; detailRoute: DetailRouteOf<L> };

/** How a ranking's rows look: the score columns and the texts of one record. */
export type RankingColumns<L extends RowLayout = RowLayout> = {
  /** The rows' layout, which is also the comparison that a long press adds to. */
  layout: L;
  captions: readonly string[];
  scoreWidth: number;
  /** The record's keys behind the score columns, which a reference sets the scores against. */
  scoreKeys: readonly string[];
  /** Throws a TypeError for a record it cannot show. */
  texts: (record: JsonValue) => { scores: readonly string[]; name: string; facts: string };
};

/**
 * What the CPU and GPU rankings share: the copies of the fields, the request (made once, when
 * the state is made, and dropped when the screen closes) and the rows. Each ranking says only
 * how its rows look.
 */
export abstract class RankingListState<L extends RowLayout> {
  readonly title: string;
  readonly extraQuery: ReadonlyMap<string, string>;
  /** Row i of the list; row 0 carries the column captions above the first record. */
  readonly _buildRow: (record: JsonValue, index: number) => ReactElement;
  private readonly _navigation: ListPageProps<L>['navigation'];
  private readonly _detailRoute: DetailRouteOf<L>;
  private readonly _columns: RankingColumns;
  private readonly _routeKey: string;
  private readonly _routeName: string;
  private readonly _listKind: Ranking['kind'];
  private _abort = new AbortController();
  /** Which comparison a long press on a row adds to. */
  readonly _kind: RowLayout;
  /** Told of what a long press did, for the screen's confirmation. */
  private _onCompared: ((notice: Notice) => void) | null = null;

  constructor(page: ListPageProps<L>, columns: RankingColumns<L>) {
    this.title = page.title;
    this._kind = columns.layout;
    this.extraQuery = page.extraQuery;
    this._navigation = page.navigation;
    this._detailRoute = page.detailRoute;
    this._columns = columns;
    this._routeKey = page.route.key;
    this._routeName = page.route.name;
    this._listKind = page.kind;
    this._buildRow = captionsAboveFirst(
      <CaptionRow scores={columns.captions} scoreWidth={columns.scoreWidth} />,
      (record) => this._buildItem(record),
    );
  }

  /** The ranking's request, to be made once by the state that shows it. */
  protected _requestList(kind: Ranking['kind']): Promise<JsonValue[]> {
    // The tap that pushed this screen may have sent it already.
    const ahead = takeStartedList(this._routeKey);
    if (ahead !== undefined) {
      this._abort = ahead.abort;
      return ahead.result;
    }
    return startList(kind, this.extraQuery, this._abort).result;
  }

  /** The same request once more, for a retry: the one before it is dropped. */
  protected _requestAgain(): Promise<JsonValue[]> {
    this._abort.abort();
    this._abort = new AbortController();
    return startList(this._listKind, this.extraQuery, this._abort).result;
  }

  /** The screen is closing: its ranking can no longer be shown, so its request is dropped. */
  _dispose(): void {
    this._abort.abort();
  }

  /** The record's keys behind the score columns. */
  _scoreKeys(): readonly string[] {
    return this._columns.scoreKeys;
  }

  /**
   * The row builder while a view or a reference is in use: row i of what is shown, with its
   * ladder position and its values against the reference.
   */
  _viewRowBuilder(
    extrasAt: (record: JsonValue, index: number) => RowExtras | undefined,
  ): (record: JsonValue, index: number) => ReactElement {
    const captions = (
      <CaptionRow scores={this._columns.captions} scoreWidth={this._columns.scoreWidth} />
    );
    const buildItem = (record: JsonValue, extras: RowExtras | undefined) =>
      this._buildItem(record, extras);
    return function buildViewRow(record: JsonValue, index: number): ReactElement {
      const item = buildItem(record, extrasAt(record, index));
      if (index !== 0) return item;
      return (
        <View>
          {captions}
          {item}
        </View>
      );
    };
  }

  /** The row of one record, tappable; throws a TypeError for a record it cannot show. */
  _buildItem(record: JsonValue, extras?: RowExtras): ReactElement {
    const texts = this._columns.texts(record);
    return (
      <RankingTile
        captions={this._columns.captions}
        scores={texts.scores}
        scoreWidth={this._columns.scoreWidth}
        name={texts.name}
        facts={texts.facts}
        kind={this._kind}
        idText={idTextOf(record)}
        {...this._actions(record, texts.name, texts.scores)}
        extras={extras}
        {...this._referenceActions(record, texts.name, extras?.isReference === true)}
      />
    );
  }

  /** A tap opens the record's detail screen; a long press adds it to the comparison. */
  private _actions(record: JsonValue, name: string, scores: readonly string[]) {
    return {
      onPress: () => {
        this._remember(record, name, scores);
        openDetail(this._navigation, this._detailRoute, record);
      },
      onLongPress: () => {
        this._remember(record, name, scores);
        this._compare(record, name);
      },
    };
  }

  /** A screen reader's "设为基准" on a row, or "取消基准" on the reference's own. */
  private _referenceActions(record: JsonValue, name: string, isReference: boolean) {
    return {
      moreActions: isReference ? clearReferenceAction : setReferenceAction,
      onMoreAction: (event: { nativeEvent: { actionName: string } }) => {
        if (event.nativeEvent.actionName === 'setReference') this._setReference(record, name);
        else if (event.nativeEvent.actionName === 'clearReference') {
          referenceStore.clear(this._kind);
          this._onCompared?.({ text: `已取消基准：${name}` });
        }
      },
    };
  }

  /** The row's model becomes the reference of its kind. */
  _setReference(record: JsonValue, name: string): void {
    referenceStore.set(this._kind, idTextOf(record), name);
    this._onCompared?.({ text: `已设为基准：${name}` });
  }

  /** What the comparison heads its column and its score rows with, as this row shows them. */
  private _remember(record: JsonValue, name: string, scores: readonly string[]): void {
    const idText = idTextOf(record);
    compareStore.rememberName(this._kind, idText, name);
    compareStore.rememberScores(this._kind, idText, this._routeName, {
      captions: this._columns.captions,
      scores,
    });
  }

  /** Hands the confirmations of long presses to `listener` until the returned function runs. */
  _listenCompared(listener: (notice: Notice) => void): () => void {
    this._onCompared = listener;
    return () => {
      if (this._onCompared === listener) this._onCompared = null;
    };
  }

  /**
   * A long press: the row's model joins its comparison, or leaves it with a notice that can put
   * it back. The first model added while the app runs says how, and where to go next.
   */
  _compare(record: JsonValue, name: string): void {
    const kind = this._kind;
    const idText = idTextOf(record);
    const before = compareStore.models(kind);
    const index = before.findIndex((m) => m.idText === idText);
    const outcome = compareStore.toggle(kind, idText, name);
    if (outcome === 'removed') {
      const model = before[index]!;
      this._onCompared?.({
        text: toggleNotice(outcome, name),
        action: {
          label: '撤销',
          run: () => {
            if (compareStore.restore(kind, model, index)) {
              this._onCompared?.({ text: toggleNotice('added', name) });
            }
          },
        },
      });
    } else if (outcome === 'added' && compareStore.firstAdd()) {
      this._onCompared?.(firstAddNotice(name, compareStore.models(kind).length));
    } else {
      this._onCompared?.({ text: toggleNotice(outcome, name) });
    }
  }
}

const setReferenceAction = [{ name: 'setReference', label: '设为基准' }];
const clearReferenceAction = [{ name: 'clearReference', label: '取消基准' }];

function idTextOf(record: JsonValue): string {
  return writeJson(recordId(record));
}

function nameOf(record: JsonValue): string | null {
  const name = record instanceof Map ? record.get('name') : undefined;
  return typeof name === 'string' ? name : null;
}

function startList(
  kind: Ranking['kind'],
  extraQuery: ReadonlyMap<string, string>,
  abort = new AbortController(),
) {
  return {
    abort,
    result: shownByView(ApiService.list(kind, extraQuery, { signal: abort.signal })),
  };
}

provideListStarter(startList);

/**
 * A ranking's newest result and the retry that replaces it: the state's `_retry` makes the new
 * request and returns it, and the screen shows that one.
 */
export function useRetriedList(
  state: { _retry(): Promise<JsonValue[]> },
  first: Promise<JsonValue[]>,
): [Promise<JsonValue[]>, () => void] {
  const [result, setResult] = useState(first);
  const retry = useCallback(() => setResult(state._retry()), [state]);
  return [result, retry];
}

/** The body of a ranking screen: the list of `result`, its request dropped when it closes. */
export function RankingList<L extends RowLayout>({
  state,
  result,
  onRetry,
}: {
  state: RankingListState<L>;
  result: Promise<JsonValue[]>;
  /** Sends the ranking's request again; the screen then gives its new `result`. */
  onRetry: () => void;
}) {
  useEffect(() => () => state._dispose(), [state]);
  const [notice, showNotice] = useNotice();
  useEffect(() => state._listenCompared(showNotice), [state, showNotice]);
  const listRef = useRef<PendingResultViewHandle>(null);
  const [marks] = useState(() => new RowMarkStore());
  const records = useRecords(result);
  const controls = useRankViewControls(state, records, result, listRef);
  const find = useFind(controls.shown ?? records, listRef, marks);
  // A keystroke in the find renders the find bar and the rows whose marks changed, not the list.
  const list = useMemo(
    () => (
      <PendingResultView
        ref={listRef}
        result={controls.result}
        renderRow={controls.renderRow ?? state._buildRow}
        marks={marks}
        onScrollOffset={controls.onScrollOffset}
        endRoom={controls.endRoom}
        onRetry={onRetry}
        refreshable
      />
    ),
    [
      controls.result,
      controls.renderRow,
      controls.onScrollOffset,
      controls.endRoom,
      state,
      marks,
      onRetry,
    ],
  );
  return (
    <View style={styles.screen}>
      {find.open && (
        <FindBar
          query={find.query}
          onQuery={find.setQuery}
          count={find.count}
          current={find.current}
          onPrevious={find.previous}
          onNext={find.next}
          onClose={find.closeByHand}
          currentName={find.currentName}
        />
      )}
      {controls.top}
      <View style={styles.body}>
        {list}
        {controls.over}
      </View>
      {controls.foot(notice !== null)}
      <CompareBar kind={state._kind} notice={notice} />
    </View>
  );
}

/**
 * Find in a ranking: the title bar's magnifier (and Ctrl+F or Cmd+F on the web) opens it;
 * matching rows are marked in place and the current one is scrolled into view. Escape, the
 * close action and the first back action close it, leaving the list as it was.
 */
function useFind(
  records: readonly JsonValue[] | null,
  listRef: RefObject<PendingResultViewHandle | null>,
  marks: RowMarkStore,
) {
  const route = useRoute();
  const focused = useIsFocused();
  const [open, setOpen] = useState(false);
  const [query, setQueryText] = useState('');
  const [current, setCurrent] = useState(0);

  // Normalised once per opening of the find, so that a keystroke only compares; not before
  // it opens, so that they are no part of the ranking's first rows.
  const names = useMemo(
    () => (open ? normalisedNames((records ?? []).map(nameOf)) : []),
    [records, open],
  );
  const matches = useMemo(() => (open ? findMatches(names, query) : []), [names, query, open]);
  const matched = useMemo(() => new Set(matches), [matches]);
  const currentIndex = matches.length === 0 ? null : (matches[current] ?? null);
  // The field and the counter follow the key at once; the marks follow in a render of their own,
  // a task after the key's, since the browser lays out what the key's task changed before that
  // task ends. A key typed meanwhile replaces marks not yet shown.
  const found = useMemo(() => ({ matched, current: currentIndex }), [matched, currentIndex]);
  const shown = useDeferredValue(found);
  useLayoutEffect(() => {
    marks.set(open ? shown : undefined);
  }, [marks, open, shown]);

  // The jump waits until the counter and the marks are painted: typing and the building of far
  // rows are separate tasks, and a key typed meanwhile calls off a jump not yet made.
  useEffect(() => {
    if (currentIndex === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => listRef.current?.scrollToIndex(currentIndex), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [currentIndex, listRef]);

  const setQuery = useCallback((text: string) => {
    setQueryText(text);
    setCurrent(0);
  }, []);
  const step = useCallback(
    (by: number) => {
      if (matches.length > 0) setCurrent((c) => (c + by + matches.length) % matches.length);
    },
    [matches.length],
  );
  const next = useCallback(() => step(1), [step]);
  const previous = useCallback(() => step(-1), [step]);
  const openFind = useCallback(() => setOpen(true), []);
  const close = useCallback(() => {
    setOpen(false);
    setQueryText('');
    setCurrent(0);
  }, []);
  // Closed from the find bar (its close action, Escape), the keyboard goes back to the action
  // that opened it rather than to whatever the page puts it on.
  const closeByHand = useCallback(() => {
    close();
    if (Platform.OS === 'web') focusFindAction();
  }, [close]);

  useFindOpener(route.key, openFind);

  // While the find is open, the first back action closes it instead of the screen.
  usePreventRemove(open, close);
  useEffect(() => (open ? backClosesFind(close) : undefined), [open, close]);
  useEffect(() => {
    if (!open || Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !focused) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'f') {
        event.preventDefault();
        setOpen(true);
        focusFindField();
      } else if (event.key === 'Escape' && open) {
        event.preventDefault();
        closeByHand();
      } else if (event.key === 'Enter' && event.shiftKey && open && isFindField(event.target)) {
        // Shift+Enter goes back, as in a browser's own find.
        event.preventDefault();
        event.stopPropagation();
        previous();
      }
    };
    // Capture: the field would otherwise see Escape first.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [focused, open, closeByHand, previous]);

  const record = currentIndex === null ? undefined : records?.[currentIndex];
  return {
    open,
    query,
    setQuery,
    count: matches.length,
    current,
    next,
    previous,
    closeByHand,
    /** The current match's model, for screen readers. */
    currentName: record === undefined ? null : nameOf(record),
  };
}

const FIND_FIELD = 'input[aria-label="查找型号"]';

/** Ctrl+F with the find already open puts the caret back in its field. */
function focusFindField(): void {
  requestAnimationFrame(() => {
    const field = document.querySelector<HTMLInputElement>(FIND_FIELD);
    if (field?.checkVisibility()) field.focus();
  });
}

function isFindField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.matches(FIND_FIELD);
}

/** The shown title bar's find action, once the find bar has gone. */
function focusFindAction(): void {
  requestAnimationFrame(() => {
    const actions = document.querySelectorAll<HTMLElement>(`[aria-label="${FIND_ACTION_LABEL}"]`);
    const shown = Array.from(actions).find((action) => action.checkVisibility());
    shown?.focus();
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
