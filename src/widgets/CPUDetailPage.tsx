import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayText } from '../json/displayText';
import type { PageFields, ScreenProps } from '../routes';
import { ApiService, type DetailEntry } from '../services/apiService';
import { colors } from '../theme';
import { detailArgument, detailId } from './detailArgument';
import { ListTile, tileText } from './ListTile';
import { PendingResultView, shownByView } from './PendingResultView';
import { detailRowTexts } from './rows';
import { useScreenBuilds } from './useScreenBuilds';

type Props = ScreenProps<'/cpu-detail'> & PageFields;

/** Per-instance state of a CPU parameter sheet; lives while the screen is on the stack. */
export class _CPUDetailPageState {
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
      this._detail = shownByView(ApiService.cpuDetail(id));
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
            <Text style={[tileText.title, tileText.bold, styles.value]}>{texts.value}</Text>
          </>
        }
      />
    );
  };
}

export function CPUDetailPage(props: Props) {
  const [state] = useState(() => new _CPUDetailPageState(props));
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
  name: { width: 100 },
  value: { flex: 1, textAlign: 'center' },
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
