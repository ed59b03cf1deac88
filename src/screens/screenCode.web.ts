// On the web each of these comes as a script of its own, fetched when the screen is first
// opened, so that the first screen does not wait for their code (the privacy screen's HTML
// renderer above all). The phones' version, screenCode.ts, gives the type of both.
import { lazyComponent } from '../components/lazyComponent';

export const AboutPage = lazyComponent(() => import('./AboutPage').then((m) => m.AboutPage));
export const PrivacyPage = lazyComponent(() => import('./PrivacyPage').then((m) => m.PrivacyPage));
const rankingScreens = () => import('./rankingScreens');
export const CPUListPage = lazyComponent(() => rankingScreens().then((m) => m.CPUListPage));
export const GPUListPage = lazyComponent(() => rankingScreens().then((m) => m.GPUListPage));
export const CPUDetailPage = lazyComponent(() => rankingScreens().then((m) => m.CPUDetailPage));
export const GPUDetailPage = lazyComponent(() => rankingScreens().then((m) => m.GPUDetailPage));
export const ComparePage = lazyComponent(() => rankingScreens().then((m) => m.ComparePage));

/**
 * The rankings are what users open next: once start-up is done their code is fetched while the
 * page is idle, so that a tap does not wait for it.
 */
export function preloadRankingScreens(): () => void {
  const load = () => {
    for (const screen of [CPUListPage, GPUListPage, CPUDetailPage, GPUDetailPage, ComparePage]) {
      screen.preload().catch(() => {
        // The tap that needs the screen tries again and shows the failure.
      });
    }
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(load, 1000);
  return () => clearTimeout(timer);
}
