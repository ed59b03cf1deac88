// Everything beyond the home screen and the consent prompt travels as one script on the web.
// Two scripts fetched on demand would each want the list and text code of react-native-web, and
// the bundler moves code wanted by two of them into the script that loads at start-up.
export { AboutPage } from './AboutPage';
export { ComparePage } from './ComparePage';
export { CPUDetailPage } from './CPUDetailPage';
export { CPUListPage } from './CPUListPage';
export { GPUDetailPage } from './GPUDetailPage';
export { GPUListPage } from './GPUListPage';
export { PrivacyPage } from './PrivacyPage';
export { AnimatedFlatList, AnimatedSectionList } from '../platform/animatedLists/real';
