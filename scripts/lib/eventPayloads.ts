import { bracketed, type SourceFile, where, withoutComments } from './sourceText';

/** What one emission puts under a payload key: a literal flag, or a value worked out at run time. */
type PayloadValue = 'true' | 'false' | 'computed';

export interface Emission {
  event: string;
  /** The text that builds the payload: its block up to the emission, the emission, its helpers. */
  region: string;
  /** The payload keys that the region sets, with their values. */
  values: Map<string, PayloadValue>;
  where: string;
}

/** A payload that the app tells apart from others, by its flags; a flag left false may be absent. */
export type PayloadVariant = Readonly<Record<string, boolean>>;

/** String constants (`const val NAME = "value"`, `case name = "value"`, `let NAME = "value"`). */
export function stringConstants(files: SourceFile[]): Map<string, string> {
  const result = new Map<string, string>();
  for (const file of files) {
    for (const m of file.text.matchAll(/(?:const\s+val|case|let)\s+(\w+)\s*=\s*"([^"]*)"/g)) {
      result.set(m[1] ?? '', m[2] ?? '');
    }
  }
  return result;
}

/** The start of the innermost block around `index`. */
function blockStart(text: string, index: number): number {
  let depth = 0;
  for (let at = index - 1; at >= 0; at -= 1) {
    const char = text.charAt(at);
    if (char === '}') depth += 1;
    else if (char === '{' && depth-- === 0) return at;
  }
  return 0;
}

function valueOf(expression: string): PayloadValue {
  const literal = /^\s*(true|false)\s*$/.exec(expression)?.[1];
  return literal === 'true' || literal === 'false' ? literal : 'computed';
}

/**
 * The keys a payload-building text sets, by value: dictionary entries (`"key": value`), subscript
 * assignments (`body["key"] = value`) and bundle puts (`putBoolean(KEY, value)`), a key named
 * by a constant read through `names`.
 */
function payloadValues(region: string, names: Map<string, string>): Map<string, PayloadValue> {
  const values = new Map<string, PayloadValue>();
  const keyOf = (token: string) =>
    token.startsWith('"') ? token.slice(1, -1) : names.get(token.split('.').pop() ?? '');
  const entries =
    /(?:\[\s*|,\s*|^\s*)("\w+")\s*:\s*([^,\]\n]+)|\[\s*("\w+")\s*\]\s*=\s*([^\n;]+)/gm;
  for (const m of region.matchAll(entries)) {
    const key = keyOf(m[1] ?? m[3] ?? '');
    if (key !== undefined) values.set(key, valueOf(m[2] ?? m[4] ?? ''));
  }
  for (const m of region.matchAll(/\bput\w*\s*\(/g)) {
    const args = bracketed(region, m.index + m[0].length - 1);
    const comma = args.indexOf(',');
    const key = keyOf(args.slice(0, comma).trim());
    if (comma > 0 && key !== undefined) values.set(key, valueOf(args.slice(comma + 1)));
  }
  return values;
}

/** The emissions in the sources: `emit(Holder.NAME...)` or `emit(event: Holder.NAME...)`. */
export function emissions(
  files: SourceFile[],
  holder: string,
  events: Map<string, string>,
  names: Map<string, string>,
): Emission[] {
  const found: Emission[] = [];
  const functionBodies = new Map<string, string>();
  for (const file of files) {
    const text = withoutComments(file.text);
    for (const m of text.matchAll(/\bfunc?\s+(\w+)\s*\([^)]*\)[^{=\n]*\{/g)) {
      functionBodies.set(m[1] ?? '', bracketed(text, m.index + m[0].length - 1));
    }
  }
  for (const file of files) {
    const text = withoutComments(file.text);
    const pattern = new RegExp(
      `\\bemit\\s*\\(\\s*(?:event:\\s*)?(?:self\\?\\.)?${holder}\\.(\\w+)`,
      'g',
    );
    for (const m of text.matchAll(pattern)) {
      const event = events.get(m[1] ?? '');
      if (event === undefined) continue;
      const args = bracketed(text, text.indexOf('(', m.index));
      const helpers = [...args.matchAll(/(\w+)\s*\(/g)].map(
        (call) => functionBodies.get(call[1] ?? '') ?? '',
      );
      const region = [text.slice(blockStart(text, m.index), m.index), args, ...helpers].join('\n');
      found.push({
        event,
        region,
        values: payloadValues(region, names),
        where: where(file, m.index),
      });
    }
  }
  return found;
}

/** Whether the emission can send the variant: each flag as the variant has it. */
export function sends(emission: Emission, variant: PayloadVariant): boolean {
  return Object.entries(variant).every(([key, wanted]) => {
    const value = emission.values.get(key);
    if (value === 'computed') return true;
    return wanted ? value === 'true' : value !== 'true';
  });
}

export function describeVariant(variant: PayloadVariant): string {
  return Object.entries(variant)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ');
}
