/*
 * Runs hintEagerCompile on a throwaway web export in the system's temporary folder, holding one
 * script with a source map, one without, and one file that is no script. Each test gets a folder
 * of its own, because the function rewrites files in place.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EAGER_COMPILE_HINT, hintEagerCompile } from './compileHints';

describe('hintEagerCompile', () => {
  let dir: string;
  const scripts = () => join(dir, '_expo', 'static', 'js', 'web');
  const read = (name: string) => readFileSync(join(scripts(), name), 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-export-'));
    mkdirSync(scripts(), { recursive: true });
    writeFileSync(join(scripts(), 'index-1.js'), 'start();\n//# sourceMappingURL=index-1.js.map');
    writeFileSync(
      join(scripts(), 'index-1.js.map'),
      JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA', debugId: 'x' }),
    );
    // No map lies beside this script, so hinting it has to stop after the code is rewritten.
    writeFileSync(join(scripts(), 'Settings-2.js'), 'later();');
    writeFileSync(join(scripts(), 'notes.txt'), 'not a script');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the hint first in every script, once, and moves the source map down by its line', () => {
    // The second call must find the hint already there and return early; otherwise the script
    // would carry it twice and the mappings would start with two semicolons.
    hintEagerCompile(dir);
    hintEagerCompile(dir);

    expect(read('index-1.js')).toBe(
      `${EAGER_COMPILE_HINT}start();\n//# sourceMappingURL=index-1.js.map`,
    );
    expect(read('Settings-2.js')).toBe(`${EAGER_COMPILE_HINT}later();`);
    expect(read('notes.txt')).toBe('not a script');
    expect(JSON.parse(read('index-1.js.map'))).toEqual({
      version: 3,
      sources: ['a.ts'],
      mappings: ';AAAA;AACA',
      debugId: 'x',
    });
  });
});
