import { StyleSheet } from 'react-native';

/** A header action's look. */
export const headerActionStyles = StyleSheet.create({
  action: { paddingHorizontal: 8, paddingVertical: 6, cursor: 'pointer' },
  pressed: { opacity: 0.6 },
  // Large text (bold from 18.7 px): white on the theme's blue is about 3.1:1.
  text: { fontSize: 19, fontWeight: '700' },
  symbol: { fontSize: 20, lineHeight: 24 },
});
