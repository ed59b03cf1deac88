// On the web the screens beyond the first one come as one script, fetched once start-up is done
// or when one of them is first opened, so that the first screen does not wait for their code
// (the privacy screen's HTML renderer above all). The phones' version, screenCode.ts, gives the
// type of both.
import { whenIdle } from '../platform/whenIdle.web';
import { laterPart } from './laterPart';

export const AboutPage = laterPart('AboutPage');
export const PrivacyPage = laterPart('PrivacyPage');
export const CPUListPage = laterPart('CPUListPage');
export const GPUListPage = laterPart('GPUListPage');
export const CPUDetailPage = laterPart('CPUDetailPage');
export const GPUDetailPage = laterPart('GPUDetailPage');
export const ComparePage = laterPart('ComparePage');
export const FindPage = laterPart('FindPage');
// A ranking's title-bar actions, there once its screen can open them: nothing until then.
export const RankingActions = laterPart('RankingActions', { quiet: true });
export const TextWarmUp = laterPart('TextWarmUp', { quiet: true });

/**
 * The rankings are what users open next: once start-up is done the screens' code is fetched
 * while the page is idle, so that a tap does not wait for it. `loaded` runs once it is here.
 */
export function preloadRankingScreens(loaded: () => void): () => void {
  const load = () => {
    for (const screen of [
      CPUListPage,
      GPUListPage,
      CPUDetailPage,
      GPUDetailPage,
      ComparePage,
      FindPage,
      RankingActions,
    ]) {
      screen.preload().catch(() => {
        // The tap that needs the screen tries again and shows the failure.
      });
    }
    TextWarmUp.preload().then(loaded, () => {});
  };
  return whenIdle(load, 2000, 1000);
}
