// The library modules behind the stand-ins ship no types under these names; they are components.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type { ComponentType } from 'react';
  const AnimatedFlatList: ComponentType<Record<string, unknown>>;
  export default AnimatedFlatList;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  import type { ComponentType } from 'react';
  const AnimatedSectionList: ComponentType<Record<string, unknown>>;
  export default AnimatedSectionList;
}
declare module '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js' {
  import type { ComponentType } from 'react';
  export const HeaderSearchBar: ComponentType<Record<string, unknown>>;
}
declare module '@react-navigation/routers/lib/module/CommonActions.js' {
  import { CommonActions } from '@react-navigation/routers';
  export = CommonActions;
}
declare module '@react-navigation/routers/lib/module/BaseRouter.js' {
  export { BaseRouter } from '@react-navigation/routers';
}
declare module '@react-navigation/routers/lib/module/StackRouter.js' {
  export { StackActions, StackRouter } from '@react-navigation/routers';
}
