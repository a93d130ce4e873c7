/*
 * Weighs the app's exports against the blank app's and turns the sizes into three report rows: web
 * JS gzipped, web JS raw and Android bytecode. Each export folder comes from `builds`, its
 * matching files are summed, and the app's totals are set against the blank app's. The run then
 * splits the same web export by package and pushes that as a section, beside the rows it returns.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesBelow, type Builds } from './builds';
import { composition, compositionSection } from './composition';
import type { Figure } from './figure';
import type { Row } from './report';
import { formatBytes, formatRatio } from './stats';

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

interface Shipped {
  files: number;
  raw: number;
  gzip: number;
}

/** The sizes of every file of an export whose name matches `pattern`. */
function shipped(dir: string, pattern: RegExp, check?: (bytes: Buffer, file: string) => void) {
  const total: Shipped = { files: 0, raw: 0, gzip: 0 };
  for (const file of filesBelow(dir).filter((name) => pattern.test(name))) {
    const bytes = readFileSync(join(dir, file));
    check?.(bytes, file);
    total.files += 1;
    total.raw += bytes.length;
    // Each file is compressed by itself, so the total is a sum of separate gzip streams, not one
    // stream over the joined files.
    total.gzip += gzipSync(bytes).length;
  }
  // No match would otherwise pass as a size of 0 and spoil the ratio.
  if (total.files === 0) throw new Error(`no ${pattern} files in ${dir}`);
  return total;
}

function hermesOnly(bytes: Buffer, file: string): void {
  // A file shorter than the magic yields a shorter slice, which is unequal too, so an empty file
  // also throws.
  if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    throw new Error(`${file} is not Hermes bytecode`);
  }
}

function sizeRows(builds: Builds): Row[] {
  const js = /\.m?js$/;
  const app = shipped(builds.app('web'), js);
  const blank = shipped(builds.blankApp('web'), js);
  const appHbc = shipped(builds.app('android'), /\.hbc$/, hermesOnly);
  const blankHbc = shipped(builds.blankApp('android'), /\.hbc$/, hermesOnly);
  const runs = '1 export (sizes are deterministic)';
  return [
    {
      figure: 'Web JS shipped, gzip',
      value: formatBytes(app.gzip),
      floor: formatBytes(blank.gzip),
      ratio: formatRatio(app.gzip, blank.gzip),
      runs,
      note: `${app.files} JS file(s) vs ${blank.files}; gzip level 6 per file; app +${formatBytes(app.gzip - blank.gzip)}`,
    },
    {
      figure: 'Web JS shipped, raw',
      value: formatBytes(app.raw),
      floor: formatBytes(blank.raw),
      ratio: formatRatio(app.raw, blank.raw),
      runs,
      note: 'floor: blank app (View + Text) on the same Expo SDK',
    },
    {
      figure: 'Android bundle, Hermes bytecode',
      value: formatBytes(appHbc.raw),
      floor: formatBytes(blankHbc.raw),
      ratio: formatRatio(appHbc.raw, blankHbc.raw),
      runs,
      note: `gzip ${formatBytes(appHbc.gzip)} vs ${formatBytes(blankHbc.gzip)}`,
    },
  ];
}

export const bundleFigure: Figure = {
  id: 'bundle',
  title: 'bundle sizes (web and Android exports) and the web bundle by package',
  run: async ({ builds, sections }) => {
    const rows = sizeRows(builds);
    // Runs after the rows, when the web export is already made: `builds` hands back the same
    // folder while it exists.
    sections.push(compositionSection(composition(builds.app('web'))));
    return rows;
  },
};
