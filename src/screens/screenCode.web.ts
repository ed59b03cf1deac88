// On the web the screens beyond the first one come as one script, fetched once start-up is done
// or when one of them is first opened, so that the first screen does not wait for their code
// (the privacy screen's HTML renderer above all). The phones' version, screenCode.ts, gives the
// type of both.
import { lazyComponent } from '../components/lazyComponent';

const laterScreens = () => import('./laterScreens');
export const AboutPage = lazyComponent(() => laterScreens().then((m) => m.later.AboutPage()));
export const PrivacyPage = lazyComponent(() => laterScreens().then((m) => m.later.PrivacyPage()));
export const CPUListPage = lazyComponent(() => laterScreens().then((m) => m.later.CPUListPage()));
export const GPUListPage = lazyComponent(() => laterScreens().then((m) => m.later.GPUListPage()));
export const CPUDetailPage = lazyComponent(() =>
  laterScreens().then((m) => m.later.CPUDetailPage()),
);
export const GPUDetailPage = lazyComponent(() =>
  laterScreens().then((m) => m.later.GPUDetailPage()),
);
export const ComparePage = lazyComponent(() => laterScreens().then((m) => m.later.ComparePage()));

/**
 * The rankings are what users open next: once start-up is done the screens' code is fetched
 * while the page is idle, so that a tap does not wait for it.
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
