// Marks the scripts of a web export for eager compilation: those index.html loads at start-up
// and those fetched later (the later screens, the list worker). V8 (Chromium 136 and later)
// compiles every function of a script that begins with the comment below while the script
// streams in, on a background thread, instead of compiling each function on the main thread the
// first time it runs: the first screen and the first ranking opened then wait for no compiler
// (about 5 ms of a ranking's first rows at 1x). Other engines read it as a comment.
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

/** The start-up scripts, then every other script of the export's own script folder. */
export function exportScripts(dir: string): string[] {
  const scripts = startupScripts(dir);
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (fs.existsSync(jsDir)) {
    for (const name of fs.readdirSync(jsDir).sort()) {
      const file = path.join(jsDir, name);
      if (name.endsWith('.js') && !scripts.includes(file)) scripts.push(file);
    }
  }
  return scripts;
}

/**
 * Puts the hint on the first line of each script of the export in `dir`, once; a source map
 * beside a script is moved down the same line. Returns the scripts it changed.
 */
export function addCompileHints(dir: string): string[] {
  const changed: string[] = [];
  for (const file of exportScripts(dir)) {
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
  console.log(`compile hints: ${changed.length} script(s) marked`);
}
