import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Chromium's magic comment that has V8 compile every function of a script as the script loads,
 * on the thread that streams it in, rather than each function on the main thread the first time
 * it runs. The first tap runs code nothing ran before (event dispatch, the player's start, the
 * redraw): compiled lazily, that held up the stream's start. Other browsers read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const SCRIPTS_DIR = join('_expo', 'static', 'js', 'web');

/** Marks the script and, when there is one, shifts its source map by the line put before it. */
function hintScript(file: string): void {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(EAGER_COMPILE_HINT)) return;
  writeFileSync(file, EAGER_COMPILE_HINT + code);
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
  // A ";" in the mappings starts the next generated line: the code now starts on the second.
  writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
}

/** Gives every script of the web export in `dir` the eager-compile hint, once. */
export function hintEagerCompile(dir: string): void {
  const scripts = join(dir, SCRIPTS_DIR);
  for (const name of readdirSync(scripts)) {
    if (name.endsWith('.js')) hintScript(join(scripts, name));
  }
}
