// What the web build uses of react-native-web beyond React Native's own API.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Renders `component` with props resolved as a View resolves its own (styles, test ids). */
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement;
}

declare module 'react-native-web/dist/modules/useLocale' {
  /** The writing direction and locale of the nearest element that set one. */
  export function useLocaleContext(): { direction: string; locale: string };
}

declare module '@react-navigation/elements/lib/module/assets/back-icon.png' {
  /** The navigator's back arrow, as the web build gives an image: its address and size. */
  const image: { uri: string; width: number; height: number };
  export default image;
}
