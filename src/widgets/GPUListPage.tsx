import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../json/types';
import { writeJson } from '../json/writeJson';
import type { GPUListRoute, ListPageFields, ScreenProps } from '../routes';
import { ApiService } from '../services/apiService';
import { colors } from '../theme';
import { ClippedText, ListTile, tileText } from './ListTile';
import { PendingResultView, shownByView } from './PendingResultView';
import { gpuRowTexts, recordId } from './rows';

type Props = ScreenProps<GPUListRoute> & ListPageFields;

/** Per-instance state of a graphics-card ranking: the ranking is asked for once, when this is made. */
export class _GPUListPageState {
  readonly title: string;
  readonly extraQuery: ReadonlyMap<string, string>;
  readonly _GPUList: Promise<JsonValue[]>;
  private readonly _navigation: Props['navigation'];

  constructor(page: Props) {
    this.title = page.title;
    this.extraQuery = page.extraQuery;
    this._navigation = page.navigation;
    this._GPUList = shownByView(ApiService.list('gpuList', this.extraQuery));
  }

  /** Row i of the list; row 0 carries the column captions above the first record. */
  readonly _buildRow = (record: JsonValue, index: number): ReactElement =>
    index === 0 ? (
      <View>
        <GPUHeaderRow />
        {this._buildItem(record)}
      </View>
    ) : (
      this._buildItem(record)
    );

  /** The row of one record, tappable; throws a TypeError for a record it cannot show. */
  _buildItem(record: JsonValue): ReactElement {
    const texts = gpuRowTexts(record);
    const onTap = () => {
      console.log('ontap');
      // A new detail screen per tap, even for a model already open further down the stack.
      this._navigation.push('/gpu-detail', { id: writeJson(recordId(record)) });
    };
    return (
      <ListTile
        onPress={onTap}
        accessibilityLabel={texts.name}
        title={
          <>
            <Text style={[tileText.score, styles.score]}>{texts.rankRate}</Text>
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

function GPUHeaderRow() {
  return (
    <ListTile
      captions
      title={
        <>
          <Text style={[tileText.caption, styles.score]}>性能</Text>
          <Text style={tileText.caption}>型号</Text>
        </>
      }
    />
  );
}

export function GPUListPage(props: Props) {
  const [state] = useState(() => new _GPUListPageState(props));
  return (
    <View style={styles.screen}>
      <PendingResultView result={state._GPUList} renderRow={state._buildRow} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  score: { width: 50 },
  name: { flex: 1 },
  // The facts line starts under the name, past the score column.
  facts: { marginLeft: 50 },
});
