import { useState } from 'react';

import {
  RankingList,
  RankingListState,
  useRetriedList,
  type ListPageProps,
  type RankingColumns,
} from '../components/RankingList';
import type { JsonValue } from '../json/types';
import { gpuRowTexts } from '../rows/rows';

/** How the rows of this kind of ranking look; the find from home shows its matches alike. */
export const columns: RankingColumns<'gpu'> = {
  layout: 'gpu',
  captions: ['性能'],
  scoreWidth: 50,
  scoreKeys: ['rankRate'],
  texts: (record) => {
    const texts = gpuRowTexts(record);
    return { scores: [texts.rankRate], name: texts.name, facts: texts.facts };
  },
};

/** Per-instance state of a graphics-card ranking: asked for when this is made, and at a retry. */
export class _GPUListPageState extends RankingListState<'gpu'> {
  /** The newest request: made when this is made, and again at each retry. */
  _GPUList: Promise<JsonValue[]>;

  constructor(page: ListPageProps<'gpu'>) {
    super(page, columns);
    this._GPUList = this._requestList(page.kind);
  }

  _retry(): Promise<JsonValue[]> {
    this._GPUList = this._requestAgain();
    return this._GPUList;
  }
}

export function GPUListPage(props: ListPageProps<'gpu'>) {
  const [state] = useState(() => new _GPUListPageState(props));
  const [result, retry] = useRetriedList(state, state._GPUList);
  return <RankingList state={state} result={result} onRetry={retry} />;
}
