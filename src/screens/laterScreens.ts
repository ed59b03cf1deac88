/* eslint-disable @typescript-eslint/no-require-imports */
// Everything beyond the home screen and the consent prompt travels as one script on the web.
// Two scripts fetched on demand would each want the list and text code of react-native-web, and
// the bundler moves code wanted by two of them into the script that loads at start-up.
// Each part's modules run when it is first wanted, not when the script arrives: a ranking
// opened first does not wait for the privacy screen's HTML renderer to set itself up.
export const later = {
  AboutPage: (): typeof import('./AboutPage').AboutPage => require('./AboutPage').AboutPage,
  PrivacyPage: (): typeof import('./PrivacyPage').PrivacyPage =>
    require('./PrivacyPage').PrivacyPage,
  CPUListPage: (): typeof import('./CPUListPage').CPUListPage =>
    require('./CPUListPage').CPUListPage,
  GPUListPage: (): typeof import('./GPUListPage').GPUListPage =>
    require('./GPUListPage').GPUListPage,
  CPUDetailPage: (): typeof import('./CPUDetailPage').CPUDetailPage =>
    require('./CPUDetailPage').CPUDetailPage,
  GPUDetailPage: (): typeof import('./GPUDetailPage').GPUDetailPage =>
    require('./GPUDetailPage').GPUDetailPage,
  ComparePage: (): typeof import('./ComparePage').ComparePage =>
    require('./ComparePage').ComparePage,
  FindPage: (): typeof import('./FindPage').FindPage => require('./FindPage').FindPage,
  RankingActions: (): typeof import('../components/RankingActions').RankingActions =>
    require('../components/RankingActions').RankingActions,
  TextWarmUp: (): typeof import('../components/TextWarmUp').TextWarmUp =>
    require('../components/TextWarmUp').TextWarmUp,
};
