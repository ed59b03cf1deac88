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
