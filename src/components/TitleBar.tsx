import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { TitleBarBack } from './TitleBarBack';

/**
 * The web's title bar: the navigator's own, with a back control named "返回" for screen readers,
 * and a title that gives way to a wide action ("加入对比" in a narrow window) rather than running
 * under it. The phones keep their native title bar.
 */
export function TitleBar({ back, options, route, navigation }: NativeStackHeaderProps) {
  return (
    <Header
      title={getHeaderTitle(options, route.name)}
      back={back}
      headerStyle={options.headerStyle}
      headerTintColor={options.headerTintColor}
      headerTitleStyle={options.headerTitleStyle}
      headerRight={options.headerRight}
      headerLeft={
        back === undefined
          ? undefined
          : ({ tintColor }) => (
              <TitleBarBack tintColor={tintColor} href={back.href} onPress={navigation.goBack} />
            )
      }
      headerTitleContainerStyle={styles.title}
      headerRightContainerStyle={styles.actions}
    />
  );
}

const styles = StyleSheet.create({
  title: { flexShrink: 1 },
  // As wide as its actions: the title gives way, never an action.
  actions: { flexBasis: 'auto' },
});
