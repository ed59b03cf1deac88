import {
  hermesBytecodeVersion,
  parseManifest,
  releasePermissions,
  webOnlyModules,
} from './nativeBuild';

const MAGIC = 'c61fbc03c103191f';

function header(magicHex: string, version: number, tail = 8): Uint8Array {
  const v = Buffer.alloc(4);
  v.writeUInt32LE(version);
  return Buffer.concat([Buffer.from(magicHex, 'hex'), v, Buffer.alloc(tail)]);
}

describe('hermesBytecodeVersion', () => {
  it.each<[string, Uint8Array, number | null]>([
    ['version 98', header(MAGIC, 98), 98],
    ['an older engine’s version', header(MAGIC, 96), 96],
    ['a header and nothing after it', header(MAGIC, 98, 0), 98],
    ['the magic stored big-endian', header('1f1903c103bc1fc6', 98), null],
    ['one byte of the magic off', header('c61fbc03c103191e', 98), null],
    ['a header cut short', header(MAGIC, 98, 0).subarray(0, 11), null],
    ['nothing', new Uint8Array(0), null],
    [
      'a JavaScript bundle',
      Buffer.from('var __BUNDLE_START_TIME__=this.nativePerformanceNow'),
      null,
    ],
    // a view into a larger buffer must be read from its own start
    [
      'a view at an offset',
      Buffer.concat([Buffer.alloc(5, 0xff), header(MAGIC, 98)]).subarray(5),
      98,
    ],
  ])('%s', (_, bytes, version) => {
    expect(hermesBytecodeVersion(bytes)).toBe(version);
  });
});

describe('webOnlyModules', () => {
  it.each<[string, string[], string[]]>([
    [
      'a native bundle',
      ['/index.ts', '/src/platform/openLink.native.ts', '/node_modules/react-native/index.js'],
      [],
    ],
    [
      'our own web shims',
      ['/src/platform/openLink.web.ts', '/src/widgets/Sheet.web.tsx', '/src/a.web.js'],
      ['/src/platform/openLink.web.ts', '/src/widgets/Sheet.web.tsx', '/src/a.web.js'],
    ],
    [
      'a library’s web module',
      ['/node_modules/expo-modules-core/src/EventEmitter.web.ts', '/node_modules/x/a.web.mjs'],
      ['/node_modules/expo-modules-core/src/EventEmitter.web.ts', '/node_modules/x/a.web.mjs'],
    ],
    [
      'react-native-web, even nested',
      [
        '/node_modules/react-native-web/dist/index.js',
        '/node_modules/foo/node_modules/react-native-web/dist/cjs/exports/View/index.js',
      ],
      [
        '/node_modules/react-native-web/dist/index.js',
        '/node_modules/foo/node_modules/react-native-web/dist/cjs/exports/View/index.js',
      ],
    ],
    [
      'names that only look alike',
      [
        '/src/webView.ts',
        '/src/web/index.ts',
        '/src/a.website.ts',
        '/node_modules/react-native-webview/index.js',
        '/node_modules/@react-native-web/x.js',
      ],
      [],
    ],
  ])('%s', (_, sources, flagged) => {
    expect(webOnlyModules(sources)).toEqual(flagged);
  });
});

const ANDROID = 'xmlns:android="http://schemas.android.com/apk/res/android"';
const TOOLS = 'xmlns:tools="http://schemas.android.com/tools"';

const perm = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
const manifestXml = (...items: string[]) =>
  `<manifest ${ANDROID} ${TOOLS}>${items.join('')}<application/></manifest>`;

describe('releasePermissions', () => {
  it.each<[string, string, string[], string[]]>([
    ['the app’s own', manifestXml(perm('INTERNET')), [], ['android.permission.INTERNET']],
    [
      'a library adds one',
      manifestXml(perm('INTERNET')),
      [manifestXml(perm('VIBRATE'))],
      ['android.permission.INTERNET', 'android.permission.VIBRATE'],
    ],
    [
      'the app removes a library’s',
      manifestXml(perm('INTERNET'), perm('VIBRATE', 'tools:node="remove"')),
      [manifestXml(perm('VIBRATE'), perm('INTERNET'))],
      ['android.permission.INTERNET'],
    ],
    [
      'removed in the app and declared nowhere else',
      manifestXml(perm('CAMERA', 'tools:node="remove"')),
      [],
      [],
    ],
    [
      'a limited declaration still counts',
      manifestXml(),
      [manifestXml(perm('READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'))],
      ['android.permission.READ_EXTERNAL_STORAGE'],
    ],
    ['no permissions at all', manifestXml(), [manifestXml()], []],
  ])('%s', async (_, main, libraries, expected) => {
    const parsedLibraries = await Promise.all(libraries.map(parseManifest));
    expect(releasePermissions(await parseManifest(main), parsedLibraries)).toEqual(expected);
  });
});
