import type RenderHTMLComponent from 'react-native-render-html';

// The renderer's prebuilt code, on every platform. Its TypeScript sources, which Metro would
// pick for Android and iOS, create elements with JSX, and React 19 ignores defaultProps there:
// the renderer then loses its own defaults (user-agent styles, inline CSS, the em size) and
// lays the document out unstyled. The prebuilt code calls React.createElement, which still
// applies them; the web build and jest load this file already.
type Prebuilt = { default: typeof RenderHTMLComponent };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const prebuilt = require('react-native-render-html/lib/commonjs') as Prebuilt;

export default prebuilt.default;
