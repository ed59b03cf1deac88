import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View, type LayoutChangeEvent } from 'react-native';

import { readCompareIds, writeCompareIds } from '../compare/compareIds';
import { compareStore } from '../compare/compareStore';
import { mergeSheets, type SheetColumn } from '../compare/mergeSheets';
import type { CompareRoute, RowLayout } from '../rankings';
import type { PageFields, ScreenProps } from '../routes';
import { ApiService, type DetailEntry } from '../services/apiService';
import { blue, colors } from '../theme';
import { clipForDisplay, shownText } from '../rows/clipForDisplay';
import { modelIdOf } from '../rows/detailArgument';
import { HeaderAction } from '../components/HeaderAction';
import { useInsetPadding } from '../components/layout';

type Props = ScreenProps<CompareRoute> & PageFields & { layout: RowLayout };

const NAME_WIDTH = 104;
const COLUMN_WIDTH = 156;

/** Asks for one model's sheet; an id that is not an integer fails like a bad route argument. */
function requestSheet(
  layout: RowLayout,
  idText: string,
  signal: AbortSignal,
): Promise<DetailEntry[]> {
  const id = modelIdOf(idText);
  if (id === null) {
    return Promise.reject(new TypeError(`the model id must be a 64-bit integer, not ${idText}`));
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
    if (named !== undefined) return named.value as string;
  }
  return `#${idText}`;
}

/**
 * The comparison of up to four models of one kind: a column per model, a row per parameter.
 * The web address holds the ids, so a reload shows the same models; the sheets are asked for
 * afresh each time the screen opens.
 */
export function ComparePage({ navigation, route, title, layout }: Props) {
  const idsParam = route.params?.ids;
  const parsed = useMemo((): { ids: string[] } | { error: unknown } => {
    try {
      return { ids: readCompareIds(idsParam) };
    } catch (error) {
      return { error };
    }
  }, [idsParam]);
  const ids = useMemo((): string[] => ('ids' in parsed ? parsed.ids : []), [parsed]);
  const [sheets, setSheets] = useState<ReadonlyMap<string, SheetColumn>>(new Map());
  const [onlyDifferent, setOnlyDifferent] = useState(false);
  const requests = useRef(new Map<string, AbortController>());
  const insetPadding = useInsetPadding();

  // The comparison of this kind is what this screen shows (after a reload too).
  useEffect(() => {
    if (!('error' in parsed)) compareStore.replace(layout, parsed.ids);
  }, [parsed, layout]);

  useEffect(() => {
    for (const idText of ids) {
      if (requests.current.has(idText)) continue;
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
    }
    for (const [idText, abort] of requests.current) {
      if (!ids.includes(idText)) {
        abort.abort();
        requests.current.delete(idText);
      }
    }
  }, [ids, layout]);
  useEffect(() => {
    const running = requests.current;
    return () => running.forEach((abort) => abort.abort());
  }, []);

  const columns = ids.map((idText) => sheets.get(idText) ?? null);
  const rows = mergeSheets(columns);
  const shown = onlyDifferent ? rows.filter((r) => r.differs) : rows;

  const removeColumn = (idText: string) => {
    compareStore.remove(layout, idText);
    navigation.setParams({ ids: writeCompareIds(ids.filter((i) => i !== idText)) });
  };

  if ('error' in parsed) {
    return (
      <View style={styles.screen}>
        <Text style={styles.message}>{shownText(parsed.error)}</Text>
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
    <View style={styles.screen} accessibilityLabel={title}>
      <View style={styles.toolbar}>
        <Text style={styles.toolbarText} nativeID="only-different">
          只看不同
        </Text>
        <Switch
          value={onlyDifferent}
          onValueChange={setOnlyDifferent}
          accessibilityLabel="只看不同"
          trackColor={{ true: blue[200], false: '#BDBDBD' }}
          thumbColor={onlyDifferent ? colors.primary : '#FAFAFA'}
        />
      </View>
      <ComparisonTable
        heads={ids.map((idText, i) => ({
          idText,
          name: columnName(layout, idText, columns[i] ?? null),
        }))}
        columns={columns}
        rows={shown}
        onRemove={removeColumn}
        bottomPadding={insetPadding}
      />
    </View>
  );
}

type TableProps = {
  heads: { idText: string; name: string }[];
  columns: SheetColumn[];
  rows: ReturnType<typeof mergeSheets>;
  onRemove: (idText: string) => void;
  bottomPadding: object;
};

/**
 * The table scrolls both ways; the model names stay at the top and the parameter names at the
 * left. The names column and the values sit side by side, so each row takes the height of the
 * taller of its two halves, measured.
 */
function ComparisonTable({ heads, columns, rows, onRemove, bottomPadding }: TableProps) {
  const headScroll = useRef<ScrollView>(null);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(new Map());
  const measured = useRef(new Map<string, { name: number; values: number }>());
  const measure = (name: string, side: 'name' | 'values') => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    const seen = measured.current.get(name) ?? { name: 0, values: 0 };
    const next = { ...seen, [side]: height };
    measured.current.set(name, next);
    const tallest = Math.max(next.name, next.values);
    setHeights((h) => (h.get(name) === tallest ? h : new Map(h).set(name, tallest)));
  };

  const cell = (row: (typeof rows)[number], i: number): string => {
    const value = row.values[i];
    const column = columns[i] ?? null;
    if (column === null || 'error' in column) return '';
    return value === null || value === undefined ? '—' : value;
  };

  return (
    <ScrollView
      style={styles.table}
      stickyHeaderIndices={[0]}
      contentContainerStyle={bottomPadding}
    >
      <View style={styles.headRow}>
        <View style={[styles.corner, { width: NAME_WIDTH }]}>
          <Text style={styles.cornerText}>参数</Text>
        </View>
        <ScrollView
          ref={headScroll}
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
        >
          {heads.map(({ idText, name }, i) => {
            const column = columns[i] ?? null;
            return (
              <View key={idText} style={styles.head} testID="compare-head">
                <View style={styles.headTexts}>
                  <Text style={styles.headText} numberOfLines={3}>
                    {name}
                  </Text>
                  {column === null && <Text style={styles.headStatus}>加载中…</Text>}
                  {column !== null && 'error' in column && (
                    // A sheet that failed says why in its own column; the others still show.
                    <Text style={[styles.headStatus, styles.error]}>{shownText(column.error)}</Text>
                  )}
                </View>
                <HeaderAction
                  label={`移出对比 ${name}`}
                  text="×"
                  tint={colors.secondaryText}
                  onPress={() => onRemove(idText)}
                />
              </View>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.body}>
        <View style={{ width: NAME_WIDTH }}>
          {rows.map((row) => (
            <View
              key={row.name}
              style={[
                styles.nameCell,
                row.differs && styles.differs,
                row.differs && styles.differsBar,
                { minHeight: heights.get(row.name) },
              ]}
              testID={row.differs ? 'compare-differs' : 'compare-same'}
            >
              <View onLayout={measure(row.name, 'name')} style={styles.pad}>
                <Text style={styles.nameText}>{clipForDisplay(row.name)}</Text>
              </View>
            </View>
          ))}
        </View>
        <ScrollView
          horizontal
          // A keyboard scrolls the columns too.
          focusable
          scrollEventThrottle={16}
          onScroll={(e) =>
            headScroll.current?.scrollTo({ x: e.nativeEvent.contentOffset.x, animated: false })
          }
        >
          <View>
            {rows.map((row) => (
              <View
                key={row.name}
                style={[
                  styles.valueRow,
                  row.differs && styles.differs,
                  { minHeight: heights.get(row.name) },
                ]}
              >
                <View onLayout={measure(row.name, 'values')} style={styles.valueLine}>
                  {heads.map(({ idText }, i) => (
                    <Text key={idText} style={styles.value}>
                      {cell(row, i)}
                    </Text>
                  ))}
                </View>
              </View>
            ))}
          </View>
        </ScrollView>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  message: { padding: 16, fontSize: 16, lineHeight: 24, color: colors.text },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  toolbarText: { fontSize: 14, color: colors.text },
  table: { flex: 1, backgroundColor: colors.surface },
  headRow: {
    flexDirection: 'row',
    backgroundColor: blue[50],
    borderBottomWidth: 1,
    borderBottomColor: blue[100],
  },
  corner: { justifyContent: 'center', paddingHorizontal: 8, backgroundColor: blue[50] },
  cornerText: { fontSize: 13, color: colors.secondaryText },
  head: {
    width: COLUMN_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingVertical: 6,
  },
  headTexts: { flex: 1 },
  headStatus: { fontSize: 12, lineHeight: 16, color: colors.secondaryText, marginTop: 2 },
  headText: { fontSize: 14, lineHeight: 19, fontWeight: '700', color: colors.text },
  body: { flexDirection: 'row' },
  nameCell: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.divider,
  },
  pad: { paddingHorizontal: 8, paddingVertical: 8 },
  nameText: { fontSize: 14, lineHeight: 20, color: colors.secondaryText },
  valueRow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  valueLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  value: {
    width: COLUMN_WIDTH,
    paddingHorizontal: 8,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '700',
    color: colors.text,
  },
  error: { fontWeight: '400', color: colors.error },
  // Rows whose values differ: a tint on both halves and a bar at the left edge.
  differs: { backgroundColor: '#FFF8E1' },
  differsBar: { borderLeftWidth: 3, borderLeftColor: '#FFB300' },
});
