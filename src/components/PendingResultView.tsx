import {
  Component,
  createContext,
  isValidElement,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type CellRendererProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

import { colors } from '../theme';
import { shownText } from '../rows/clipForDisplay';
import { useInsetPadding } from './layout';
import { LOADING_LABEL } from './lazyComponent';
import { PlaceholderRow } from './ListTile';
import { RetryButton } from './RetryButton';
import { MarkOverlay } from './rowMarkLook';
import { cellRegistrar, useRowJump, type MountedCells } from './rowJump';
import { useRowMark, type RowMarkStore } from './rowMarks';
import { focusCell } from '../platform/rowFocus';

export type RowBuilder<T> = (item: T, index: number, list: readonly T[]) => ReactElement;

/** What a screen may ask of the list it shows. */
export type PendingResultViewHandle = {
  /** Brings row `index` into view, building the rows on the way there if need be. */
  scrollToIndex(index: number): void;
  /** Scrolls back to the first row. */
  scrollToStart(): void;
  /** Scrolls to the first row, or brings the last into view, and puts focus on that row. */
  focusFirst(): void;
  focusLast(): void;
};

type Props<T> = {
  /** The newest pending result; undefined while the screen has not asked for one yet. */
  result: Promise<T[]> | undefined;
  renderRow: RowBuilder<T>;
  /**
   * What a screen reader says for a whole row, when the row is to be read as one item rather
   * than by its parts (a parameter row, "name: value"); undefined leaves the row as it reads.
   */
  rowLabel?: (item: T) => string | undefined;
  /** The rows' marks; a change re-renders only the rows whose mark changed. */
  marks?: RowMarkStore;
  /** Told how far the list is scrolled, and how tall its window is. */
  onScrollOffset?: (offset: number, height: number) => void;
  /** Room below the last row, so that what floats over the list's foot can be scrolled clear. */
  endRoom?: number;
  /** Asks the screen for its request again (it then gives a new `result`), from a failure's retry. */
  onRetry?: () => void;
  /** Whether the list also reloads by pull-to-refresh, on the phones (through `onRetry`). */
  refreshable?: boolean;
  ref?: Ref<PendingResultViewHandle>;
};

type Outcome<T> = { value: T[] } | { error: unknown } | null;

/**
 * Shows a pending list: a spinner while it is pending, the error's text when it failed, a lazily
 * built list when it has a value. When `result` is replaced, the view keeps what it shows until
 * the newest result completes and ignores the completion of replaced ones.
 */
export function PendingResultView<T>({
  result,
  renderRow,
  rowLabel,
  marks,
  onScrollOffset,
  endRoom = 0,
  onRetry,
  refreshable = false,
  ref,
}: Props<T>) {
  const [outcome, setOutcome] = useState<Outcome<T>>(null);
  const [refreshing, setRefreshing] = useState(false);
  const listRef = useRef<FlatList<T>>(null);
  const rowCount = outcome !== null && 'value' in outcome ? outcome.value.length : 0;
  const [cells] = useState<MountedCells>(() => new Map());
  const { jumpTo, cancelJump, onScrollToIndexFailed, onScroll, runway, narrow } = useRowJump(
    listRef,
    cells,
    rowCount,
  );
  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex: jumpTo,
      scrollToStart: () => {
        cancelJump();
        listRef.current?.scrollToOffset({ offset: 0, animated: false });
      },
      focusFirst: () => {
        if (rowCount === 0) return;
        cancelJump();
        listRef.current?.scrollToOffset({ offset: 0, animated: false });
        focusWhenMounted(cells, 0);
      },
      focusLast: () => {
        if (rowCount === 0) return;
        jumpTo(rowCount - 1);
        focusWhenMounted(cells, rowCount - 1);
      },
    }),
    [jumpTo, cancelJump, cells, rowCount],
  );
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll(event);
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      onScrollOffset?.(contentOffset.y, layoutMeasurement.height);
    },
    [onScroll, onScrollOffset],
  );
  const wide = useWindowDimensions().width > MAX_WIDTH;
  const insetPadding = useInsetPadding();

  useEffect(() => {
    if (result === undefined) return undefined;
    let newest = true;
    result.then(
      (value) => {
        if (!newest) return;
        setOutcome({ value });
        setRefreshing(false);
      },
      (error: unknown) => {
        if (!newest) return;
        setOutcome({ error });
        setRefreshing(false);
      },
    );
    // Runs when a newer result arrives or the screen goes away: this one no longer counts.
    return () => {
      newest = false;
    };
  }, [result]);

  const list = outcome !== null && 'value' in outcome ? outcome.value : null;
  // The list renders every mounted cell again whenever its window moves; a row whose record and
  // place are unchanged is not built again.
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <ListRow
        item={item}
        index={index}
        list={list ?? noRows}
        renderRow={renderRow as RowBuilder<unknown>}
      />
    ),
    [list, renderRow],
  );

  const cellContext = useMemo(
    () => ({ rowLabel: (rowLabel as RowLabel | undefined) ?? null, marks: marks ?? null, cells }),
    [rowLabel, marks, cells],
  );

  // A retry shows the spinner again at once: the failure it answers is over.
  const retry = useMemo(
    () =>
      onRetry &&
      (() => {
        setOutcome(null);
        onRetry();
      }),
    [onRetry],
  );
  const refresh = useMemo(
    () =>
      onRetry &&
      refreshable &&
      Platform.OS !== 'web' &&
      (() => {
        setRefreshing(true);
        onRetry();
      }),
    [onRetry, refreshable],
  );

  const failure = outcome !== null && 'error' in outcome ? outcome.error : undefined;
  const announced =
    outcome === null ? LOADING_LABEL : failure === undefined ? null : shownText(failure);
  // VoiceOver has no live regions; it is told what replaced the list.
  useEffect(() => {
    if (Platform.OS === 'ios' && announced !== null) {
      AccessibilityInfo.announceForAccessibility(announced);
    }
  }, [announced]);

  if (outcome !== null && 'value' in outcome) {
    return (
      <CellContext.Provider value={cellContext}>
        <FlatList
          ref={listRef}
          role="list"
          // Rows read as one are no tab stops: the list itself takes the keyboard to scroll it.
          focusable={rowLabel !== undefined}
          testID="ranking-list"
          style={styles.list}
          contentContainerStyle={[styles.content, wide && styles.framed, insetPadding]}
          data={outcome.value}
          keyExtractor={keyByIndex}
          renderItem={renderItem}
          onScrollToIndexFailed={onScrollToIndexFailed}
          onScroll={onScrollOffset === undefined ? onScroll : scrolled}
          initialNumToRender={FIRST_BATCH}
          // Small batches: a fast scroll then costs shorter tasks that hold up fewer frames.
          maxToRenderPerBatch={3}
          // A jump to a far row first lets go of the rows out of view (rowJump.ts).
          windowSize={narrow ? 1 : 5}
          removeClippedSubviews={Platform.OS === 'android'}
          CellRendererComponent={ListCell}
          renderScrollComponent={scrollWhileShown}
          // Its own control: the list's scroll view is ours, which the list would not give one.
          refreshControl={
            refresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined
          }
          ListFooterComponent={
            runway > 0 || endRoom > 0 ? (
              <View style={{ height: Math.max(runway, endRoom) }} />
            ) : null
          }
        />
      </CellContext.Provider>
    );
  }
  if (outcome !== null) {
    // A long message scrolls; the way out stays under it.
    return (
      <ScrollView style={styles.body} contentContainerStyle={insetPadding}>
        <View {...politeLiveRegion}>
          <Text style={styles.error}>{announced}</Text>
        </View>
        {retry && <RetryButton onPress={retry} />}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.body, styles.centred, insetPadding]} {...politeLiveRegion}>
      <ActivityIndicator
        accessible
        role="progressbar"
        aria-label={LOADING_LABEL}
        size="large"
        color={colors.primary}
      />
    </View>
  );
}

/**
 * What replaces the list (the spinner, an error) is said when it appears, without cutting off
 * what the screen reader is saying: TalkBack and the web's screen readers take it from here.
 */
export const politeLiveRegion = {
  accessibilityLiveRegion: 'polite',
  'aria-live': 'polite',
} as const;

type RowLabel = (item: unknown) => string | undefined;

const CellContext = createContext<{
  rowLabel: RowLabel | null;
  marks: RowMarkStore | null;
  cells: MountedCells | null;
}>({ rowLabel: null, marks: null, cells: null });

type CellProps = CellRendererProps<unknown>;

/**
 * The list's own cell, as an item of the list for assistive technology; a row that reads as
 * one (a parameter row) says its label. No view more than the list's plain cell.
 */
const ListCell = memo(function ListCell({
  item,
  index,
  style,
  onLayout,
  onFocusCapture,
  children,
}: CellProps) {
  const { rowLabel, marks, cells } = useContext(CellContext);
  const label = rowLabel === null ? undefined : labelOf(rowLabel, item);
  const mark = useRowMark(marks, index);
  const register = useMemo(
    () => (cells === null ? undefined : cellRegistrar(cells, index)),
    [cells, index],
  );
  return (
    <View
      ref={register}
      role="listitem"
      // What the list's plain cell is given; React Native's View types leave out focus capture.
      {...({ style, onLayout, onFocusCapture } as ViewProps)}
      accessible={label !== undefined ? true : undefined}
      aria-label={label}
      testID={mark === undefined ? undefined : mark === 'current' ? 'row-mark-current' : 'row-mark'}
    >
      {children}
      <MarkOverlay mark={mark} />
    </View>
  );
}, sameCell);

/**
 * Whether a cell would render as it did. The list renders every mounted cell again each time its
 * window moves, with a new focus handler and new children of the same rows: without this check
 * a jump to a far row or a scroll step updates the cell views of the whole window. The handler
 * is the list's own for the cell's key, so an older one does the same.
 */
function sameCell(a: CellProps, b: CellProps): boolean {
  return (
    a.item === b.item &&
    a.index === b.index &&
    a.cellKey === b.cellKey &&
    a.style === b.style &&
    a.onLayout === b.onLayout &&
    sameChildren(a.children, b.children)
  );
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, i) => sameChildren(child, b[i]));
  }
  return (
    isValidElement(a) &&
    isValidElement(b) &&
    a.type === b.type &&
    a.key === b.key &&
    shallowEqual(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** A row that cannot be shown has no label of its own: its placeholder says what it is. */
function labelOf(rowLabel: RowLabel, item: unknown): string | undefined {
  try {
    return rowLabel(item);
  } catch {
    return undefined;
  }
}

/**
 * Marks a screen's pending result as handled from the moment it exists: its failure is shown
 * by the view, and may arrive before the view has subscribed to it.
 */
export function shownByView<T>(result: Promise<T>): Promise<T> {
  result.catch(() => {});
  return result;
}

const noRows: readonly unknown[] = [];

/** Puts focus on row `index` once the list has built it, for about a second at most. */
function focusWhenMounted(cells: MountedCells, index: number): void {
  // A later ask (Home right after End) replaces one still waiting for its row.
  const ask = (focusAsks.get(cells) ?? 0) + 1;
  focusAsks.set(cells, ask);
  let frames = 60;
  const attempt = () => {
    if (focusAsks.get(cells) !== ask) return;
    const cell = cells.get(index);
    if (cell !== undefined) focusCell(cell);
    else if (--frames > 0) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

const focusAsks = new WeakMap<MountedCells, number>();

/**
 * The list's scroll view, deaf to what it reports while it is not laid out. On the web the last
 * report of a scroll is read a moment after it, and a screen covered by the next one in that
 * moment (display: none) then reads as scrolled to the top with no height: back on that screen,
 * the list built the rows for the top and showed none where it was scrolled to.
 */
function scrollWhileShown(props: ScrollViewProps): ReactElement<ScrollViewProps> {
  const { onScroll } = props;
  return (
    <ScrollView
      {...props}
      onScroll={
        onScroll &&
        ((event) => {
          if (event.nativeEvent.layoutMeasurement.height > 0) onScroll(event);
        })
      }
    />
  );
}

/** The rows the list builds in its first render: a phone's first screen of them. */
const FIRST_BATCH = 12;

function keyByIndex(_item: unknown, index: number): string {
  return String(index);
}

/** A row that cannot be built becomes the placeholder; the other rows carry on. */
function buildRow<T>(renderRow: RowBuilder<T>, item: T, index: number, list: readonly T[]) {
  try {
    return renderRow(item, index, list);
  } catch {
    return <PlaceholderRow />;
  }
}

type ListRowProps = {
  item: unknown;
  index: number;
  list: readonly unknown[];
  renderRow: RowBuilder<unknown>;
};

const ListRow = memo(function ListRow({ item, index, list, renderRow }: ListRowProps) {
  return <RowBoundary item={item}>{buildRow(renderRow, item, index, list)}</RowBoundary>;
});

/**
 * Second net: a row that fails while rendering its own parts also becomes the placeholder.
 * Rows are keyed by index, so a new item in the same place gets a fresh try.
 */
class RowBoundary extends Component<
  { item: unknown; children: ReactNode },
  { failed: boolean; item: unknown }
> {
  state = { failed: false, item: this.props.item };

  static getDerivedStateFromProps(
    props: { item: unknown },
    state: { item: unknown },
  ): { failed: boolean; item: unknown } | null {
    return props.item === state.item ? null : { failed: false, item: props.item };
  }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <PlaceholderRow /> : this.props.children;
  }
}

// On a wide window the rows keep a readable measure, centred between thin rules.
const MAX_WIDTH = 720;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.surface,
  },
  framed: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  body: { flex: 1, width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  error: { padding: 16, fontSize: 16, lineHeight: 24, color: colors.text },
});
