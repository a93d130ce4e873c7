/**
 * Builds the web app, tree-shaken, for a given radio origin:
 * `buildWeb.ts [--origin URL] [--out DIR]`.
 */
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { hintEagerCompile } from './lib/compileHints';
import { WEB_TREE_SHAKING, exportBundle, root } from './lib/expo';
import { fillExportedPage } from './lib/pageSettings';

/**
 * The export comes first, since the two later steps work on the folder it leaves. The same origin
 * goes into the bundle's environment and into the page, so the two agree.
 */
export function buildWeb(origin: string, outputDir: string): void {
  exportBundle('web', outputDir, { ...WEB_TREE_SHAKING, EXPO_PUBLIC_RADIO_ORIGIN: origin });
  fillExportedPage(outputDir, origin);
  hintEagerCompile(outputDir);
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
