import { View } from 'react-native';

import { icon } from './FindActionLook';

/** A magnifier drawn from two shapes, so it needs no icon font. */
export function Magnifier({ color }: { color: string }) {
  return (
    <View style={icon.box}>
      <View style={[icon.lens, { borderColor: color }]} />
      <View style={[icon.handle, { backgroundColor: color }]} />
    </View>
  );
}
