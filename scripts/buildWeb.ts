/**
 * Builds the web app, tree-shaken, for a given radio origin:
 * `buildWeb.ts [--origin URL] [--out DIR]`.
 */
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { parseArgs } from 'node:util';

import { hintEagerCompile } from './lib/compileHints';
import { WEB_TREE_SHAKING, exportBundle, root } from './lib/expo';
import { fillExportedPage } from './lib/exportedPage';

/**
 * The export comes first, since the two later steps work on the folder it leaves. The same origin
 * goes into the bundle's environment and into the page, so the two agree.
 */
export function buildWeb(origin: string, outputDir: string): void {
  exportBundle('web', outputDir, { ...WEB_TREE_SHAKING, EXPO_PUBLIC_RADIO_ORIGIN: origin });
  fillExportedPage(outputDir, origin);
  hintEagerCompile(outputDir);
}

/** Files of a build that may name the radio origin. */
const TEXT_FILES = new Set(['.html', '.js', '.json', '.webmanifest']);

/**
 * A copy of the build in `from`, made for `fromOrigin`, that serves `toOrigin` instead: the same
 * bytes but for the origin's text, in the page's settings and the bundle's configuration.
 */
export function copyWebFor(from: string, fromOrigin: string, to: string, toOrigin: string): void {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const files = readdirSync(to, { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && TEXT_FILES.has(extname(entry.name)),
  );
  for (const entry of files) {
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    if (text.includes(fromOrigin)) writeFileSync(file, text.replaceAll(fromOrigin, toOrigin));
  }
}

// Importing `buildWeb` from another script neither parses the arguments nor starts a build.
if (require.main === module) {
  const { values } = parseArgs({
    options: {
      origin: { type: 'string', default: 'http://127.0.0.1:8080' },
      out: { type: 'string', default: join(root, 'dist', 'web') },
    },
  });
  buildWeb(values.origin, values.out);
  console.log(`Web app built for ${values.origin} in ${values.out}`);
}
