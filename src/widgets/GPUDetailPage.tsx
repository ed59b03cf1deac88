import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayText } from '../json/displayText';
import type { PageFields, ScreenProps } from '../routes';
import { ApiService, type DetailEntry } from '../services/apiService';
import { colors } from '../theme';
import { detailArgument, detailId } from './detailArgument';
import { ClippedText, ListTile, tileText } from './ListTile';
import { PendingResultView, shownByView } from './PendingResultView';
import { detailRowTexts } from './rows';
import { useScreenBuilds } from './useScreenBuilds';

type Props = ScreenProps<'/gpu-detail'> & PageFields;

/** Per-instance state of a graphics-card parameter sheet; lives while the screen is on the stack. */
export class _GPUDetailPageState {
  readonly title: string;
  /** The newest detail request; replaced at every build. */
  _detail: Promise<DetailEntry[]> | undefined = undefined;
  /** Set when the latest build could not choose a model id (a bad route argument). */
  _buildError: { error: unknown } | undefined = undefined;

  constructor(page: PageFields) {
    this.title = page.title;
  }

  _build(params: Props['route']['params']): void {
    try {
      const id = detailId(detailArgument(params));
      this._buildError = undefined;
      this._detail = shownByView(ApiService.gpuDetail(id));
    } catch (error) {
      this._buildError = { error };
    }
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
            <View style={styles.valueClip}>
              <ClippedText style={[tileText.title, tileText.bold]}>{texts.value}</ClippedText>
            </View>
          </>
        }
      />
    );
  };
}

export function GPUDetailPage(props: Props) {
  const [state] = useState(() => new _GPUDetailPageState(props));
  const params = props.route.params;
  useScreenBuilds(useCallback(() => state._build(params), [state, params]));
  return (
    <View style={styles.screen}>
      {state._buildError === undefined ? (
        <PendingResultView result={state._detail} renderRow={state._buildItem} />
      ) : (
        <Text style={styles.failure}>{displayText(state._buildError.error)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  name: { width: 120 },
  // The value keeps its own width on one line; what does not fit is cut at the row's edge.
  valueClip: { flexShrink: 1, overflow: 'hidden', flexDirection: 'row' },
  failure: {
    padding: 16,
    fontSize: 16,
    lineHeight: 24,
    color: colors.text,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});
