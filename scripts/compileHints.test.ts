import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addCompileHints, COMPILE_HINT } from './compileHints';

let dir: string;
const js = (name: string) => path.join(dir, '_expo', 'static', 'js', 'web', name);
const put = (file: string, body: string) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
};
const read = (file: string) => fs.readFileSync(file, 'utf8');

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  put(
    path.join(dir, 'index.html'),
    '<html><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/runtime-1a.js" defer></script>' +
      '<script type="module" src="/_expo/static/js/web/index-2b.js?v=1" defer></script>' +
      '<script src="/../outside.js"></script><script>inline()</script></body></html>',
  );
  put(js('runtime-1a.js'), 'runtime();');
  put(js('index-2b.js'), '__d(function(){main()});\n//# sourceMappingURL=index-2b.js.map');
  put(js('index-2b.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: [] }));
  put(js('rankings-3c.js'), 'later();');
  put(path.join(dir, '..', `${path.basename(dir)}-outside.js`), 'x');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('addCompileHints', () => {
  it('marks the scripts index.html loads and those fetched later, first line only', () => {
    const changed = addCompileHints(dir);
    expect(changed.map((f) => path.basename(f)).sort()).toEqual([
      'index-2b.js',
      'rankings-3c.js',
      'runtime-1a.js',
    ]);
    expect(read(js('runtime-1a.js'))).toBe(`${COMPILE_HINT}\nruntime();`);
    expect(read(js('index-2b.js'))).toBe(
      `${COMPILE_HINT}\n__d(function(){main()});\n//# sourceMappingURL=index-2b.js.map`,
    );
    expect(read(js('rankings-3c.js'))).toBe(`${COMPILE_HINT}\nlater();`);
  });

  it('leaves what is not a script of the export as it is', () => {
    addCompileHints(dir);
    expect(read(js('index-2b.js.map'))).not.toContain(COMPILE_HINT);
    expect(read(path.join(dir, '..', `${path.basename(dir)}-outside.js`))).toBe('x');
  });

  it('moves a source map down by the added line', () => {
    addCompileHints(dir);
    expect(JSON.parse(read(js('index-2b.js.map'))).mappings).toBe(';AAAA;AACA');
  });

  it('run again, changes nothing', () => {
    addCompileHints(dir);
    const files = [
      js('runtime-1a.js'),
      js('index-2b.js'),
      js('index-2b.js.map'),
      js('rankings-3c.js'),
    ];
    const once = files.map(read);
    expect(addCompileHints(dir)).toEqual([]);
    expect(files.map(read)).toEqual(once);
  });
});
