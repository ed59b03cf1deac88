import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonValue } from '../json/types';
import type { CPUListRoute, ListPageFields, ScreenProps } from '../routes';
import { ApiService } from '../services/apiService';
import { colors } from '../theme';
import { PendingResultView, shownByView } from '../components/PendingResultView';
import { CaptionRow, captionsAboveFirst, openDetail, RankingTile } from '../components/RankingRow';
import { cpuRowTexts } from '../rows/rows';

type Props = ScreenProps<CPUListRoute> & ListPageFields;

const SCORE_WIDTH = 45;

/** Per-instance state of a CPU ranking: the ranking is asked for once, when this is made. */
export class _CPUListPageState {
  readonly title: string;
  readonly extraQuery: ReadonlyMap<string, string>;
  readonly _cpuList: Promise<JsonValue[]>;
  private readonly _navigation: Props['navigation'];
  private readonly _abort = new AbortController();

  constructor(page: Props) {
    this.title = page.title;
    this.extraQuery = page.extraQuery;
    this._navigation = page.navigation;
    this._cpuList = shownByView(
      ApiService.list('cpuList', this.extraQuery, { signal: this._abort.signal }),
    );
  }

  /** The screen is closing: its ranking can no longer be shown, so its request is dropped. */
  _dispose(): void {
    this._abort.abort();
  }

  /** Row i of the list; row 0 carries the column captions above the first record. */
  readonly _buildRow = captionsAboveFirst(
    <CaptionRow scores={['单核', '多核']} scoreWidth={SCORE_WIDTH} />,
    (record) => this._buildItem(record),
  );

  /** The row of one record, tappable; throws a TypeError for a record it cannot show. */
  _buildItem(record: JsonValue): ReactElement {
    const texts = cpuRowTexts(record);
    return (
      <RankingTile
        scores={[texts.rankRate, texts.avgScore]}
        scoreWidth={SCORE_WIDTH}
        name={texts.name}
        facts={texts.facts}
        onPress={() => openDetail(this._navigation, '/cpu-detail', record)}
      />
    );
  }
}

export function CPUListPage(props: Props) {
  const [state] = useState(() => new _CPUListPageState(props));
  useEffect(() => () => state._dispose(), [state]);
  return (
    <View style={styles.screen}>
      <PendingResultView result={state._cpuList} renderRow={state._buildRow} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
