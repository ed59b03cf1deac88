import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef } from 'react';

import type { JsonValue } from '../json/types';
import { writeJson } from '../json/writeJson';
import type { RowLayout } from '../rankings';
import { recordNumber } from '../rankView/numbers';
import { readView, viewOrder, writeView, type RankView } from '../rankView/rankView';
import { relativeOf } from '../rankView/relative';
import {
  readRefParam,
  referenceStore,
  useReference,
  type Reference,
} from '../rankView/referenceStore';
import type { RowExtras } from '../rankView/rowWords';
import type { RankingRouteParams } from '../routes';
import { recordId } from '../rows/rows';

/** What a ranking shows of its view and its kind's reference. */
export type RankViewState = {
  view: RankView;
  setView: (view: RankView) => void;
  /** The ladder positions of the records shown, in their order; null for the ladder itself. */
  order: number[] | null;
  /** The records shown, in that order; null for the ladder itself. */
  shown: JsonValue[] | null;
  reference: Reference | undefined;
  /** Whether the reference is a record of this ranking. */
  referenceHere: boolean;
  /** The extras of the row at `index` of what is shown; undefined while nothing is in use. */
  extrasAt: ((record: JsonValue, index: number) => RowExtras | undefined) | null;
};

/**
 * A ranking's view (order and filters) lives in its route params, so the web address carries
 * it; the reference lives in its kind's store while the app runs, and the params mirror it.
 */
export function useRankView(
  kind: RowLayout,
  records: readonly JsonValue[] | null,
  scoreKeys: readonly string[],
): RankViewState {
  const route = useRoute();
  const navigation = useNavigation();
  const params = route.params as RankingRouteParams | undefined;
  const view = useMemo(
    () => readView(kind, params),
    // The view's own params, not the params object, which the reference also changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [kind, params?.sort, params?.from, params?.to, params?.min],
  );
  const setView = useCallback(
    (next: RankView) => navigation.setParams(writeView(next) as never),
    [navigation],
  );
  useReferenceParam(kind, params?.ref);
  const reference = useReference(kind);
  // The choices show a change at once; the rows follow in a render React can split into short
  // tasks, so that a new order of a long ranking never holds up a frame for long.
  const shownView = useDeferredValue(view);
  const shownReference = useDeferredValue(reference);

  const order = useMemo(
    () => (records === null ? null : viewOrder(kind, shownView, records)),
    [kind, shownView, records],
  );
  const shown = useMemo(
    () => (order === null || records === null ? null : order.map((i) => records[i]!)),
    [order, records],
  );

  const referenceIndex = useMemo(() => {
    if (shownReference === undefined || records === null) return -1;
    return records.findIndex((record) => writeJson(recordId(record)) === shownReference.idText);
  }, [shownReference, records]);
  const referenceRecord = referenceIndex < 0 ? null : records![referenceIndex]!;
  const referenceName = nameOf(referenceRecord);
  useEffect(() => {
    const now = referenceStore.get(kind);
    // The rows may still show a reference the store has since left.
    if (now?.idText === shownReference?.idText && now?.name === null && referenceName !== null) {
      referenceStore.set(kind, now.idText, referenceName);
    }
  }, [kind, shownReference, referenceName]);

  const extrasAt = useMemo(() => {
    if (order === null && referenceRecord === null) return null;
    const referenceScores = scoreKeys.map((key) =>
      referenceRecord === null ? null : recordNumber(referenceRecord, key),
    );
    return (record: JsonValue, index: number): RowExtras => {
      const ladder = order === null ? index : order[index]!;
      return {
        position: order === null ? null : ladder + 1,
        relatives:
          referenceRecord === null
            ? null
            : scoreKeys.map((key, column) =>
                relativeOf(recordNumber(record, key), referenceScores[column] ?? null),
              ),
        isReference: ladder === referenceIndex,
      };
    };
  }, [order, referenceRecord, referenceIndex, scoreKeys]);

  return {
    view,
    setView,
    order,
    shown,
    reference,
    referenceHere: referenceRecord !== null,
    extrasAt,
  };
}

function nameOf(record: JsonValue | null): string | null {
  const name = record instanceof Map ? record.get('name') : undefined;
  return typeof name === 'string' ? name : null;
}

/**
 * Keeps the `ref` param and the kind's reference in step: an address that names one (a reload,
 * a shared link) sets it; a change of the reference (from a row, a sheet, the bar) is written
 * back into the params, and so into the address.
 */
function useReferenceParam(kind: RowLayout, param: string | undefined): void {
  const navigation = useNavigation();
  const reference = useReference(kind);
  const fromParam = readRefParam(param);
  const seen = useRef<{ param: string | null } | null>(null);
  useEffect(() => {
    const paramChanged = seen.current === null || seen.current.param !== fromParam;
    seen.current = { param: fromParam };
    if (paramChanged && fromParam !== null) {
      if (reference?.idText !== fromParam) referenceStore.set(kind, fromParam, null);
      return;
    }
    const wanted = reference?.idText;
    if ((fromParam ?? undefined) !== wanted) navigation.setParams({ ref: wanted } as never);
  }, [kind, fromParam, reference, navigation]);
}
