// The web takes registerRootComponent from its own module, as Expo's own app entry does: the
// package's front door also loads the native-module layer (about 20 KB), which nothing on the
// web uses. Required, not imported, so that the type checker does not walk Expo's sources.
export const registerRootComponent: typeof import('expo').registerRootComponent =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/launch/registerRootComponent').default;
