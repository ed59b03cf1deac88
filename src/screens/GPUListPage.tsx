import { useState } from 'react';

import {
  RankingList,
  RankingListState,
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

/** Per-instance state of a graphics-card ranking: the ranking is asked for once, when this is made. */
export class _GPUListPageState extends RankingListState<'gpu'> {
  readonly _GPUList: Promise<JsonValue[]>;

  constructor(page: ListPageProps<'gpu'>) {
    super(page, columns);
    this._GPUList = this._requestList(page.kind);
  }
}

export function GPUListPage(props: ListPageProps<'gpu'>) {
  const [state] = useState(() => new _GPUListPageState(props));
  return <RankingList state={state} result={state._GPUList} />;
}
