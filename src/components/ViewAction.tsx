import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { actionOpeners } from './actionOpeners';
import { HeaderAction } from './HeaderAction';

const view = actionOpeners();

/** While the screen of `routeKey` shows its list, the title bar's sort action calls `open`. */
export const useViewOpener = view.useOpener;

export const VIEW_ACTION_LABEL = '排序和筛选';

/** The title bar's "排序和筛选" action of the ranking screen of `routeKey`. */
export function ViewAction({ routeKey }: { routeKey: string }) {
  const open = view.useOpen(routeKey);
  if (open === undefined) return null;
  return <HeaderAction label={VIEW_ACTION_LABEL} icon={<SortLines />} onPress={open} />;
}

/** Three lines, shorter and shorter: the usual sign of a sort, drawn without an icon font. */
function SortLines() {
  return (
    <View style={styles.box}>
      <View style={[styles.line, styles.long]} />
      <View style={[styles.line, styles.middle]} />
      <View style={[styles.line, styles.short]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 22, height: 22, justifyContent: 'center', gap: 4 },
  line: { height: 2.5, borderRadius: 1, backgroundColor: colors.onPrimary },
  long: { width: 20 },
  middle: { width: 14 },
  short: { width: 8 },
});
