import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';

// react-native-web's own base looks of a View, a Text and a Pressable (0.21), key for key: a
// class is named by its declarations, so elements drawn with these carry the very classes those
// components give, and look as they did when they were made of them (the score cells, the
// title bar, a ranking's first rows).
export const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  // A Text of more than one line, and a vertical ScrollView (a ranking's first rows).
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
  scrollVertical: {
    flexGrow: 1,
    flexShrink: 1,
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  },
} as never) as Record<
  'view$raw' | 'text$raw' | 'textOneLine' | 'textMultiLine' | 'pressable' | 'scrollVertical',
  object
>;

export { createElement };

/** The writing direction a View here would lay its start and end margins out by. */
export function useWritingDirection(): 'ltr' | 'rtl' {
  return useLocaleContext().direction === 'rtl' ? 'rtl' : 'ltr';
}
