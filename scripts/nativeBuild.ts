// The phone builds, checked offline: the Hermes bundles `expo export` makes for Android and iOS,
// and the native projects `expo prebuild` generates, read back the way the phones would see them.
import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { bin, ROOT } from './paths';

export type NativePlatform = 'android' | 'ios';

/** The bytecode version of Hermes V1, the engine react-native 0.85 puts on the phones. */
export const HERMES_BYTECODE_VERSION = 98;

// The first 8 bytes of every Hermes bytecode file: the 64-bit number 0x1F1903C103BC1FC6, stored
// little-endian, followed by the bytecode version as a little-endian 32-bit number.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/** The bytecode version in a Hermes bytecode file's header, or null when it is not one. */
export function hermesBytecodeVersion(bytes: Uint8Array): number | null {
  if (bytes.length < 12) return null;
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (!buffer.subarray(0, 8).equals(HERMES_MAGIC)) return null;
  return buffer.readUInt32LE(8);
}

const WEB_MODULE = /\.web\.[cm]?[jt]sx?$/;
const REACT_NATIVE_WEB = /(^|\/)node_modules\/react-native-web\//;

/** The bundled modules (source-map paths) that belong to the web build only. */
export function webOnlyModules(sources: readonly string[]): string[] {
  return sources.filter((s) => WEB_MODULE.test(s) || REACT_NATIVE_WEB.test(s));
}

type RunResult = { code: number; output: string; stdout: string };

/** Runs a command to its end, keeping its output for when it fails. */
function runQuiet(command: string, args: readonly string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<RunResult>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    const stdout: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => {
      output.push(chunk);
      stdout.push(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      resolve({
        code: code ?? 1,
        output: Buffer.concat(output).toString(),
        stdout: Buffer.concat(stdout).toString(),
      }),
    );
  });
}

/**
 * The environment of an Expo CLI run for the phones: offline, non-interactive, with a Metro
 * cache of its own (`cacheDir`), and without any EXPO_PUBLIC_ value of the caller's shell, so
 * that what is checked is the production build.
 */
function expoEnv(cacheDir: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  }
  fs.mkdirSync(cacheDir, { recursive: true });
  return env;
}

export type NativeBundle = {
  /** The bundle file as it would be shipped. */
  bytes: Buffer;
  /** Every module in the bundle, as the source map names it (project paths start with `/`). */
  sources: string[];
};

/** `expo export` for one phone platform into `outDir`, with the source map beside the bundle. */
export async function exportNative(
  platform: NativePlatform,
  outDir: string,
): Promise<NativeBundle> {
  const cacheDir = path.join(ROOT, 'node_modules', '.cache', 'native-export', platform);
  const args = ['export', '--platform', platform, '--output-dir', outDir, '--source-maps', 'true'];
  const run = await runQuiet(bin('expo'), args, ROOT, expoEnv(cacheDir));
  if (run.code !== 0) {
    throw new Error(`expo export --platform ${platform} failed (${run.code}):\n${run.output}`);
  }
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: Record<string, { bundle?: string }>;
  };
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) throw new Error(`expo export wrote no ${platform} bundle into ${outDir}`);
  const bundleFile = path.join(outDir, bundle);
  const map = JSON.parse(fs.readFileSync(`${bundleFile}.map`, 'utf8')) as { sources?: unknown };
  if (!Array.isArray(map.sources)) throw new Error(`${bundleFile}.map lists no sources`);
  return { bytes: fs.readFileSync(bundleFile), sources: map.sources.map(String) };
}

// Left out of the scratch copy: installed packages (linked instead), builds, caches, history.
const NOT_COPIED = new Set(['node_modules', '.git', '.expo', 'android', 'ios']);

/**
 * A copy of the project in `dir` for prebuild to write into (it adds android/ and ios/ and may
 * touch package.json), with node_modules linked to this tree's.
 */
export function makeScratchProject(dir: string): void {
  fs.cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => {
      const rel = path.relative(ROOT, source);
      const top = rel.split(path.sep)[0] ?? '';
      return rel === '' || !(NOT_COPIED.has(top) || top.startsWith('dist'));
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** `expo prebuild --no-install` for both phones in a scratch project. */
export async function prebuild(dir: string): Promise<void> {
  const cacheDir = path.join(ROOT, 'node_modules', '.cache', 'native-prebuild');
  const run = await runQuiet(bin('expo'), ['prebuild', '--no-install'], dir, expoEnv(cacheDir));
  if (run.code !== 0) throw new Error(`expo prebuild failed (${run.code}):\n${run.output}`);
}

/**
 * The packages whose native code a build of `dir` for `platform` links, as Expo's autolinking
 * finds them (from the project's dependencies), sorted.
 */
export async function autolinkedPackages(dir: string, platform: NativePlatform): Promise<string[]> {
  const cacheDir = path.join(ROOT, 'node_modules', '.cache', 'native-prebuild');
  const args = ['resolve', '--platform', platform, '--json'];
  const run = await runQuiet(bin('expo-modules-autolinking'), args, dir, expoEnv(cacheDir));
  if (run.code !== 0) throw new Error(`autolinking failed (${run.code}):\n${run.output}`);
  const resolved = JSON.parse(run.stdout) as { modules: { packageName: string }[] };
  return resolved.modules.map((m) => m.packageName).sort();
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type PermissionItem = { $: { 'android:name': string; 'tools:node'?: string } };

function permissionItems(manifest: Manifest): PermissionItem[] {
  return ((manifest.manifest as { 'uses-permission'?: PermissionItem[] })['uses-permission'] ??
    []) as PermissionItem[];
}

export function parseManifest(xml: string): Promise<Manifest> {
  return XML.parseXMLAsync(xml) as Promise<Manifest>;
}

/**
 * The permissions a release build asks for: those the app's main manifest and its libraries'
 * manifests declare, less those the main manifest removes (`tools:node="remove"`), which the
 * manifest merger applies to the libraries' entries too. Sorted.
 */
export function releasePermissions(main: Manifest, libraries: readonly Manifest[]): string[] {
  const removed = new Set<string>();
  const declared = new Set<string>();
  for (const item of permissionItems(main)) {
    const name = item.$['android:name'];
    if (item.$['tools:node'] === 'remove') removed.add(name);
    else declared.add(name);
  }
  for (const library of libraries) {
    for (const item of permissionItems(library)) declared.add(item.$['android:name']);
  }
  return [...declared].filter((name) => !removed.has(name)).sort();
}

function packageDirs(nodeModules: string): string[] {
  if (!fs.existsSync(nodeModules)) return [];
  return fs.readdirSync(nodeModules).flatMap((name) => {
    if (name.startsWith('.')) return [];
    const dir = path.join(nodeModules, name);
    if (name.startsWith('@')) {
      return fs
        .readdirSync(dir)
        .flatMap((sub) => [
          path.join(dir, sub),
          ...packageDirs(path.join(dir, sub, 'node_modules')),
        ]);
    }
    return [dir, ...packageDirs(path.join(dir, 'node_modules'))];
  });
}

/** The release manifests of the installed packages with Android code (merged into the app). */
export function libraryManifestFiles(nodeModules: string): string[] {
  return packageDirs(nodeModules)
    .flatMap((dir) => [
      path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'),
      path.join(dir, 'ReactAndroid', 'src', 'main', 'AndroidManifest.xml'),
    ])
    .filter((file) => fs.existsSync(file));
}

/** A string resource of the Android project (res/values/strings.xml). */
export async function androidString(projectDir: string, name: string): Promise<string | null> {
  const file = path.join(
    projectDir,
    'android',
    'app',
    'src',
    'main',
    'res',
    'values',
    'strings.xml',
  );
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  const item = (xml.resources.string ?? []).find((s) => s.$.name === name);
  return item ? item._ : null;
}

export function parsePlist(xml: string): PlistObject {
  return plist.parse(xml) as PlistObject;
}

/** The app target's Info.plist that prebuild wrote (ios/<target>/Info.plist). */
export function infoPlistFile(projectDir: string): string {
  const iosDir = path.join(projectDir, 'ios');
  const found = fs
    .readdirSync(iosDir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && e.name !== 'Pods' && !e.name.includes('.'))
    .map((e) => path.join(iosDir, e.name, 'Info.plist'))
    .filter((file) => fs.existsSync(file));
  const [file, ...others] = found;
  if (file === undefined || others.length > 0) {
    throw new Error(`expected one app Info.plist in ${iosDir}, found ${found.length}`);
  }
  return file;
}

type PbxObjects = Record<string, Record<string, Record<string, unknown>>>;

/**
 * The files the iOS app target copies into its bundle (its Copy Bundle Resources phase), by the
 * paths the Xcode project gives them.
 */
export function bundleResources(projectDir: string): string[] {
  const objects = IOSConfig.XcodeUtils.getPbxproj(projectDir).hash.project.objects as PbxObjects;
  const entries = (section: string) =>
    Object.entries(objects[section] ?? {}).filter(([key]) => !key.endsWith('_comment'));
  const unquote = (text: unknown) => String(text).replace(/^"(.*)"$/, '$1');
  return entries('PBXResourcesBuildPhase').flatMap(([, phase]) =>
    (phase.files as { value: string }[]).map((file) => {
      const fileRef = String(objects.PBXBuildFile?.[file.value]?.fileRef);
      return unquote(objects.PBXFileReference?.[fileRef]?.path);
    }),
  );
}
