import { StyleSheet } from 'react-native';

/** A header action's look. */
export const headerActionStyles = StyleSheet.create({
  // At least 44 by 44 to the touch; what is drawn keeps its size, centred in it.
  action: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    cursor: 'pointer',
  },
  pressed: { opacity: 0.6 },
  // Large text (bold from 18.7 px): white on the theme's blue is about 3.1:1.
  text: { fontSize: 19, fontWeight: '700' },
  symbol: { fontSize: 20, lineHeight: 24 },
});
