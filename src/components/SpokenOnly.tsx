import { Text, type TextStyle } from 'react-native';

/**
 * A text for screen readers only (the web's): out of sight and out of the layout, yet in the
 * accessibility tree, where display: none would drop it.
 */
export function SpokenOnly({ children }: { children: string }) {
  return (
    <Text testID="spoken-only" style={spokenOnly}>
      {children}
    </Text>
  );
}

const spokenOnly = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as TextStyle;
