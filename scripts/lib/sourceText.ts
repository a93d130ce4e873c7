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

/** Comments blanked out (same length, lines kept), so that what they mention counts for nothing. */
export function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (comment) => comment.replace(/[^\n]/g, ' '));
}
