import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type Role,
} from 'react-native';

import { CompareAddressError, comparedIds, writeCompareIds } from '../compare/compareIds';
import { compareStore, MAX_COMPARED } from '../compare/compareStore';
import type { Standing } from '../compare/judgeValues';
import { comparisonRows, type JudgedRow, type SheetColumn } from '../compare/mergeSheets';
import type { CompareRoute, RowLayout } from '../rankings';
import type { PageFields, ScreenProps } from '../routes';
import { ApiService, type DetailEntry } from '../services/apiService';
import { blue, colors } from '../theme';
import { clipForDisplay, shownText } from '../rows/clipForDisplay';
import { modelIdOf } from '../rows/detailArgument';
import { useInsetPadding } from '../components/layout';

type Props = ScreenProps<CompareRoute> & PageFields & { layout: RowLayout };

const NAME_WIDTH = 96;
/** Two columns share the width beside the names; more scroll sideways at that width. */
const MIN_COLUMN = 112;
const COMFORTABLE_COLUMN = 150;
const MAX_COLUMN = 260;
const TOUCH = 44;
const web = Platform.OS === 'web';

/** Asks for one model's sheet; an id that is not an integer fails like a bad route argument. */
function requestSheet(
  layout: RowLayout,
  idText: string,
  signal: AbortSignal,
): Promise<DetailEntry[]> {
  const id = modelIdOf(idText);
  if (id === null) {
    return Promise.reject(new CompareAddressError(`型号 id 应是 64 位整数，而不是 ${idText}`));
  }
  return layout === 'cpu'
    ? ApiService.cpuDetail(id, { signal })
    : ApiService.gpuDetail(id, { signal });
}

/** The column head: the name the ranking showed, else the sheet's own model name, else the id. */
function columnName(layout: RowLayout, idText: string, sheet: SheetColumn): string {
  const known = compareStore.nameOf(layout, idText);
  if (known !== null) return known;
  if (sheet !== null && 'entries' in sheet) {
    const named = sheet.entries.find(
      (e) => (e.key === '型号' || e.key === 'name') && typeof e.value === 'string',
    );
    if (named !== undefined) return clipForDisplay(named.value as string, 200);
  }
  return `#${idText}`;
}

/** What a failure says: our own refusals in their words, the rest as every screen shows them. */
function failureText(error: unknown): string {
  return error instanceof CompareAddressError ? error.message : shownText(error);
}

/**
 * Each column's width for `count` models beside the names, in a table `width` wide: all of
 * them side by side where each still gets a comfortable width, else two share the room and the
 * others are reached by scrolling.
 */
export function columnWidth(width: number, count: number): number {
  const room = width - NAME_WIDTH;
  const fits = Math.floor(room / Math.max(1, count));
  const chosen = fits >= COMFORTABLE_COLUMN ? fits : Math.floor(room / Math.min(count, 2));
  return Math.max(MIN_COLUMN, Math.min(MAX_COLUMN, chosen));
}

/**
 * The comparison of up to four models of one kind: a column per model, a row per parameter,
 * the best value of a row marked where the row can say. The web address holds the ids, so a
 * reload shows the same models; the sheets are asked for afresh each time the screen opens.
 */
export function ComparePage({ navigation, route, title, layout }: Props) {
  const idsParam = route.params?.ids;
  const parsed = useMemo((): { shown: string[]; named: number } | { error: unknown } => {
    try {
      return comparedIds(idsParam);
    } catch (error) {
      return { error };
    }
  }, [idsParam]);
  const ids = useMemo((): string[] => ('shown' in parsed ? parsed.shown : []), [parsed]);
  const [sheets, setSheets] = useState<ReadonlyMap<string, SheetColumn>>(new Map());
  const [onlyDifferent, setOnlyDifferent] = useState(false);
  const requests = useRef(new Map<string, AbortController>());

  // The comparison of this kind is what this screen shows (after a reload too).
  useEffect(() => {
    if ('shown' in parsed) compareStore.replace(layout, parsed.shown);
  }, [parsed, layout]);

  const load = useCallback(
    (idText: string) => {
      requests.current.get(idText)?.abort();
      const abort = new AbortController();
      requests.current.set(idText, abort);
      requestSheet(layout, idText, abort.signal).then(
        (entries) => {
          if (!abort.signal.aborted) setSheets((s) => new Map(s).set(idText, { entries }));
        },
        (error: unknown) => {
          if (!abort.signal.aborted) setSheets((s) => new Map(s).set(idText, { error }));
        },
      );
    },
    [layout],
  );
  const retry = useCallback(
    (idText: string) => {
      setSheets((s) => {
        const next = new Map(s);
        next.delete(idText);
        return next;
      });
      load(idText);
    },
    [load],
  );

  useEffect(() => {
    for (const idText of ids) if (!requests.current.has(idText)) load(idText);
    for (const [idText, abort] of requests.current) {
      if (!ids.includes(idText)) {
        abort.abort();
        requests.current.delete(idText);
      }
    }
  }, [ids, load]);
  useEffect(() => {
    const running = requests.current;
    return () => running.forEach((abort) => abort.abort());
  }, []);

  const columns = ids.map((idText) => sheets.get(idText) ?? null);
  const rows = comparisonRows(columns, compareStore.scoresOf(layout, ids));
  const shown = onlyDifferent ? rows.filter((r) => r.differs) : rows;

  const removeColumn = (idText: string) => {
    compareStore.remove(layout, idText);
    navigation.setParams({ ids: writeCompareIds(ids.filter((i) => i !== idText)) });
  };

  if ('error' in parsed) {
    return (
      <View style={styles.screen}>
        <Text style={styles.message}>{failureText(parsed.error)}</Text>
      </View>
    );
  }
  if (ids.length === 0) {
    return (
      <View style={styles.screen}>
        <Text style={styles.message}>对比中没有型号</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.toolbar}>
        {parsed.named > MAX_COMPARED ? (
          <Text style={styles.cut} testID="compare-cut">
            {`地址中有 ${parsed.named} 个型号，只对比前 ${MAX_COMPARED} 个`}
          </Text>
        ) : (
          <View style={styles.fill} />
        )}
        <OnlyDifferentSwitch value={onlyDifferent} onChange={setOnlyDifferent} />
      </View>
      <ComparisonTable
        title={title}
        heads={ids.map((idText, i) => ({
          idText,
          name: columnName(layout, idText, columns[i] ?? null),
        }))}
        columns={columns}
        rows={shown}
        onRemove={removeColumn}
        onRetry={retry}
      />
    </View>
  );
}

/** "只看不同": the whole line is one switch, large enough for a finger. */
function OnlyDifferentSwitch({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Pressable
      role="switch"
      accessibilityLabel="只看不同"
      aria-checked={value}
      accessibilityState={{ checked: value }}
      onPress={() => onChange(!value)}
      // A switch on the web flips with Space as well as Enter, as a checkbox does.
      {...(web ? { onKeyDown: (event: KeyboardEvent) => spaceFlips(event, value, onChange) } : {})}
      style={({ pressed }) => [styles.switchLine, pressed && styles.pressed]}
    >
      <Text style={styles.toolbarText}>只看不同</Text>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

function spaceFlips(event: KeyboardEvent, value: boolean, onChange: (value: boolean) => void) {
  if (event.key !== ' ' || event.repeat) return;
  event.preventDefault();
  onChange(!value);
}

type Head = { idText: string; name: string };

type TableProps = {
  title: string;
  heads: Head[];
  columns: SheetColumn[];
  rows: JudgedRow[];
  onRemove: (idText: string) => void;
  onRetry: (idText: string) => void;
};

/** What a cell shows: nothing for a column still loading or failed, "—" where the model lacks it. */
function cellText(row: JudgedRow, column: SheetColumn, i: number): string | null {
  if (!row.score && (column === null || 'error' in column)) return null;
  return row.values[i] ?? '—';
}

function standingText(standing: Standing | null): string | null {
  if (standing === null) return null;
  return standing.best ? '最佳' : standing.fromBest;
}

/** A row as one element for the phones' screen readers: "核心数：A 24 最佳，B 16 −33%". */
export function rowLabel(row: JudgedRow, heads: readonly Head[], columns: SheetColumn[]): string {
  const parts = heads.map((head, i) => {
    const column = columns[i] ?? null;
    const text = cellText(row, column, i);
    if (text === null) return `${head.name} ${column === null ? '加载中' : '未能加载'}`;
    const mark = standingText(row.standings[i] ?? null);
    return mark === null ? `${head.name} ${text}` : `${head.name} ${text} ${mark}`;
  });
  return `${row.name}：${parts.join('，')}`;
}

// The web reads the comparison as a table; the phones read each row as one element.
const tableRole = (role: Role) => (web ? { role } : {});

/**
 * The table scrolls sideways as a whole and up and down inside; the model names stay at the
 * top, and the parameter names are moved along with the sideways scroll so they stay at the
 * left. Two columns share the width; a third and fourth are reached by scrolling.
 */
function ComparisonTable({ title, heads, columns, rows, onRemove, onRetry }: TableProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // The sides' insets pad the sideways scroll, the bottom's the scroll up and down.
  const { paddingLeft, paddingRight, paddingBottom } = useInsetPadding();
  const sides = useMemo(() => ({ paddingLeft, paddingRight }), [paddingLeft, paddingRight]);
  const bottom = useMemo(() => ({ paddingBottom }), [paddingBottom]);
  const side = (paddingLeft ?? 0) + (paddingRight ?? 0);
  const column = columnWidth(width - side, heads.length);
  const tableWidth = NAME_WIDTH + column * heads.length;
  const [scrollX] = useState(() => new Animated.Value(0));
  const stayLeft = useMemo(() => ({ transform: [{ translateX: scrollX }] }), [scrollX]);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: !web,
      }),
    [scrollX],
  );
  const columnStyle = useMemo(() => ({ width: column }), [column]);

  return (
    <Animated.ScrollView
      horizontal
      style={styles.table}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      contentContainerStyle={sides}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // A keyboard scrolls the columns too.
      focusable
      testID="compare-table"
    >
      <ScrollView
        style={{ width: tableWidth }}
        stickyHeaderIndices={[0]}
        contentContainerStyle={bottom}
        {...tableRole('table')}
        aria-label={web ? title : undefined}
      >
        <View style={styles.headRow} {...tableRole('row')}>
          <Animated.View style={[styles.corner, stayLeft]} {...tableRole('columnheader')}>
            <Text style={styles.cornerText}>参数</Text>
          </Animated.View>
          {heads.map(({ idText, name }, i) => {
            const sheet = columns[i] ?? null;
            return (
              <View
                key={idText}
                style={[styles.head, columnStyle]}
                testID="compare-head"
                {...tableRole('columnheader')}
              >
                <View style={styles.headLine}>
                  <Text style={styles.headText}>{name}</Text>
                  <Pressable
                    role="button"
                    accessibilityLabel={`移出对比 ${name}`}
                    onPress={() => onRemove(idText)}
                    style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
                    testID="compare-remove"
                  >
                    <Text style={styles.removeText}>×</Text>
                  </Pressable>
                </View>
                {sheet === null && <Text style={styles.headStatus}>加载中…</Text>}
                {sheet !== null && 'error' in sheet && (
                  // A sheet that failed says why in its own column; the others still show.
                  <View>
                    <Text style={[styles.headStatus, styles.error]}>
                      {failureText(sheet.error)}
                    </Text>
                    <Pressable
                      role="button"
                      accessibilityLabel={`重试 ${name}`}
                      onPress={() => onRetry(idText)}
                      style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
                    >
                      <Text style={styles.retryText}>重试</Text>
                    </Pressable>
                  </View>
                )}
              </View>
            );
          })}
        </View>
        {rows.map((row) => (
          <View
            key={(row.score ? 'score ' : 'sheet ') + row.name}
            style={styles.row}
            {...(web
              ? { role: 'row' }
              : { accessible: true, accessibilityLabel: rowLabel(row, heads, columns) })}
          >
            <Animated.View
              style={[styles.nameCell, row.differs && styles.differs, stayLeft]}
              testID={row.differs ? 'compare-differs' : 'compare-same'}
              {...tableRole('rowheader')}
            >
              <Text style={styles.nameText}>{clipForDisplay(row.name)}</Text>
            </Animated.View>
            {heads.map(({ idText }, i) => {
              const standing = row.standings[i] ?? null;
              const mark = standingText(standing);
              const best = standing !== null && standing.best;
              return (
                <View
                  key={idText}
                  style={[styles.cell, columnStyle, best && styles.bestCell]}
                  testID={best ? 'compare-best' : undefined}
                  {...tableRole('cell')}
                >
                  <Text style={styles.value}>{cellText(row, columns[i] ?? null, i) ?? ''}</Text>
                  {mark !== null && (
                    <Text style={[styles.mark, best && styles.bestMark]}>{mark}</Text>
                  )}
                </View>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </Animated.ScrollView>
  );
}

const bestGreen = '#1B5E20';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  message: { padding: 16, fontSize: 16, lineHeight: 24, color: colors.text },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  cut: { flex: 1, fontSize: 13, lineHeight: 18, color: colors.text, paddingVertical: 6 },
  switchLine: {
    minHeight: TOUCH,
    minWidth: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    cursor: 'pointer',
  },
  toolbarText: { fontSize: 14, color: colors.text },
  track: {
    width: 36,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#BDBDBD',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  trackOn: { backgroundColor: blue[200] },
  thumb: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#FAFAFA',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#9E9E9E',
  },
  thumbOn: { alignSelf: 'flex-end', backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.6 },
  table: { flex: 1, backgroundColor: colors.surface },
  headRow: {
    flexDirection: 'row',
    backgroundColor: blue[50],
    borderBottomWidth: 1,
    borderBottomColor: blue[100],
  },
  corner: {
    width: NAME_WIDTH,
    justifyContent: 'center',
    paddingHorizontal: 8,
    backgroundColor: blue[50],
    zIndex: 1,
  },
  cornerText: { fontSize: 13, color: colors.secondaryText },
  head: { paddingLeft: 8, paddingBottom: 6 },
  headLine: { flexDirection: 'row', alignItems: 'flex-start' },
  headText: {
    flex: 1,
    paddingTop: 8,
    fontSize: 14,
    lineHeight: 19,
    fontWeight: '700',
    color: colors.text,
  },
  remove: {
    width: TOUCH,
    height: TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  removeText: { fontSize: 20, lineHeight: 24, fontWeight: '700', color: colors.secondaryText },
  headStatus: { fontSize: 12, lineHeight: 16, color: colors.secondaryText, paddingRight: 8 },
  retry: {
    minHeight: TOUCH,
    minWidth: 64,
    alignSelf: 'flex-start',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  retryText: { fontSize: 14, fontWeight: '700', color: blue[800] },
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  nameCell: {
    width: NAME_WIDTH,
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.divider,
    zIndex: 1,
  },
  nameText: { fontSize: 14, lineHeight: 20, color: colors.secondaryText },
  cell: { paddingHorizontal: 8, paddingVertical: 8 },
  value: { fontSize: 14, lineHeight: 20, fontWeight: '700', color: colors.text },
  mark: { fontSize: 12, lineHeight: 16, color: colors.secondaryText },
  // The best value of a row: a green ground and the word "最佳", not the colour alone.
  bestCell: { backgroundColor: '#E8F5E9' },
  bestMark: { color: bestGreen, fontWeight: '700' },
  error: { fontWeight: '400', color: colors.error },
  // Rows whose values differ: a tint and a bar at the left edge of the parameter name.
  differs: { backgroundColor: '#FFF8E1', borderLeftWidth: 3, borderLeftColor: '#FFB300' },
});
