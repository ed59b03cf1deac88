import { useState } from 'react';

import {
  RankingList,
  RankingListState,
  type ListPageProps,
  type RankingColumns,
} from '../components/RankingList';
import type { JsonValue } from '../json/types';
import { cpuRowTexts } from '../rows/rows';

/** How the rows of this kind of ranking look; the find from home shows its matches alike. */
export const columns: RankingColumns<'cpu'> = {
  layout: 'cpu',
  captions: ['单核', '多核'],
  scoreWidth: 45,
  scoreKeys: ['rankRate', 'avgScore'],
  texts: (record) => {
    const texts = cpuRowTexts(record);
    return { scores: [texts.rankRate, texts.avgScore], name: texts.name, facts: texts.facts };
  },
};

/** Per-instance state of a CPU ranking: the ranking is asked for once, when this is made. */
export class _CPUListPageState extends RankingListState<'cpu'> {
  readonly _cpuList: Promise<JsonValue[]>;

  constructor(page: ListPageProps<'cpu'>) {
    super(page, columns);
    this._cpuList = this._requestList(page.kind);
  }
}

export function CPUListPage(props: ListPageProps<'cpu'>) {
  const [state] = useState(() => new _CPUListPageState(props));
  return <RankingList state={state} result={state._cpuList} />;
}
