import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../json/types';
import { writeJson } from '../json/writeJson';
import type { CPUListRoute, ListPageFields, ScreenProps } from '../routes';
import { ApiService } from '../services/apiService';
import { colors } from '../theme';
import { ClippedText, ListTile, tileText } from './ListTile';
import { PendingResultView, shownByView } from './PendingResultView';
import { cpuRowTexts, recordId } from './rows';

type Props = ScreenProps<CPUListRoute> & ListPageFields;

/** Per-instance state of a CPU ranking: the ranking is asked for once, when this is made. */
export class _CPUListPageState {
  readonly title: string;
  readonly extraQuery: ReadonlyMap<string, string>;
  readonly _cpuList: Promise<JsonValue[]>;
  private readonly _navigation: Props['navigation'];

  constructor(page: Props) {
    this.title = page.title;
    this.extraQuery = page.extraQuery;
    this._navigation = page.navigation;
    this._cpuList = shownByView(ApiService.list('cpuList', this.extraQuery));
  }

  /** Row i of the list; row 0 carries the column captions above the first record. */
  readonly _buildRow = (record: JsonValue, index: number): ReactElement =>
    index === 0 ? (
      <View>
        <CPUHeaderRow />
        {this._buildItem(record)}
      </View>
    ) : (
      this._buildItem(record)
    );

  /** The row of one record, tappable; throws a TypeError for a record it cannot show. */
  _buildItem(record: JsonValue): ReactElement {
    const texts = cpuRowTexts(record);
    const onTap = () => {
      console.log('ontap');
      // A new detail screen per tap, even for a model already open further down the stack.
      this._navigation.push('/cpu-detail', { id: writeJson(recordId(record)) });
    };
    return (
      <ListTile
        onPress={onTap}
        accessibilityLabel={texts.name}
        title={
          <>
            <Text style={[tileText.score, styles.score]}>{texts.rankRate}</Text>
            <Text style={[tileText.score, styles.score]}>{texts.avgScore}</Text>
            <Text
              style={[tileText.title, tileText.bold, styles.name]}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {texts.name}
            </Text>
          </>
        }
        subtitle={
          <ClippedText style={[tileText.subtitle, tileText.subtitleLine, styles.facts]}>
            {texts.facts}
          </ClippedText>
        }
      />
    );
  }
}

function CPUHeaderRow() {
  return (
    <ListTile
      captions
      title={
        <>
          <Text style={[tileText.caption, styles.score]}>单核</Text>
          <Text style={[tileText.caption, styles.score]}>多核</Text>
          <Text style={tileText.caption}>型号</Text>
        </>
      }
    />
  );
}

export function CPUListPage(props: Props) {
  const [state] = useState(() => new _CPUListPageState(props));
  return (
    <View style={styles.screen}>
      <PendingResultView result={state._cpuList} renderRow={state._buildRow} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  score: { width: 45 },
  name: { flex: 1 },
  // The facts line starts under the name, past the two score columns.
  facts: { marginLeft: 90 },
});
