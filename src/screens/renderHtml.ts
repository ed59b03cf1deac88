import { createElement, type ComponentProps } from 'react';
import type RenderHTMLComponent from 'react-native-render-html';

// The renderer's prebuilt code, on every platform. Its TypeScript sources, which Metro would
// pick for Android and iOS, create elements with JSX, and React 19 ignores defaultProps there:
// the renderer then loses its own defaults (user-agent styles, inline CSS, the em size) and
// lays the document out unstyled. The prebuilt code calls React.createElement, which still
// applies them; the web build and jest load this file already.
type Prebuilt = { default: typeof RenderHTMLComponent };

let renderer: typeof RenderHTMLComponent | undefined;

/**
 * The renderer, loaded the first time a document is shown: its code (the HTML parser, the CSS
 * engine) is then not run at start-up, yet the document still appears in one piece, at once.
 */
export default function RenderHTML(props: ComponentProps<typeof RenderHTMLComponent>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  renderer ??= (require('react-native-render-html/lib/commonjs') as Prebuilt).default;
  return createElement(renderer, props);
}
