import { bracketed, type SourceFile, splitList, withoutComments } from './sourceText';

/** Calls that read a key of an options map: `getString(KEY)`, `containsKey(KEY)`, `getUri(context, data, "artwork")`. */
const ACCESSOR = /\b(?:get\w*|containsKey|hasKey)\s*\(/g;

/** Subscripts that read a key: `config["minBuffer"]`, `data[KEY]`, not a dictionary literal's `["key": value]`. */
const SUBSCRIPT = /[\w)\]?!]\s*\[\s*("\w+"|[A-Za-z_][\w.]*)\s*\]/g;

/**
 * The keys that the sources read from the maps handed to them, through the maps' accessors and
 * subscripts; a key given as a constant counts by the constant's value. A key's name that only
 * stands in some other text, a log line say, does not count.
 */
export function readKeys(files: SourceFile[], names: Map<string, string>): Set<string> {
  const keys = new Set<string>();
  const add = (token: string) => {
    const trimmed = token.trim();
    const key = trimmed.startsWith('"')
      ? /^"(\w+)"$/.exec(trimmed)?.[1]
      : names.get(trimmed.split('.').pop() ?? '');
    if (key !== undefined) keys.add(key);
  };
  for (const file of files) {
    const text = withoutComments(file.text);
    for (const match of text.matchAll(ACCESSOR)) {
      splitList(bracketed(text, match.index + match[0].length - 1)).forEach(add);
    }
    for (const match of text.matchAll(SUBSCRIPT)) add(match[1] ?? '');
  }
  return keys;
}
