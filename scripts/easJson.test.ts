// eas.json read the way EAS CLI reads it (its own reader and schema), so a build profile that
// EAS would refuse, or a store build that would not be a release, fails here and not in the
// build queue.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { ROOT } from './paths';

/** A build profile as EAS resolves it for one platform (its platform's fields included). */
type Resolved = {
  distribution: string;
  developmentClient?: boolean;
  autoIncrement?: unknown;
  env?: Record<string, string>;
  gradleCommand?: string;
  buildType?: string;
  buildConfiguration?: string;
  simulator?: boolean;
};

const profile = async (platform: Platform, name: string): Promise<Resolved> =>
  EasJsonUtils.getBuildProfileAsync(EasJsonAccessor.fromProjectPath(ROOT), platform, name);

const platforms = [Platform.ANDROID, Platform.IOS];

it('has the development, preview and production build profiles', async () => {
  await expect(
    EasJsonUtils.getBuildProfileNamesAsync(EasJsonAccessor.fromProjectPath(ROOT)),
  ).resolves.toEqual(['development', 'preview', 'production']);
});

describe.each(platforms)('%s', (platform) => {
  // The JavaScript of a debug build comes from Metro, which the phone must reach.
  it('development: a debug build for an Android phone or emulator, or the iOS simulator', async () => {
    const development = await profile(platform, 'development');
    expect(development.distribution).toBe('internal');
    if (platform === Platform.ANDROID) {
      expect(development).toMatchObject({ gradleCommand: ':app:assembleDebug', buildType: 'apk' });
    } else {
      expect(development).toMatchObject({ buildConfiguration: 'Debug', simulator: true });
    }
  });

  it.each(['preview', 'production'])('%s: a release build, of an https service', async (name) => {
    const release = await profile(platform, name);
    expect(release.developmentClient ?? false).toBe(false);
    expect(release.gradleCommand ?? 'the release task').not.toMatch(/debug/i);
    expect(release.buildConfiguration ?? 'Release').toBe('Release');
    // Unset, the app uses the production origin built into it; a phone reaches no loopback.
    expect(release.env?.EXPO_PUBLIC_SERVICE_ORIGIN ?? 'https://').toMatch(/^https:\/\//);
  });

  it('production: for the stores, its build number counted up by EAS', async () => {
    const production = await profile(platform, 'production');
    expect(production.distribution).toBe('store');
    expect(production.autoIncrement).toBe(true);
    expect(production.simulator ?? false).toBe(false);
    if (platform === Platform.ANDROID) {
      // Google Play takes app bundles only.
      expect(production.buildType ?? 'app-bundle').toBe('app-bundle');
    }
  });
});
