import path from 'node:path';

/** The project's root folder (the one holding package.json). */
export const ROOT = path.resolve(__dirname, '..');

/** An executable installed by npm, run without going through npx. */
export function bin(name: string): string {
  return path.join(ROOT, 'node_modules', '.bin', name);
}
