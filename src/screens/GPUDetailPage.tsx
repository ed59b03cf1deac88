import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { DetailPageState, DetailSheet } from '../components/DetailSheet';
import { ClippedText, tileText } from '../components/ListTile';
import type { PageFields, ScreenProps } from '../routes';
import { ApiService, type DetailEntry, type RequestOptions } from '../services/apiService';

type Props = ScreenProps<'/gpu-detail'> & PageFields;

/** Per-instance state of a graphics-card parameter sheet; lives while the screen is on the stack. */
export class _GPUDetailPageState extends DetailPageState {
  protected _request(id: bigint, options: RequestOptions): Promise<DetailEntry[]> {
    return ApiService.gpuDetail(id, options);
  }

  readonly _buildItem = (entry: DetailEntry): ReactElement =>
    this._detailTile(entry, styles.name, (value) => (
      <View style={styles.valueClip}>
        <ClippedText style={[tileText.title, tileText.bold]}>{value}</ClippedText>
      </View>
    ));
}

export function GPUDetailPage(props: Props) {
  const [state] = useState(() => new _GPUDetailPageState(props));
  return <DetailSheet state={state} params={props.route.params} kind="gpu" />;
}

const styles = StyleSheet.create({
  name: { width: 120 },
  // The value keeps its own width on one line; what does not fit is cut at the row's edge.
  valueClip: { flexShrink: 1, overflow: 'hidden', flexDirection: 'row' },
});
