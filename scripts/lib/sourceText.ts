import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** A source file as read, with the name that findings give it. */
export interface SourceFile {
  /** The path that findings show, relative to the folder the sources were read from. */
  name: string;
  text: string;
}

/** One disagreement between two sides of a native contract, at the place that shows it. */
export interface Mismatch {
  /** `file:line`. */
  where: string;
  message: string;
}

export function readSource(root: string, path: string): SourceFile {
  return { name: relative(root, join(root, path)), text: readFileSync(join(root, path), 'utf8') };
}

/** Every file under `dir` (relative to `root`) whose name ends in one of `endings`. */
export function readTree(root: string, dir: string, endings: readonly string[]): SourceFile[] {
  const start = join(root, dir);
  if (!existsSync(start)) return [];
  const walk = (path: string): string[] =>
    statSync(path).isDirectory()
      ? readdirSync(path)
          .sort()
          .flatMap((name) => walk(join(path, name)))
      : [path];
  return walk(start)
    .filter((path) => endings.some((ending) => path.endsWith(ending)))
    .map((path) => readSource(root, relative(root, path)));
}

/** `file:line` of the character at `index`. */
export function where(file: SourceFile, index: number): string {
  return `${file.name}:${file.text.slice(0, index).split('\n').length}`;
}

/** The place of the first `needle` in the file, or of its first line when there is none. */
export function whereText(file: SourceFile, needle: string): string {
  return where(file, Math.max(0, file.text.indexOf(needle)));
}

/** The text between the bracket at `open` and its partner (exclusive), or the rest of the text. */
export function bracketed(text: string, open: number): string {
  const pairs: Record<string, string> = { '(': ')', '[': ']', '{': '}', '<': '>' };
  const closing = pairs[text.charAt(open)];
  let depth = 0;
  for (let index = open; index < text.length; index += 1) {
    if (text[index] === text[open]) depth += 1;
    else if (text[index] === closing && --depth === 0) return text.slice(open + 1, index);
  }
  return text.slice(open + 1);
}

/** The comma-separated parts of a parameter or argument list, brackets respected. */
export function splitList(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of list) {
    if ('([{<'.includes(char)) depth += 1;
    if (')]}>'.includes(char)) depth -= 1;
    if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  parts.push(current);
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

/**
 * Comments blanked out (same length, lines kept), so that what they mention counts for nothing;
 * string literals are read over, so that a `//` or `/*` inside one is no comment.
 */
export function withoutComments(text: string): string {
  let result = '';
  let index = 0;
  const blank = (part: string) => part.replace(/[^\n]/g, ' ');
  while (index < text.length) {
    const char = text.charAt(index);
    const pair = text.slice(index, index + 2);
    let end = index + 1;
    if (pair === '//')
      end = text.indexOf('\n', index) < 0 ? text.length : text.indexOf('\n', index);
    else if (pair === '/*')
      end = text.indexOf('*/', index + 2) < 0 ? text.length : text.indexOf('*/', index + 2) + 2;
    else if (char === '"' || char === "'" || char === '`') {
      while (end < text.length && text.charAt(end) !== char && text.charAt(end) !== '\n') {
        end += text.charAt(end) === '\\' ? 2 : 1;
      }
      end = Math.min(end + 1, text.length);
    }
    const part = text.slice(index, end);
    result += pair === '//' || pair === '/*' ? blank(part) : part;
    index = end;
  }
  return result;
}

/** Comments and the contents of string literals blanked out (same length, quotes and lines kept). */
export function codeOnly(text: string): string {
  const code = withoutComments(text);
  return code.replace(
    /(["'`])((?:\\.|(?!\1)[^\\\n])*)\1/g,
    (_, quote: string, body: string) => `${quote}${body.replace(/[^\n]/g, ' ')}${quote}`,
  );
}
