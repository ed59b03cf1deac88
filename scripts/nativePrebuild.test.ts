// The native projects `expo prebuild` generates from app.json and our config plugins, read back
// as Android and iOS read them.
import type { PlistObject, PlistValue } from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  androidString,
  infoPlistFile,
  libraryManifestFiles,
  makeScratchProject,
  parseManifest,
  parsePlist,
  prebuild,
  releasePermissions,
} from './nativeBuild';
import { ROOT } from './paths';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const PREBUILD_LIMIT_MS = 5 * 60_000;

let dir: string;
let main: Manifest;
/** The manifests of the other build variants (debug, …), by variant. */
let variants: Map<string, Manifest>;
let infoPlist: PlistObject;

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
}, PREBUILD_LIMIT_MS);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const application = (m: Manifest) => AndroidConfig.Manifest.getMainApplicationOrThrow(m).$;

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

  it('asks for no permission', () => {
    expect(Object.keys(infoPlist).filter((key) => /UsageDescription$/.test(key))).toEqual([]);
  });
});
