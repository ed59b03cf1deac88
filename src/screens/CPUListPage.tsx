import { useState } from 'react';

import {
  RankingList,
  RankingListState,
  useRetriedList,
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

/** Per-instance state of a CPU ranking: the ranking is asked for when this is made, and at a retry. */
export class _CPUListPageState extends RankingListState<'cpu'> {
  /** The newest request: made when this is made, and again at each retry. */
  _cpuList: Promise<JsonValue[]>;

  constructor(page: ListPageProps<'cpu'>) {
    super(page, columns);
    this._cpuList = this._requestList(page.kind);
  }

  _retry(): Promise<JsonValue[]> {
    this._cpuList = this._requestAgain();
    return this._cpuList;
  }
}

export function CPUListPage(props: ListPageProps<'cpu'>) {
  const [state] = useState(() => new _CPUListPageState(props));
  const [result, retry] = useRetriedList(state, state._cpuList);
  return <RankingList state={state} result={result} onRetry={retry} />;
}
