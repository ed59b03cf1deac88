// The real library modules behind the web build's stand-ins (see metro.config.js).
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
export { HeaderSearchBar } from '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js';
