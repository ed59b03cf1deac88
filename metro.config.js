// Metro's settings: Expo's, with detours for the web build only.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const STAND_INS_DIR = path.join(__dirname, 'src', 'platform', 'standIns');

// Library modules loaded at start-up only because another one imports them, and drawn by
// nothing on the first screen (by nothing in this app at all, so far): react-native-web's
// Animated builds Animated.FlatList and Animated.SectionList when it loads, and the title bar
// imports its search field (with react-native-web's TextInput). On the web each comes from a
// stand-in that fetches the real one with the later screens' script, should anything draw it.
const STAND_INS = [
  {
    from: path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated'),
    request: './components/AnimatedFlatList',
    file: 'AnimatedFlatList.ts',
  },
  {
    from: path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated'),
    request: './components/AnimatedSectionList',
    file: 'AnimatedSectionList.ts',
  },
  {
    from: path.join('@react-navigation', 'elements', 'lib', 'module', 'Header'),
    request: './HeaderSearchBar.js',
    file: 'HeaderSearchBar.ts',
  },
  // react-native-web checks style objects in development builds only; in a production build
  // the check (with its CSS value parser) is loaded but never called.
  {
    from: path.join('react-native-web', 'dist', 'exports', 'StyleSheet'),
    request: './validate',
    file: 'styleCheck.ts',
    productionOnly: true,
  },
  // Likewise Animated's stand-in for tests, which it uses only when NODE_ENV is "test".
  {
    from: path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated'),
    request: './AnimatedMock',
    file: 'testingAnimated.ts',
    productionOnly: true,
  },
  // The title bar, buttons and badge call `color` for a few shades of a theme colour; its
  // conversion tables are most of what it weighs. Development builds keep the real package.
  ...['elements', 'native-stack'].map((pkg) => ({
    from: path.join('@react-navigation', pkg, 'lib', 'module'),
    request: 'color',
    file: 'color.ts',
    productionOnly: true,
    within: true,
  })),
  // The navigation library's routers for tabs and drawers, which this app has none of.
  {
    from: path.join('@react-navigation', 'core', 'lib', 'module'),
    request: '@react-navigation/routers',
    file: 'routers.ts',
    productionOnly: true,
    within: true,
  },
];
// The stand-ins' real modules, which these packages do not export by name.
const INSIDE = ['@react-navigation/elements', '@react-navigation/routers'].map((name) => ({
  prefix: `${name}/lib/module/`,
  dir: path.join(packageDir(name), 'lib', 'module'),
}));

function isWithin(dir, folder) {
  return (dir + path.sep).includes(path.sep + path.join('node_modules', folder) + path.sep);
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const origin = path.dirname(context.originModulePath);
    const standIn = STAND_INS.find(
      (s) =>
        s.request === moduleName &&
        (s.within ? isWithin(origin, s.from) : origin.endsWith(s.from)) &&
        !(s.productionOnly && context.dev),
    );
    if (standIn !== undefined) {
      return { type: 'sourceFile', filePath: path.join(STAND_INS_DIR, standIn.file) };
    }
    const inside = INSIDE.find((p) => moduleName.startsWith(p.prefix));
    if (inside !== undefined) {
      const filePath = path.join(inside.dir, moduleName.slice(inside.prefix.length));
      return { type: 'sourceFile', filePath };
    }
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
