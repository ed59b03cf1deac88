import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './paths';

type Resolution = { type: string; filePath?: string };
type Context = {
  originModulePath: string;
  dev: boolean;
  resolveRequest: (context: Context, moduleName: string, platform: string | null) => Resolution;
};
type MetroConfig = {
  resolver: { resolveRequest: (c: Context, m: string, p: string | null) => Resolution };
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config: MetroConfig = require('../metro.config.js');

const UPSTREAM: Resolution = { type: 'upstream' };
// Origins relative to the project, so that the cases read well.
const ANIMATED = 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';
const HEADER = 'node_modules/@react-navigation/elements/lib/module/Header/Header.js';
const STYLE_SHEET = 'node_modules/react-native-web/dist/exports/StyleSheet/index.js';
const OUR_SCREEN = 'src/screens/HomePage.tsx';

function resolve(origin: string, moduleName: string, platform: string, dev = false) {
  const resolveRequest = jest.fn(() => UPSTREAM);
  const result = config.resolver.resolveRequest(
    { originModulePath: path.join(ROOT, origin), dev, resolveRequest },
    moduleName,
    platform,
  );
  return { result, upstreamCalls: resolveRequest.mock.calls.length };
}

// The library modules whose imports are detoured on the web, and the stand-ins they get.
const DETOURS = [
  [ANIMATED, './components/AnimatedFlatList', 'AnimatedFlatList.ts'],
  [ANIMATED, './components/AnimatedSectionList', 'AnimatedSectionList.ts'],
  [HEADER, './HeaderSearchBar.js', 'HeaderSearchBar.ts'],
  [STYLE_SHEET, './validate', 'styleCheck.ts'],
  [ANIMATED, './AnimatedMock', 'testingAnimated.ts'],
  ...[
    'node_modules/@react-navigation/elements/lib/module/Button.js',
    'node_modules/@react-navigation/elements/lib/module/Badge.js',
    HEADER,
    'node_modules/@react-navigation/elements/lib/module/Header/HeaderSearchBar.js',
    'node_modules/@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
  ].map((origin) => [origin, 'color', 'color.ts'] as const),
  ...['index.js', 'BaseNavigationContainer.js', 'useNavigationBuilder.js'].map(
    (file) =>
      [
        `node_modules/@react-navigation/core/lib/module/${file}`,
        '@react-navigation/routers',
        'routers.ts',
      ] as const,
  ),
] as const;
// Stand-ins that only production builds get: development builds call or check the real module.
const PRODUCTION_ONLY = DETOURS.filter(([, request]) =>
  ['./validate', './AnimatedMock', 'color', '@react-navigation/routers'].includes(request),
);

describe('the web build’s stand-ins for library modules', () => {
  it.each(DETOURS)(
    '%s still imports %s, which the web gets as a stand-in',
    (origin, request, file) => {
      // A library update that renames the import would quietly bring the code back at start-up.
      const source = fs.readFileSync(path.join(ROOT, origin), 'utf8');
      expect([`'${request}'`, `"${request}"`].some((quoted) => source.includes(quoted))).toBe(true);
      const { result, upstreamCalls } = resolve(origin, request, 'web');
      expect(result).toEqual({
        type: 'sourceFile',
        filePath: path.join(ROOT, 'src/platform/standIns', file),
      });
      expect(fs.existsSync(result.filePath!)).toBe(true);
      expect(upstreamCalls).toBe(0);
    },
  );

  it.each(
    DETOURS.flatMap(([origin, request]) => [
      ['android', origin, request],
      ['ios', origin, request],
      ['web', OUR_SCREEN, request],
    ]),
  )('on %s, from %s, %s resolves as usual', (platform, origin, request) => {
    expect(resolve(origin, request, platform)).toEqual({ result: UPSTREAM, upstreamCalls: 1 });
  });

  it.each(PRODUCTION_ONLY)(
    'from %s, %s resolves as usual in development builds',
    (origin, request) => {
      expect(resolve(origin, request, 'web', true)).toEqual({ result: UPSTREAM, upstreamCalls: 1 });
    },
  );

  it('leaves Animated for tests to NODE_ENV "test", which no production build has', () => {
    // The stand-in is sound only while the library picks it under that condition alone.
    const animated = fs.readFileSync(path.join(ROOT, ANIMATED), 'utf8');
    expect(animated).toMatch(/= Platform\.isTesting \? AnimatedMock : AnimatedImplementation;/);
    // Its import (name and path) and that one use.
    expect(animated.match(/AnimatedMock/g)).toHaveLength(3);
    const platform = fs.readFileSync(
      path.join(ROOT, 'node_modules/react-native-web/dist/exports/Platform/index.js'),
      'utf8',
    );
    expect(platform).toMatch(
      /get isTesting\(\) \{\s*if \(process\.env\.NODE_ENV === 'test'\) \{\s*return true;\s*\}\s*return false;/,
    );
  });

  it('gives `color` to no package but the navigation library’s title bar and buttons', () => {
    const elsewhere = 'node_modules/react-native-render-html/lib/module/index.js';
    expect(resolve(elsewhere, 'color', 'web')).toEqual({ result: UPSTREAM, upstreamCalls: 1 });
  });

  it('keeps the real style check in development builds, which call it', () => {
    const source = fs.readFileSync(path.join(ROOT, STYLE_SHEET), 'utf8');
    // The stand-in is sound only while the library calls the check in development alone.
    expect(source).toMatch(/if \(process\.env\.NODE_ENV !== 'production'\) \{\s*validate\(/);
    expect(source.match(/validate\(/g)).toHaveLength(1);
    expect(resolve(STYLE_SHEET, './validate', 'web', true)).toEqual({
      result: UPSTREAM,
      upstreamCalls: 1,
    });
  });

  it.each([
    ['src/platform/standIns/real.ts', 'elements/lib/module/Header/HeaderSearchBar.js'],
    ['src/platform/standIns/routers.ts', 'routers/lib/module/StackRouter.js'],
  ])('gives %s the module %s inside the package, on the web only', (origin, inside) => {
    const request = `@react-navigation/${inside}`;
    const web = resolve(origin, request, 'web');
    expect(web.result).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'node_modules', request),
    });
    expect(fs.existsSync(web.result.filePath!)).toBe(true);
    expect(resolve(OUR_SCREEN, request, 'android')).toEqual({ result: UPSTREAM, upstreamCalls: 1 });
  });

  it('leaves out only the tab and drawer routers, which nothing installed or ours imports', () => {
    const exported = (file: string) =>
      [...fs.readFileSync(path.join(ROOT, file), 'utf8').matchAll(/export \{([^}]*)\}/g)]
        .flatMap((m) => m[1]!.split(','))
        .map((name) => name.trim())
        .filter(Boolean);
    const real = exported('node_modules/@react-navigation/routers/lib/module/index.js');
    const ours = exported('src/platform/standIns/routers.ts');
    expect(real.filter((name) => !ours.includes(name)).sort()).toEqual([
      'DrawerActions',
      'DrawerRouter',
      'TabActions',
      'TabRouter',
    ]);
    expect(ours.filter((name) => !real.includes(name))).toEqual([]);

    // A tab or drawer navigator added later would find none on the web: this is where it shows.
    const scope = path.join(ROOT, 'node_modules', '@react-navigation');
    const dirs = fs
      .readdirSync(scope)
      .filter((pkg) => pkg !== 'routers')
      .map((pkg) => path.join(scope, pkg, 'lib', 'module'))
      .concat(path.join(ROOT, 'src'));
    const sources = dirs.flatMap((dir) =>
      fs
        .readdirSync(dir, { recursive: true, encoding: 'utf8' })
        .filter((f) => /\.[jt]sx?$/.test(f))
        .map((f) => path.join(dir, f)),
    );
    expect(sources.length).toBeGreaterThan(200);
    const users = sources.filter((file) =>
      /\b(Tab|Drawer)(Router|Actions)\b/.test(fs.readFileSync(file, 'utf8')),
    );
    expect(users).toEqual([]);
  });
});
