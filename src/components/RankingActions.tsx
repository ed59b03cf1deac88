import { StyleSheet, View } from 'react-native';

import { FindAction } from './FindAction';
import { ViewAction } from './ViewAction';

/** A ranking's title bar actions: find, then sort and filter. */
export function RankingActions({ routeKey }: { routeKey: string }) {
  return (
    <View style={styles.row}>
      <FindAction routeKey={routeKey} />
      <ViewAction routeKey={routeKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
