import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './paths';

const PLATFORM_FILE = /^(.+)\.(web|ios|android|native)\.(ts|tsx)$/;

/** Every file under dir, relative to the project. */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(relative) : [relative];
  });
}

// Metro looks for a platform's file among the files of one extension at a time: beside
// `x.ts`, a `x.web.tsx` is never taken, and the web build silently gets the phones' file.
it('gives every platform file its plain twin in the same extension', () => {
  const files = new Set(filesUnder('src'));
  const mismatched = [...files].flatMap((file) => {
    const match = PLATFORM_FILE.exec(file);
    if (match === null) return [];
    const [, stem, , extension] = match;
    const other = extension === 'ts' ? 'tsx' : 'ts';
    return files.has(`${stem}.${other}`) ? [`${file} beside ${stem}.${other}`] : [];
  });
  expect(mismatched).toEqual([]);
  expect([...files].filter((file) => PLATFORM_FILE.test(file)).length).toBeGreaterThan(0);
});
