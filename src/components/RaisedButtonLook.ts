import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { blue, colors } from '../theme';

export type Look = 'primary' | 'default';

export type RaisedButtonProps = {
  label: string;
  onPress: () => void;
  /** "primary": filled with the theme's blue; "default": the toolkit's plain grey raised button. */
  look?: Look;
  /** Inner space around the label; the default is the usual compact button. */
  padding?: number;
};

export const palette: Record<
  Look,
  { rest: string; hover: string; pressed: string; label: string; ripple: string }
> = {
  primary: {
    rest: blue[500],
    hover: blue[600],
    pressed: blue[700],
    label: colors.onPrimary,
    ripple: 'rgba(255, 255, 255, 0.32)',
  },
  default: {
    rest: '#E0E0E0',
    hover: '#D6D6D6',
    pressed: '#C8C8C8',
    label: 'rgba(0, 0, 0, 0.87)',
    ripple: 'rgba(0, 0, 0, 0.16)',
  },
};

export const raisedButtonStyles = StyleSheet.create({
  button: {
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
    cursor: 'pointer',
  },
  compact: { minWidth: 88, minHeight: 36, paddingHorizontal: 16, paddingVertical: 8 },
  raised: Platform.select<ViewStyle>({
    android: { elevation: 2 },
    default: {
      boxShadow:
        '0px 3px 1px -2px rgba(0,0,0,0.2), 0px 2px 2px rgba(0,0,0,0.14), 0px 1px 5px rgba(0,0,0,0.12)',
    },
  }),
  raisedHigh: Platform.select<ViewStyle>({
    android: { elevation: 8 },
    default: {
      boxShadow:
        '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
    },
  }),
  label: { fontSize: 16, fontWeight: '500', letterSpacing: 0.5, textAlign: 'center' },
  // White on the theme's blue is about 3.1:1, enough for large text only (bold from 18.7 px).
  largeLabel: { fontSize: 19, fontWeight: '700' },
});
