// The screens beyond the home screen and the consent prompt. The phones carry all code in the
// app, so they take the screens as they are; the web build fetches each when first needed
// (screenCode.web.ts).
export { AboutPage } from './AboutPage';
export { ComparePage } from './ComparePage';
export { CPUDetailPage } from './CPUDetailPage';
export { CPUListPage } from './CPUListPage';
export { FindPage } from './FindPage';
export { RankingActions } from '../components/RankingActions';
export { TextWarmUp } from '../components/TextWarmUp';
export { GPUDetailPage } from './GPUDetailPage';
export { GPUListPage } from './GPUListPage';
export { PrivacyPage } from './PrivacyPage';

/**
 * Fetches the ranking screens' code once the page is idle, then calls `loaded`; the returned
 * function calls that off. Nothing to fetch on the phones, and nothing to call.
 */
export function preloadRankingScreens(_loaded: () => void): () => void {
  return () => {};
}
