import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildFingerprint } from './webExport';

let root: string;
const put = (rel: string, body: string) => {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), body);
};
const settings = { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:18787' };

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'fingerprint-'));
  put('index.ts', 'main');
  put('app.json', '{}');
  put('package-lock.json', '{}');
  put('src/main.tsx', 'app');
  put('src/widgets/List.tsx', 'list');
  put('src/widgets/List.test.tsx', 'its test');
  put('README.md', 'words');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('buildFingerprint', () => {
  it('is the same for the same inputs', () => {
    expect(buildFingerprint(root, settings)).toBe(buildFingerprint(root, { ...settings }));
  });

  it.each([
    ['a source changes', () => put('src/widgets/List.tsx', 'list 2')],
    ['a source is added', () => put('src/widgets/Other.tsx', 'other')],
    ['a source is removed', () => fs.rmSync(path.join(root, 'src/main.tsx'))],
    [
      'a source moves',
      () => fs.renameSync(path.join(root, 'src/main.tsx'), path.join(root, 'src/app.tsx')),
    ],
    ['the entry point changes', () => put('index.ts', 'main 2')],
    ['the app config changes', () => put('app.json', '{"a":1}')],
    ['the dependencies change', () => put('package-lock.json', '{"b":1}')],
    ['an asset is added', () => put('assets/icon.png', 'png')],
    ['a file served as it is changes', () => put('public/favicon.ico', 'ico 2')],
    ['the bundler config is added', () => put('metro.config.js', 'config')],
  ])('changes when %s', (_what, change) => {
    const before = buildFingerprint(root, settings);
    change();
    expect(buildFingerprint(root, settings)).not.toBe(before);
  });

  it.each([
    ['a test changes', () => put('src/widgets/List.test.tsx', 'its test 2')],
    ['a file outside the bundle changes', () => put('README.md', 'more words')],
  ])('stays when %s', (_what, change) => {
    const before = buildFingerprint(root, settings);
    change();
    expect(buildFingerprint(root, settings)).toBe(before);
  });

  it('changes with the build-time settings', () => {
    expect(buildFingerprint(root, settings)).not.toBe(
      buildFingerprint(root, { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:18788' }),
    );
  });
});
