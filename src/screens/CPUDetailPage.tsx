import { useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { DetailPageState, DetailSheet } from '../components/DetailSheet';
import { tileText } from '../components/ListTile';
import type { PageFields, ScreenProps } from '../routes';
import { ApiService, type DetailEntry, type RequestOptions } from '../services/apiService';

type Props = ScreenProps<'/cpu-detail'> & PageFields;

/** Per-instance state of a CPU parameter sheet; lives while the screen is on the stack. */
export class _CPUDetailPageState extends DetailPageState {
  protected _request(id: bigint, options: RequestOptions): Promise<DetailEntry[]> {
    return ApiService.cpuDetail(id, options);
  }

  readonly _buildItem = (entry: DetailEntry): ReactElement =>
    this._detailTile(entry, styles.name, (value) => (
      <Text style={[tileText.title, tileText.bold, styles.value]}>{value}</Text>
    ));
}

export function CPUDetailPage(props: Props) {
  const [state] = useState(() => new _CPUDetailPageState(props));
  return <DetailSheet state={state} params={props.route.params} kind="cpu" />;
}

const styles = StyleSheet.create({
  name: { width: 100 },
  // The value fills the rest of the row, its lines wrapped and centred.
  value: { flex: 1, textAlign: 'center' },
});
