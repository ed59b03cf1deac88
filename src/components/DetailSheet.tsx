import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { compareStore, useComparison } from '../compare/compareStore';
import { writeJson } from '../json/writeJson';
import type { RowLayout } from '../rankings';
import type { DetailScreenParams, PageFields } from '../routes';
import type { DetailEntry, RequestOptions } from '../services/apiService';
import { colors } from '../theme';
import { shownText } from '../rows/clipForDisplay';
import { detailArgument, detailId, modelIdOf } from '../rows/detailArgument';
import { detailRowTexts } from '../rows/rows';
import { detailRowLabel } from '../rows/scoreShare';
import { CompareBar, toggleNotice, useNotice } from './CompareBar';
import { HeaderAction } from './HeaderAction';
import { ListTile, tileText } from './ListTile';
import { useInsetPadding } from './layout';
import { PendingResultView, politeLiveRegion, shownByView } from './PendingResultView';
import { useScreenBuilds } from './useScreenBuilds';
import { ReferenceAction } from './ReferenceAction';
import { useReference } from '../rankView/referenceStore';

/**
 * What the CPU and GPU parameter sheets share: the title copy, `_detail` (the newest request,
 * replaced at every build) and the build itself. Each sheet says whom it asks and how a row looks.
 */
export abstract class DetailPageState {
  readonly title: string;
  /** The newest detail request; replaced at every build. */
  _detail: Promise<DetailEntry[]> | undefined = undefined;
  /** Set when the latest build could not choose a model id (a bad route argument). */
  _buildError: { error: unknown } | undefined = undefined;
  /** Drops the newest request; a replaced or closed sheet no longer waits for its answer. */
  private _abort: AbortController | undefined = undefined;

  constructor(page: PageFields) {
    this.title = page.title;
  }

  protected abstract _request(id: bigint, options: RequestOptions): Promise<DetailEntry[]>;

  abstract readonly _buildItem: (entry: DetailEntry) => ReactElement;

  /** A parameter row reads as one: "name: value". */
  readonly _rowLabel = (entry: DetailEntry): string => {
    const texts = detailRowTexts(entry);
    return detailRowLabel(texts.key, texts.value);
  };

  /** A parameter row: the name in a column of `nameWidth`, then the value as `showValue` draws it. */
  protected _detailTile(
    entry: DetailEntry,
    nameWidth: { width: number },
    showValue: (value: string) => ReactNode,
  ): ReactElement {
    const texts = detailRowTexts(entry);
    return (
      <ListTile
        title={
          <>
            <View style={nameWidth}>
              <Text style={tileText.title}>{texts.key}</Text>
            </View>
            {showValue(texts.value)}
          </>
        }
      />
    );
  }

  _build(params: DetailScreenParams): void {
    // The view ignores a replaced result anyway; dropping its request frees the connection.
    this._dispose();
    try {
      const id = detailId(detailArgument(params));
      this._buildError = undefined;
      this._abort = new AbortController();
      this._detail = shownByView(this._request(id, { signal: this._abort.signal }));
    } catch (error) {
      this._buildError = { error };
    }
  }

  /** Drops the request still under way, if any: the screen is closing or rebuilding. */
  _dispose(): void {
    this._abort?.abort();
    this._abort = undefined;
  }
}

/** The body of a parameter sheet: rebuilt at each real screen build, never from render. */
export function DetailSheet({
  state,
  params,
  kind,
}: {
  state: DetailPageState;
  params: DetailScreenParams;
  /** Which comparison the sheet's model can join. */
  kind: RowLayout;
}) {
  const build = useCallback(() => state._build(params), [state, params]);
  useScreenBuilds(build);
  // A retry is one more build, console lines included; it renders the sheet's new request.
  const [, rendered] = useReducer((n: number) => n + 1, 0);
  const retry = useCallback(() => {
    build();
    rendered();
  }, [build]);
  useEffect(() => () => state._dispose(), [state]);
  const insetPadding = useInsetPadding(FAILURE_PADDING);
  const [notice, showNotice] = useNotice();
  const idText = comparableId(params);
  const compared = useComparison(kind).some((m) => m.idText === idText);
  const navigation = useNavigation();
  const isReference = useReference(kind)?.idText === idText;
  useLayoutEffect(() => {
    if (idText === null) return;
    const label = compared ? '移出对比' : '加入对比';
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.actions}>
          <HeaderAction
            label={label}
            onPress={() => {
              const name = compareStore.nameOf(kind, idText);
              showNotice(toggleNotice(compareStore.toggle(kind, idText, name), name));
            }}
          />
          <ReferenceAction
            kind={kind}
            idText={idText}
            isReference={isReference}
            onNotice={showNotice}
          />
        </View>
      ),
    });
  }, [navigation, idText, compared, isReference, kind, showNotice]);
  return (
    <View style={styles.screen}>
      {state._buildError === undefined ? (
        <PendingResultView
          result={state._detail}
          renderRow={state._buildItem}
          rowLabel={state._rowLabel}
          onRetry={retry}
        />
      ) : (
        <ScrollView style={styles.failureBody}>
          <Text style={[styles.failure, insetPadding]} {...politeLiveRegion}>
            {shownText(state._buildError.error)}
          </Text>
        </ScrollView>
      )}
      <CompareBar kind={kind} notice={notice} />
    </View>
  );
}

/** The sheet's model id as the comparison keeps it, or null when it is not a model id. */
function comparableId(params: DetailScreenParams): string | null {
  if (params === undefined) return '1';
  const id = params.id === undefined ? null : modelIdOf(params.id);
  return id === null ? null : writeJson(id);
}

const FAILURE_PADDING = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  actions: { flexDirection: 'row', alignItems: 'center' },
  failureBody: { flex: 1 },
  failure: {
    padding: FAILURE_PADDING,
    fontSize: 16,
    lineHeight: 24,
    color: colors.text,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});
