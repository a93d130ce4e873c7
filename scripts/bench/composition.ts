/*
 * Splits the JavaScript of a web export by package with the help of its source maps. For each
 * script, `composition` decodes the mappings into columns per generated line, cuts the line at
 * those columns and files each piece under the package its source path names. The pieces are
 * joined per package, measured raw and gzipped, and sorted. `compositionSection` then sets out the
 * largest as a markdown table and folds the others into one row.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesBelow } from './builds';
import { formatBytes } from './stats';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * A character's value is its position in the alphabet: A is 0, / is 63.
 */
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one source map segment, base64 VLQ-coded. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    // Each character carries five bits, lowest group first, and 32 flags that another follows.
    // "gB" is 32 and 1: 0, then 1 << 5, makes 32.
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    // The lowest bit is the sign and the rest the size: 32 gives 16, and "D", which is 3, gives
    // -1.
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Per generated line, the columns where a source starts, with that source's index. */
function decodeMappings(mappings: string): [column: number, source: number][][] {
  // Source steps add up across the whole map, so this lives outside the line loop, while the
  // column starts again at 0 on each line.
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    const segments: [number, number][] = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnStep = 0, sourceStep] = decodeSegment(segment);
      column += columnStep;
      // A segment without a source still moves the column, but opens no piece: its text stays with
      // whatever came before it.
      if (sourceStep === undefined) continue;
      source += sourceStep;
      segments.push([column, source]);
    }
    return segments;
  });
}

/** "react-dom", "@expo/vector-icons", "app (src/)" */
export function packageOf(source: string): string {
  // The last folder counts, so a nested `node_modules/a/node_modules/b/x.js` belongs to b. Scoped
  // packages keep two path parts.
  const marker = source.lastIndexOf('node_modules/');
  if (marker >= 0) {
    const [scope = '', name = ''] = source.slice(marker + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  return /(^|\/)src\//.test(source) ? 'app (src/)' : `app (${source.split('/').pop() ?? source})`;
}

export interface PackageShare {
  name: string;
  raw: number;
  /** Its code alone, gzip level 6: more than its share of the compressed bundle. */
  gzip: number;
}

/** The code of every JS file of a web export with an external source map, by package. */
export function composition(dir: string): PackageShare[] {
  const code = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    // `set` returns the map, hence the second `get` for the new list.
    if (text.length > 0) (code.get(name) ?? code.set(name, []).get(name))?.push(text);
  };
  const scripts = filesBelow(dir).filter((file) => /\.m?js$/.test(file));
  for (const file of scripts) {
    const map = join(dir, `${file}.map`);
    const text = readFileSync(join(dir, file), 'utf8');
    if (!existsSync(map)) {
      add('(no source map)', text);
      continue;
    }
    const { sources, mappings } = JSON.parse(readFileSync(map, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const lines = text.split('\n');
    decodeMappings(mappings).forEach((segments, index) => {
      const line = lines[index] ?? '';
      // Metro puts each module on a line of its own: the wrapper before its first mapping is its.
      const [first] = segments;
      // A line without mappings has no owner and goes to "(runtime)" whole.
      const owner = first === undefined ? undefined : sources[first[1]];
      add(
        owner === undefined ? '(runtime)' : packageOf(owner),
        line.slice(0, first?.[0] ?? line.length),
      );
      segments.forEach(([column, source], k) => {
        // With segments at 10 and 25 on a line of 40, the cuts are 0–10, 10–25 and 25–40, the
        // first two both going to the first segment's source.
        const end = segments[k + 1]?.[0] ?? line.length;
        add(packageOf(sources[source] ?? '(unmapped)'), line.slice(column, end));
      });
    });
  }
  return [...code]
    .map(([name, parts]) => {
      // Converted to bytes first, so that `raw` counts UTF-8 bytes and not characters.
      const joined = Buffer.from(parts.join(''));
      return { name, raw: joined.length, gzip: gzipSync(joined).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** A markdown section with the largest packages of the web bundle. */
export function compositionSection(shares: PackageShare[], top = 15): string {
  // Taken over all packages, including those folded together, so the shares add up to 100% apart
  // from rounding.
  const total = shares.reduce((sum, share) => sum + share.raw, 0);
  const shown = shares.slice(0, top);
  const rest = shares.slice(top);
  const row = (name: string, raw: number, gzip: number) =>
    `| ${name} | ${formatBytes(gzip)} | ${formatBytes(raw)} | ${((raw / total) * 100).toFixed(1)}% |`;
  return [
    '## Web bundle composition',
    '',
    `The app's web JS by package (every JS file of the export, the modules loaded on demand too), from`,
    "the source maps, each module's wrapper counted with it: each package's code gzipped on its own",
    '(so the column adds up to more than the whole bundle gzipped), largest first.',
    '',
    '| Package | Gzip (alone) | Raw | Share of raw |',
    '|---|---|---|---|',
    ...shown.map(({ name, raw, gzip }) => row(name, raw, gzip)),
    ...(rest.length === 0
      ? []
      : [
          row(
            `${rest.length} more`,
            rest.reduce((sum, share) => sum + share.raw, 0),
            rest.reduce((sum, share) => sum + share.gzip, 0),
          ),
        ]),
    '',
  ].join('\n');
}
