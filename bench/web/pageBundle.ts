import { build } from 'esbuild';

import { ROOT } from '../../scripts/paths';

/** `entry` (TypeScript, imports relative to the project) as one minified script for a page. */
export async function pageBundle(entry: string): Promise<string> {
  const out = await build({
    stdin: { contents: entry, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0]!.text;
}
