import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { fillPage } from './pageSettings';

/** The page's own play control (src/app/earlyPlayControl.ts) as the one script the page's head loads. */
export function bundlePlayEarly(): string {
  const { outputFiles } = buildSync({
    stdin: {
      contents:
        "import { installEarlyPlayControl } from './earlyPlayControl';\ninstallEarlyPlayControl(window);\n",
      resolveDir: join(__dirname, '..', '..', 'src', 'app'),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    // As far back as the browsers the app's own bundle runs in.
    target: 'es2020',
    platform: 'browser',
    write: false,
  });
  return outputFiles[0]?.text ?? '';
}

/**
 * As `fillPage`, on the `index.html` of the web export in `dir`, with the control's script beside
 * it (`play-early.js`).
 */
export function fillExportedPage(dir: string, radioOrigin: string): void {
  const file = join(dir, 'index.html');
  writeFileSync(file, fillPage(readFileSync(file, 'utf8'), radioOrigin));
  writeFileSync(join(dir, 'play-early.js'), bundlePlayEarly());
}
