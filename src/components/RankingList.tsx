import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonValue } from '../json/types';
import type { DetailRouteOf, Ranking, RankingRouteOf, RowLayout } from '../rankings';
import type { ListPageFields, ScreenProps } from '../routes';
import { provideListStarter, takeStartedList } from '../screens/listHeadStart';
import { ApiService } from '../services/apiService';
import { colors } from '../theme';
import { PendingResultView, shownByView } from './PendingResultView';
import { CaptionRow, captionsAboveFirst, openDetail, RankingTile } from './RankingRow';

/** What the route table gives a ranking of the given row layout. */
export type ListPageProps<L extends RowLayout> = ScreenProps<RankingRouteOf<L>> &
  ListPageFields & { kind: Ranking['kind']; detailRoute: DetailRouteOf<L> };

/** How a ranking's rows look: the score columns and the texts of one record. */
export type RankingColumns = {
  captions: readonly string[];
  scoreWidth: number;
  /** Throws a TypeError for a record it cannot show. */
  texts: (record: JsonValue) => { scores: readonly string[]; name: string; facts: string };
};

/**
 * What the CPU and GPU rankings share: the copies of the fields, the request (made once, when
 * the state is made, and dropped when the screen closes) and the rows. Each ranking says only
 * how its rows look.
 */
export abstract class RankingListState<L extends RowLayout> {
  readonly title: string;
  readonly extraQuery: ReadonlyMap<string, string>;
  /** Row i of the list; row 0 carries the column captions above the first record. */
  readonly _buildRow: (record: JsonValue, index: number) => ReactElement;
  private readonly _navigation: ListPageProps<L>['navigation'];
  private readonly _detailRoute: DetailRouteOf<L>;
  private readonly _columns: RankingColumns;
  private readonly _routeKey: string;
  private _abort = new AbortController();

  constructor(page: ListPageProps<L>, columns: RankingColumns) {
    this.title = page.title;
    this.extraQuery = page.extraQuery;
    this._navigation = page.navigation;
    this._detailRoute = page.detailRoute;
    this._columns = columns;
    this._routeKey = page.route.key;
    this._buildRow = captionsAboveFirst(
      <CaptionRow scores={columns.captions} scoreWidth={columns.scoreWidth} />,
      (record) => this._buildItem(record),
    );
  }

  /** The ranking's request, to be made once by the state that shows it. */
  protected _requestList(kind: Ranking['kind']): Promise<JsonValue[]> {
    // The tap that pushed this screen may have sent it already.
    const ahead = takeStartedList(this._routeKey);
    if (ahead !== undefined) {
      this._abort = ahead.abort;
      return ahead.result;
    }
    return startList(kind, this.extraQuery, this._abort).result;
  }

  /** The screen is closing: its ranking can no longer be shown, so its request is dropped. */
  _dispose(): void {
    this._abort.abort();
  }

  /** The row of one record, tappable; throws a TypeError for a record it cannot show. */
  _buildItem(record: JsonValue): ReactElement {
    const texts = this._columns.texts(record);
    return (
      <RankingTile
        captions={this._columns.captions}
        scores={texts.scores}
        scoreWidth={this._columns.scoreWidth}
        name={texts.name}
        facts={texts.facts}
        onPress={() => openDetail(this._navigation, this._detailRoute, record)}
      />
    );
  }
}

function startList(
  kind: Ranking['kind'],
  extraQuery: ReadonlyMap<string, string>,
  abort = new AbortController(),
) {
  return {
    abort,
    result: shownByView(ApiService.list(kind, extraQuery, { signal: abort.signal })),
  };
}

provideListStarter(startList);

/** The body of a ranking screen: the list of `result`, its request dropped when it closes. */
export function RankingList<L extends RowLayout>({
  state,
  result,
}: {
  state: RankingListState<L>;
  result: Promise<JsonValue[]>;
}) {
  useEffect(() => () => state._dispose(), [state]);
  return (
    <View style={styles.screen}>
      <PendingResultView result={result} renderRow={state._buildRow} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
