import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PageFields, ScreenProps } from '../routes';
import { ApiService, type DetailEntry, type RequestOptions } from '../services/apiService';
import { DetailPageState, DetailSheet } from '../components/DetailSheet';
import { ListTile, tileText } from '../components/ListTile';
import { detailRowTexts } from '../rows/rows';

type Props = ScreenProps<'/cpu-detail'> & PageFields;

/** Per-instance state of a CPU parameter sheet; lives while the screen is on the stack. */
export class _CPUDetailPageState extends DetailPageState {
  protected _request(id: bigint, options: RequestOptions): Promise<DetailEntry[]> {
    return ApiService.cpuDetail(id, options);
  }

  readonly _buildItem = (entry: DetailEntry): ReactElement => {
    const texts = detailRowTexts(entry);
    return (
      <ListTile
        title={
          <>
            <View style={styles.name}>
              <Text style={tileText.title}>{texts.key}</Text>
            </View>
            <Text style={[tileText.title, tileText.bold, styles.value]}>{texts.value}</Text>
          </>
        }
      />
    );
  };
}

export function CPUDetailPage(props: Props) {
  const [state] = useState(() => new _CPUDetailPageState(props));
  return <DetailSheet state={state} params={props.route.params} />;
}

const styles = StyleSheet.create({
  name: { width: 100 },
  // The value fills the rest of the row, its lines wrapped and centred.
  value: { flex: 1, textAlign: 'center' },
});
