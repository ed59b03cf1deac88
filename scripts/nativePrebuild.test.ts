// The native projects `expo prebuild` generates from app.json and our config plugins, read back
// as Android and iOS read them.
import type { PlistObject, PlistValue } from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  androidString,
  autolinkedPackages,
  bundleResources,
  infoPlistFile,
  libraryManifestFiles,
  makeScratchProject,
  parseManifest,
  parsePlist,
  prebuild,
  releasePermissions,
} from './nativeBuild';
import { ICON_BLUE, rgbOf } from './appIcons';
import { ROOT } from './paths';
import { decodePng, pixelAt, type Image } from './png';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const PREBUILD_LIMIT_MS = 5 * 60_000;

let dir: string;
let main: Manifest;
/** The manifests of the other build variants (debug, …), by variant. */
let variants: Map<string, Manifest>;
let infoPlist: PlistObject;
/** The packages whose native code the Android app links. */
let androidPackages: string[];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-prebuild-'));
  makeScratchProject(path.join(dir, 'app'));
  await prebuild(path.join(dir, 'app'));
  const srcDir = path.join(dir, 'app', 'android', 'app', 'src');
  const read = (variant: string) =>
    parseManifest(fs.readFileSync(path.join(srcDir, variant, 'AndroidManifest.xml'), 'utf8'));
  main = await read('main');
  variants = new Map();
  for (const variant of fs.readdirSync(srcDir)) {
    if (variant !== 'main' && fs.existsSync(path.join(srcDir, variant, 'AndroidManifest.xml'))) {
      variants.set(variant, await read(variant));
    }
  }
  infoPlist = parsePlist(fs.readFileSync(infoPlistFile(path.join(dir, 'app')), 'utf8'));
  androidPackages = await autolinkedPackages(path.join(dir, 'app'), 'android');
}, PREBUILD_LIMIT_MS);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const application = (m: Manifest) => AndroidConfig.Manifest.getMainApplicationOrThrow(m).$;

const readImage = (...parts: string[]): Image =>
  decodePng(fs.readFileSync(path.join(dir, 'app', ...parts)));

const BLUE = rgbOf(ICON_BLUE);

/** The folder of the iOS app's sources (named after the app). */
const iosProject = () =>
  fs
    .readdirSync(path.join(dir, 'app', 'ios'))
    .find((name) => fs.existsSync(path.join(dir, 'app', 'ios', name, 'Images.xcassets')))!;

/** A colour of the Android app's values/colors.xml. */
async function androidColour(res: string, name: string): Promise<string | undefined> {
  const colours = (await XML.parseXMLAsync(
    fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8'),
  )) as { resources: { color: { $: { name: string }; _: string }[] } };
  return colours.resources.color.find((c) => c.$.name === name)?._;
}

/**
 * What the icon shows at a few points, as fractions of its side: the tallest bar's middle, the
 * middle bar's, above the middle bar and below the bars ("blue", or "clear" on a layer of its
 * own).
 */
function iconLook(image: Image, points = ICON_POINTS): string[] {
  const at = (u: number, v: number) => {
    const [r, g, b, a] = pixelAt(image, Math.floor(u * image.width), Math.floor(v * image.height));
    if (a === 0) return 'clear';
    if (a === 255 && r === 255 && g === 255 && b === 255) return 'white';
    if (a === 255 && [r, g, b].every((c, i) => Math.abs(c - BLUE[i]!) <= 2)) return 'blue';
    return `rgba(${r},${g},${b},${a})`;
  };
  return points.map(([u, v]) => at(u, v));
}

const ICON_POINTS: [number, number][] = [
  [0.65, 0.5],
  [0.5, 0.6],
  [0.5, 0.3],
  [0.5, 0.92],
];

/** The manifests that go into a release build: main, and variants that are not debug ones. */
const releaseVariants = () => [...variants].filter(([name]) => !name.startsWith('debug'));

describe('Android', () => {
  it('shows the app as "Qintara"', async () => {
    expect(application(main)['android:label']).toBe('@string/app_name');
    await expect(androidString(path.join(dir, 'app'), 'app_name')).resolves.toBe('Qintara');
  });

  it('declares the query for mail apps', () => {
    const intents = (main.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    expect(intents).toContainEqual(
      expect.objectContaining({
        action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
        data: [{ $: { 'android:scheme': 'mailto' } }],
      }),
    );
  });

  it.each([
    // plain http is for Metro in debug builds only
    ['android:usesCleartextTraffic', 'false'],
    // consent is given per install: a new phone asks again
    ['android:allowBackup', 'false'],
  ] as const)('release builds have %s="%s"', (attribute, value) => {
    expect(application(main)[attribute]).toBe(value);
    for (const [name, manifest] of releaseVariants()) {
      const app = manifest.manifest.application?.[0]?.$ as Record<string, string> | undefined;
      expect([name, app?.[attribute] ?? value]).toEqual([name, value]);
    }
  });

  it('asks for the internet and nothing else, libraries’ wishes included', async () => {
    const libraries = await Promise.all(
      libraryManifestFiles(path.join(ROOT, 'node_modules')).map(async (file) =>
        parseManifest(fs.readFileSync(file, 'utf8')),
      ),
    );
    // some library does ask for more, so the removal is what keeps the list short
    expect(
      releasePermissions({ manifest: { $: main.manifest.$ } } as Manifest, libraries),
    ).not.toEqual(['android.permission.INTERNET']);
    expect(releasePermissions(main, libraries)).toEqual(['android.permission.INTERNET']);
    for (const [name, manifest] of releaseVariants()) {
      expect([name, releasePermissions(manifest, [])]).toEqual([name, []]);
    }
  });
});

describe('Android: the system around the app', () => {
  // The theme follows dark mode (DayNight) unless expo-system-ui, linked into the app, sets the
  // app's night mode from this string as the activity starts.
  it('stays light in dark mode: expo-system-ui is linked and told "light"', async () => {
    await expect(
      androidString(path.join(dir, 'app'), 'expo_system_ui_user_interface_style'),
    ).resolves.toBe('light');
    expect(androidPackages).toContain('expo-system-ui');
  });

  // " 不同意 " ends in this method (BackHandler.exitApp); on Android 12 and later the platform's
  // own back handling moves the root task back as well, so the app is never really finished
  // and starts afresh when the user returns.
  it('sends the task to the back on exit before Android 12 too', () => {
    const [activity] = fs
      .readdirSync(path.join(dir, 'app', 'android', 'app', 'src', 'main', 'java'), {
        recursive: true,
        encoding: 'utf8',
      })
      .filter((file) => file.endsWith('MainActivity.kt'));
    const source = fs.readFileSync(
      path.join(dir, 'app', 'android', 'app', 'src', 'main', 'java', activity!),
      'utf8',
    );
    const onBack = source.slice(source.indexOf('override fun invokeDefaultOnBackPressed'));
    expect(onBack).toMatch(
      /^override fun invokeDefaultOnBackPressed\(\) \{\s*if \(Build\.VERSION\.SDK_INT <= Build\.VERSION_CODES\.R\) \{\s*if \(!moveTaskToBack\(false\)\)/,
    );
  });
});

describe('Android: the launcher icon and the app’s colour', () => {
  const res = ['android', 'app', 'src', 'main', 'res'];
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  it('is the app’s own, on the app’s blue, as an adaptive icon with a themed layer', async () => {
    expect(application(main)['android:icon']).toBe('@mipmap/ic_launcher');
    expect(application(main)['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = fs.readFileSync(
        path.join(dir, 'app', ...res, 'mipmap-anydpi-v26', `${name}.xml`),
      );
      const layers = (await XML.parseXMLAsync(String(xml))) as {
        'adaptive-icon': Record<string, [{ $: { 'android:drawable': string } }]>;
      };
      const drawable = (layer: string) => layers['adaptive-icon'][layer]?.[0].$['android:drawable'];
      expect([drawable('background'), drawable('foreground'), drawable('monochrome')]).toEqual([
        '@color/iconBackground',
        '@mipmap/ic_launcher_foreground',
        '@mipmap/ic_launcher_monochrome',
      ]);
    }
    await expect(androidColour(path.join(dir, 'app', ...res), 'iconBackground')).resolves.toBe(
      ICON_BLUE,
    );
  });

  // Older Androids tint the app's card in the recent apps with it.
  it('gives the theme the app’s blue as its primary colour', async () => {
    await expect(androidColour(path.join(dir, 'app', ...res), 'colorPrimary')).resolves.toBe(
      ICON_BLUE,
    );
  });

  // Expo writes PNG data under these names.
  it.each(Object.entries(densities))(
    'at %s, every layer and the older launchers’ icons',
    (density, scale) => {
      const image = (name: string) => readImage(...res, `mipmap-${density}`, `${name}.webp`);
      const layer = ['white', 'white', 'clear', 'clear'];
      const square = ['white', 'white', 'blue', 'blue'];
      expect(
        Object.fromEntries(
          [
            'ic_launcher_foreground',
            'ic_launcher_monochrome',
            'ic_launcher',
            'ic_launcher_round',
          ].map((name) => {
            const icon = image(name);
            return [name, [icon.width, ...iconLook(icon)]];
          }),
        ),
      ).toEqual({
        ic_launcher_foreground: [108 * scale, ...layer],
        ic_launcher_monochrome: [108 * scale, ...layer],
        ic_launcher: [48 * scale, ...square],
        ic_launcher_round: [48 * scale, ...square],
      });
    },
  );
});

// Shown from the tap on the launcher icon until the home screen's first frame.
describe('the launch screen', () => {
  /** The launch screen picture's width in pixels, and what it shows at `points`. */
  const pictureLook = (file: string, points: [number, number][]) => {
    const picture = decodePng(fs.readFileSync(file));
    return [picture.width, ...iconLook(picture, points)];
  };

  it('Android: the bars on the app’s blue, from Android 12’s splash screen on', async () => {
    const res = path.join(dir, 'app', 'android', 'app', 'src', 'main', 'res');
    const styles = (await XML.parseXMLAsync(
      fs.readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8'),
    )) as {
      resources: { style: { $: { name: string }; item: { $: { name: string }; _: string }[] }[] };
    };
    const splash = styles.resources.style.find(
      (style) => style.$.name === 'Theme.App.SplashScreen',
    );
    const item = (name: string) => splash?.item.find((i) => i.$.name === name)?._;
    expect([item('windowSplashScreenBackground'), item('windowSplashScreenAnimatedIcon')]).toEqual([
      '@color/splashscreen_background',
      '@drawable/splashscreen_logo',
    ]);
    await expect(androidColour(res, 'splashscreen_background')).resolves.toBe(ICON_BLUE);
    // The picture, 120 units wide, in the middle of the 288 that Android gives a splash icon.
    const logo = path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png');
    expect(
      pictureLook(logo, [
        [0.62, 0.5],
        [0.5, 0.6],
        [0.5, 0.38],
        [0.1, 0.1],
      ]),
    ).toEqual([288 * 4, ...['white', 'white', 'clear', 'clear']]);
  });

  it('iOS: the bars on the app’s blue', () => {
    const assets = path.join(dir, 'app', 'ios', iosProject(), 'Images.xcassets');
    const colour = JSON.parse(
      fs.readFileSync(
        path.join(assets, 'SplashScreenBackground.colorset', 'Contents.json'),
        'utf8',
      ),
    ) as {
      colors: { color: { components: Record<'red' | 'green' | 'blue' | 'alpha', string> } }[];
    };
    const { red, green, blue, alpha } = colour.colors[0]!.color.components;
    expect([red, green, blue, alpha].map((c) => Math.round(Number(c) * 255))).toEqual([
      ...BLUE,
      255,
    ]);
    const logo = path.join(assets, 'SplashScreenLogo.imageset', 'image@3x.png');
    expect(
      pictureLook(logo, [
        [0.8, 0.5],
        [0.5, 0.6],
        [0.5, 0.2],
        [0.05, 0.05],
      ]),
    ).toEqual([120 * 3, ...['white', 'white', 'clear', 'clear']]);
  });
});

// The bundles are Hermes bytecode: a project built for another engine could not run them.
describe('both phones', () => {
  const gradleProperty = (name: string): string | undefined => {
    const text = fs.readFileSync(path.join(dir, 'app', 'android', 'gradle.properties'), 'utf8');
    const line = text.split('\n').find((l) => l.trim().startsWith(`${name}=`));
    return line?.trim().slice(name.length + 1);
  };
  const podfileProperty = (name: string): unknown => {
    const file = path.join(dir, 'app', 'ios', 'Podfile.properties.json');
    return (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>)[name];
  };

  it.each<[string, () => unknown, unknown]>([
    ['Android: hermesEnabled', () => gradleProperty('hermesEnabled'), 'true'],
    ['iOS: expo.jsEngine', () => podfileProperty('expo.jsEngine'), 'hermes'],
    // the Podfile falls back to the older engine only when this says "false"
    ['iOS: expo.useHermesV1', () => podfileProperty('expo.useHermesV1') ?? 'unset', 'unset'],
  ])('run on Hermes V1: %s', (_, read, expected) => {
    expect(read()).toBe(expected);
  });
});

describe('iOS', () => {
  it('shows the app as "Qintara"', () => {
    expect(infoPlist.CFBundleDisplayName).toBe('Qintara');
  });

  const ats = (): PlistObject => {
    const value: PlistValue | undefined = infoPlist.NSAppTransportSecurity;
    return value !== undefined && typeof value === 'object' && !Array.isArray(value)
      ? (value as PlistObject)
      : {};
  };

  // Plain http stays off but for local hosts (loopback, the LAN's unqualified and .local names),
  // which the development build needs to load its bundle from the Mac; the app itself only ever
  // talks http to loopback.
  it.each([
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsArbitraryLoadsInWebContent',
  ])('App Transport Security: %s is off', (key) => {
    expect([key, ats()[key] ?? false]).toEqual([key, false]);
  });

  it('App Transport Security: no domain is exempted', () => {
    expect(ats().NSExceptionDomains).toBeUndefined();
  });

  // A Chinese app: without a Chinese localization iOS draws its own texts (the edit menu, the
  // back button's label, error texts) in English.
  it('is localized in Chinese (zh-Hans) alone, its development region too', () => {
    expect([infoPlist.CFBundleDevelopmentRegion, infoPlist.CFBundleLocalizations]).toEqual([
      'zh-Hans',
      ['zh-Hans'],
    ]);
    // iOS picks an app's language among the .lproj folders of its bundle.
    expect(
      bundleResources(path.join(dir, 'app')).filter((file) => file.includes('.lproj/')),
    ).toEqual(['zh-Hans.lproj/InfoPlist.strings']);
    const strings = ['ios', iosProject(), 'Supporting', 'zh-Hans.lproj', 'InfoPlist.strings'];
    expect(fs.readFileSync(path.join(dir, 'app', ...strings), 'utf8')).toContain(
      'CFBundleDisplayName = "Qintara";',
    );
  });

  // White icons over the blue launch screen until the script's StatusBar takes over, which it
  // can only while view controllers leave the bar's style alone.
  it('launches with light status bar content that the app can still set', () => {
    expect([
      infoPlist.UIStatusBarStyle,
      infoPlist.UIViewControllerBasedStatusBarAppearance,
    ]).toEqual(['UIStatusBarStyleLightContent', false]);
  });

  it('asks for no permission', () => {
    expect(Object.keys(infoPlist).filter((key) => /UsageDescription$/.test(key))).toEqual([]);
  });

  // The App Store refuses an app icon with transparency; iOS rounds its corners itself.
  it('has the app’s own icon, 1024 pixels, opaque, the bars on the app’s blue', () => {
    const set = [iosProject(), 'Images.xcassets', 'AppIcon.appiconset'];
    const contents = JSON.parse(
      fs.readFileSync(path.join(dir, 'app', 'ios', ...set, 'Contents.json'), 'utf8'),
    ) as { images: { filename: string; size: string }[] };
    expect(contents.images.map((i) => i.size)).toEqual(['1024x1024']);
    const icon = readImage('ios', ...set, contents.images[0]!.filename);
    expect([icon.width, icon.height, ...iconLook(icon)]).toEqual([
      1024,
      1024,
      ...['white', 'white', 'blue', 'blue'],
    ]);
    expect(icon.pixels.every((value, i) => i % 4 !== 3 || value === 255)).toBe(true);
  });
});
