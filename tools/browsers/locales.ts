/**
 * C-library locales for browsers that take their language from the process locale (WebKitGTK):
 * each one compiled once into a folder of its own, for LOCPATH, from Debian's locale sources.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FOLDER = join(tmpdir(), 'vellora-locales');

/** LOCPATH and LANG for a BCP 47 tag such as "ru-RU". */
export function localeEnvironment(tag: string): { LOCPATH: string; LANG: string } {
  const name = tag.replace('-', '_');
  if (!/^[a-z]{2,3}_[A-Z]{2}$/.test(name)) throw new Error(`not a language-region tag: ${tag}`);
  const locale = `${name}.UTF-8`;
  if (!existsSync(join(FOLDER, locale))) {
    mkdirSync(FOLDER, { recursive: true });
    // Compiled aside and moved in whole, so that a run beside this one never reads half of it.
    const draft = join(FOLDER, `${locale}.${process.pid}`);
    execFileSync('localedef', ['-i', name, '-f', 'UTF-8', draft]);
    try {
      renameSync(draft, join(FOLDER, locale));
    } catch {
      rmSync(draft, { recursive: true, force: true });
    }
  }
  return { LOCPATH: FOLDER, LANG: locale };
}
