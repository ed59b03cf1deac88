import { useIsFocused, useRoute } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { BackHandler, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { JsonValue } from '../json/types';
import type { RowLayout } from '../rankings';
import { BackToTop, BACK_TO_TOP_ROOM } from './BackToTop';
import { politeLiveRegion, type PendingResultViewHandle } from './PendingResultView';
import { colors } from '../theme';
import { RankViewPanel, RankViewSummary } from './RankViewPanel';
import { ReferenceBar } from './ReferenceBar';
import { useRankView } from './useRankView';
import { useViewOpener, VIEW_ACTION_LABEL } from './ViewAction';

/** The records of a ranking once they have arrived; null before, and after a failure. */
export function useRecords(result: Promise<JsonValue[]>): JsonValue[] | null {
  const [records, setRecords] = useState<JsonValue[] | null>(null);
  useEffect(() => {
    let live = true;
    result.then(
      (value) => {
        if (live) setRecords(value);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [result]);
  return records;
}

type RankingState = {
  readonly _kind: RowLayout;
  _viewRowBuilder(
    extrasAt: NonNullable<ReturnType<typeof useRankView>['extrasAt']>,
  ): (record: JsonValue, index: number) => ReactElement;
  _scoreKeys(): readonly string[];
};

/**
 * What a ranking adds to its list for sorting, filtering, the reference and the way back to
 * the top. While none of it is in use the list gets its own result and row builder unchanged.
 */
export function useRankViewControls(
  state: RankingState,
  records: JsonValue[] | null,
  result: Promise<JsonValue[]>,
  listRef: RefObject<PendingResultViewHandle | null>,
) {
  const kind = state._kind;
  const rank = useRankView(kind, records, state._scoreKeys());
  const [panelOpen, setPanelOpen] = useState(false);
  const openPanel = useCallback(() => setPanelOpen(true), []);
  const closePanel = useCallback(() => {
    setPanelOpen(false);
    focusViewAction();
  }, []);
  const route = useRoute();
  useViewOpener(route.key, records === null ? null : openPanel);
  usePanelKeys(panelOpen, closePanel);

  const { shown, extrasAt, order } = rank;
  // The list follows the newest result: the view's rows, already there, or the ranking's own.
  const shownResult = useMemo(
    () => (shown === null ? result : Promise.resolve(shown)),
    [shown, result],
  );
  const renderRow = useMemo(
    () => (extrasAt === null ? null : state._viewRowBuilder(extrasAt)),
    [extrasAt, state],
  );
  // A new order or filter starts at its first row.
  const [firstOrder] = useState(order);
  useEffect(() => {
    if (order !== firstOrder) listRef.current?.scrollToStart();
  }, [order, firstOrder, listRef]);

  const { height } = useWindowDimensions();
  const [far, setFar] = useState(false);
  const onScrollOffset = useCallback(
    (offset: number, viewport: number) => setFar(offset > 2 * (viewport || height)),
    [height],
  );
  const toTop = useCallback(() => {
    setFar(false);
    listRef.current?.focusFirst();
  }, [listRef]);
  useHomeEndKeys(listRef);

  const total = records?.length ?? 0;
  const shownCount = shown?.length ?? total;
  const viewInUse = order !== null;

  let top: ReactNode = null;
  if (panelOpen && records !== null) {
    top = (
      <RankViewPanel
        layout={kind}
        view={rank.view}
        onView={rank.setView}
        shownCount={shownCount}
        totalCount={total}
        onClose={closePanel}
      />
    );
  } else if (viewInUse) {
    top = (
      <RankViewSummary
        layout={kind}
        view={rank.view}
        shownCount={shownCount}
        totalCount={total}
        onOpen={openPanel}
        onClear={() => rank.setView({})}
      />
    );
  }

  return {
    shown,
    result: shownResult,
    renderRow,
    onScrollOffset,
    endRoom: far ? BACK_TO_TOP_ROOM : 0,
    top,
    over: (
      <>
        {shown !== null && shown.length === 0 && total > 0 && <NothingShown />}
        {far && <BackToTop onPress={toTop} />}
      </>
    ),
    foot: (noticeShown: boolean) => (
      <ReferenceBar kind={kind} here={rank.referenceHere} noticeShown={noticeShown} />
    ),
  };
}

/** What stands in the list's place when the filters leave no model. */
function NothingShown() {
  return (
    <View style={styles.nothing} {...politeLiveRegion}>
      <Text style={styles.nothingText}>没有符合筛选条件的型号</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  nothing: { position: 'absolute', top: 48, left: 0, right: 0, alignItems: 'center', padding: 16 },
  nothingText: { fontSize: 16, lineHeight: 24, color: colors.secondaryText },
});

/** Escape on the web, and Android's back, close the open panel before anything else. */
function usePanelKeys(open: boolean, close: () => void): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!open || !focused) return undefined;
    if (Platform.OS !== 'web') {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        close();
        return true;
      });
      return () => subscription.remove();
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, focused, close]);
}

/** On the web the keyboard's focus goes back to the title bar action that opened the panel. */
function focusViewAction(): void {
  if (Platform.OS !== 'web') return;
  requestAnimationFrame(() => {
    const action = Array.from(
      document.querySelectorAll<HTMLElement>(`[aria-label="${VIEW_ACTION_LABEL}"]`),
    ).find((el) => el.checkVisibility());
    action?.focus();
  });
}

/** On the web, Home and End (outside a text field) go to the first and the last row. */
function useHomeEndKeys(listRef: RefObject<PendingResultViewHandle | null>): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (Platform.OS !== 'web' || !focused) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (event.key !== 'Home' && event.key !== 'End') return;
      const target = event.target as HTMLElement | null;
      if (target?.closest('input, textarea, [contenteditable="true"]')) return;
      event.preventDefault();
      if (event.key === 'Home') listRef.current?.focusFirst();
      else listRef.current?.focusLast();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [focused, listRef]);
}
