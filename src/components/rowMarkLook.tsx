import { StyleSheet, View } from 'react-native';

import { markLook, type RowMark } from './rowMarks';

/** A view over the row, in the mark's colour. */
export function MarkOverlay({ mark }: { mark: RowMark }) {
  if (mark === undefined) return null;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, mark === 'current' ? styles.current : styles.matched]}
    />
  );
}

const styles = StyleSheet.create({
  matched: { backgroundColor: markLook.matched },
  current: {
    backgroundColor: markLook.current,
    borderLeftWidth: markLook.currentEdgeWidth,
    borderLeftColor: markLook.currentEdge,
  },
});
