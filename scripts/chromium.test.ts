import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';

// made when the file loads, since the case tables below name paths inside it
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'find-chromium-'));

function file(rel: string, mode: number): string {
  const full = path.join(dir, rel);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, '#!/bin/sh\n');
  fs.chmodSync(full, mode);
  return full;
}

beforeAll(() => {
  file('a/chromium-browser', 0o755);
  file('b/chromium', 0o755);
  file('c/chromium', 0o644); // not executable
  fs.mkdirSync(path.join(dir, 'd/chromium'), { recursive: true }); // a folder, not a program
  file('e/custom-chrome', 0o755);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const onPath = (...dirs: string[]) => dirs.map((d) => path.join(dir, d)).join(path.delimiter);

function env(pathDirs: string[], chromiumPath: string | null): Record<string, string> {
  const result: Record<string, string> = { PATH: onPath(...pathDirs) };
  if (chromiumPath !== null) result.CHROMIUM_PATH = path.join(dir, chromiumPath);
  return result;
}

describe('findChromium', () => {
  it.each([
    ['chromium on PATH', ['b'], null, 'b/chromium'],
    ['chromium-browser on PATH', ['a'], null, 'a/chromium-browser'],
    ['chromium preferred over chromium-browser found earlier', ['a', 'b'], null, 'b/chromium'],
    ['non-executable file and folder skipped', ['c', 'd', 'b'], null, 'b/chromium'],
    ['CHROMIUM_PATH wins over PATH', ['b'], 'e/custom-chrome', 'e/custom-chrome'],
  ])('%s', (_name, pathDirs, chromiumPath, expected) => {
    expect(findChromium(env(pathDirs, chromiumPath))).toEqual({ path: path.join(dir, expected) });
  });

  it.each([
    [
      'nothing usable on PATH',
      ['c', 'd'],
      null,
      /neither chromium nor chromium-browser is on PATH/,
    ],
    ['an empty PATH', [], null, /neither chromium nor chromium-browser is on PATH/],
    [
      'CHROMIUM_PATH naming a non-executable',
      ['b'],
      'c/chromium',
      /^CHROMIUM_PATH=.*\/c\/chromium is not an executable file$/,
    ],
  ])('finds none with %s, and says why', (_name, pathDirs, chromiumPath, reason) => {
    expect(findChromium(env(pathDirs, chromiumPath))).toEqual({
      path: null,
      reason: expect.stringMatching(reason),
    });
  });
});
