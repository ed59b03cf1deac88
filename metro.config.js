// Metro's settings: Expo's, with one detour for the web build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-web's Animated builds Animated.FlatList and Animated.SectionList when it loads,
// and the navigation library loads Animated at start-up; nothing here animates a list, so on
// the web those two come from stand-ins that fetch the real ones, with the later screens'
// script, should anything draw one. Everything else resolves as before.
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const STAND_INS = {
  './components/AnimatedFlatList': 'FlatList.ts',
  './components/AnimatedSectionList': 'SectionList.ts',
};
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = STAND_INS[moduleName];
  if (
    platform === 'web' &&
    standIn !== undefined &&
    path.dirname(context.originModulePath).endsWith(ANIMATED)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src', 'platform', 'animatedLists', standIn),
    };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
