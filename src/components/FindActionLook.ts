import { StyleSheet } from 'react-native';

/** The find action's magnifier: a ring and a handle, so it needs no icon font. */
export const icon = StyleSheet.create({
  box: { width: 22, height: 22 },
  lens: {
    position: 'absolute',
    left: 2,
    top: 2,
    width: 13,
    height: 13,
    borderRadius: 7,
    borderWidth: 2,
  },
  handle: {
    position: 'absolute',
    left: 13,
    top: 15,
    width: 8,
    height: 2.5,
    borderRadius: 1,
    transform: [{ rotate: '45deg' }],
  },
});
