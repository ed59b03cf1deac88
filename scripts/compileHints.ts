// Marks the scripts that a web export's index.html loads at start-up for eager compilation.
// V8 (Chromium 136 and later) compiles every function of a script that begins with the comment
// below while the script streams in, on a background thread, instead of compiling each function
// on the main thread the first time it runs: the first screen and the first ranking opened then
// wait for no compiler. Other engines read it as a comment.
//
// `npx tsx scripts/compileHints.ts <export folder>` after `npx expo export --platform web`.
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The files under `dir` of the scripts that its index.html loads itself. */
export function startupScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\ssrc="\/?([^"?#]+)[^"]*"/g)]
    .map((m) => path.join(dir, ...m[1]!.split('/')))
    .filter((file) => file.startsWith(dir + path.sep) && file.endsWith('.js'));
}

/**
 * Puts the hint on the first line of each start-up script of the export in `dir`, once; a source
 * map beside a script is moved down the same line. Returns the scripts it changed.
 */
export function addCompileHints(dir: string): string[] {
  const changed: string[] = [];
  for (const file of startupScripts(dir)) {
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT + '\n')) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings?: string };
      if (typeof map.mappings === 'string') {
        map.mappings = ';' + map.mappings;
        fs.writeFileSync(mapFile, JSON.stringify(map));
      }
    }
    changed.push(file);
  }
  return changed;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: tsx scripts/compileHints.ts <web export folder>');
    process.exit(2);
  }
  const changed = addCompileHints(path.resolve(dir));
  console.log(`compile hints: ${changed.length} start-up script(s) marked`);
}
