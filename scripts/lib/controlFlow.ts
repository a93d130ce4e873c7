import { bracketed } from './sourceText';

/**
 * The statements of a Kotlin, Java, Swift or Objective-C block as a small tree of the control
 * flow that matters for where a function can end: branches, loops, try/catch and exits.
 * Everything else is an expression statement. The text given has comments and string contents
 * blanked out.
 */
export type Flow =
  | { kind: 'exit'; at: number; throws: boolean }
  | { kind: 'if'; condition: string; then: Flow[]; otherwise?: Flow[] }
  | { kind: 'guard'; condition: string; otherwise: Flow[] }
  | { kind: 'branches'; arms: Flow[][]; exhaustive: boolean }
  | { kind: 'try'; body: Flow[]; handlers: Flow[][] }
  | { kind: 'loop'; body: Flow[] }
  | { kind: 'expression'; text: string; at: number };

interface Piece {
  text: string;
  at: number;
}

const OPENERS = '([{';
const CLOSERS = ')]}';

/** A line that ends so, or a next line that starts so, carries the statement on. */
const ENDS_UNFINISHED = /(?:[=.,(+\-*/&|?:]|->|\b(?:else|if)|^guard\b[^{]*)$/;
const STARTS_CONTINUED = /^(?:\?\.|\.|\?|:|&&|\|\||else\b|@?catch\b|@?finally\b)/;

/** `if (...)`, `while (...)` or `for (...)` whose body starts on the next line. */
function headerOnly(line: string): boolean {
  const header = /^(?:\}?\s*else\s+)?(?:if|while|for)\s*\(/.exec(line);
  return (
    header !== null &&
    header[0].length + bracketed(line, header[0].length - 1).length + 1 === line.length
  );
}

/** The statements of a block at the top level: split at line ends and semicolons. */
function pieces(text: string, start: number, joinElse: boolean): Piece[] {
  const found: Piece[] = [];
  let depth = 0;
  let from = 0;
  const push = (end: number) => {
    const raw = text.slice(from, end);
    const lead = raw.length - raw.trimStart().length;
    if (raw.trim() !== '') found.push({ text: raw.trim(), at: start + from + lead });
    from = end + 1;
  };
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charAt(index);
    if (OPENERS.includes(char)) depth += 1;
    else if (CLOSERS.includes(char)) depth -= 1;
    else if (depth === 0 && char === ';') push(index);
    else if (depth === 0 && char === '\n') {
      const current = text.slice(from, index).trim();
      const next = text.slice(index + 1).trimStart();
      const continued =
        STARTS_CONTINUED.test(next) && (joinElse || !/^else\b/.test(next)) && current !== '';
      const unfinished = ENDS_UNFINISHED.test(current) || headerOnly(current);
      if (current !== '' && !unfinished && !continued) push(index);
    }
  }
  push(text.length);
  return found;
}

/** The body that follows at `offset`: a braced block or a single statement up to `else`. */
function branchAt(piece: Piece, offset: number): { flow: Flow[]; end: number } {
  const rest = piece.text.slice(offset);
  const lead = rest.length - rest.trimStart().length;
  const at = offset + lead;
  if (piece.text.charAt(at) === '{') {
    const inner = bracketed(piece.text, at);
    return { flow: parseBlock(inner, piece.at + at + 1), end: at + inner.length + 2 };
  }
  const elseAt = topLevelWord(piece.text, at, 'else');
  const end = elseAt < 0 ? piece.text.length : elseAt;
  return {
    flow: parseBlock(piece.text.slice(at, end), piece.at + at),
    end,
  };
}

/** The index of `word` standing alone at bracket depth 0 from `from`, or -1. */
function topLevelWord(text: string, from: number, word: string): number {
  let depth = 0;
  for (let index = from; index < text.length; index += 1) {
    const char = text.charAt(index);
    if (OPENERS.includes(char)) depth += 1;
    else if (CLOSERS.includes(char)) depth -= 1;
    else if (
      depth === 0 &&
      text.startsWith(word, index) &&
      !/\w/.test(text.charAt(index - 1)) &&
      !/\w/.test(text.charAt(index + word.length))
    )
      return index;
  }
  return -1;
}

/** The index of the first `{` at parenthesis depth 0 from `from` (a Swift condition's end). */
function braceAfter(text: string, from: number): number {
  let depth = 0;
  for (let index = from; index < text.length; index += 1) {
    const char = text.charAt(index);
    if (char === '(' || char === '[') depth += 1;
    else if (char === ')' || char === ']') depth -= 1;
    else if (char === '{' && depth === 0) return index;
  }
  return text.length;
}

function parseIf(piece: Piece): Flow {
  const afterKeyword = piece.text.indexOf('if') + 2;
  const rest = piece.text.slice(afterKeyword);
  const lead = rest.length - rest.trimStart().length;
  let conditionEnd: number;
  if (piece.text.charAt(afterKeyword + lead) === '(') {
    const close = afterKeyword + lead + bracketed(piece.text, afterKeyword + lead).length + 2;
    const follows = piece.text.slice(close).trimStart();
    conditionEnd = /^[&|,=!<>?]/.test(follows) ? braceAfter(piece.text, close) : close;
  } else conditionEnd = braceAfter(piece.text, afterKeyword);
  const condition = piece.text.slice(afterKeyword, conditionEnd);
  const then = branchAt(piece, conditionEnd);
  const tail = piece.text.slice(then.end);
  const elseMatch = /^\s*else\b\s*/.exec(tail);
  if (!elseMatch) return { kind: 'if', condition, then: then.flow };
  const elseAt = then.end + elseMatch[0].length;
  const otherwise = /^if\b/.test(piece.text.slice(elseAt))
    ? [parseIf({ text: piece.text.slice(elseAt), at: piece.at + elseAt })]
    : branchAt(piece, elseAt).flow;
  return { kind: 'if', condition, then: then.flow, otherwise };
}

/** Kotlin's `when (x) { a -> ...; else -> ... }`. */
function parseWhen(piece: Piece): Flow {
  const open = braceAfter(piece.text, 0);
  const inner = bracketed(piece.text, open);
  const arms = pieces(inner, piece.at + open + 1, false).map((arm) => {
    const arrow = arm.text.indexOf('->');
    return branchAt(arm, arrow + 2).flow;
  });
  const exhaustive = pieces(inner, 0, false).some((arm) => /^else\s*->/.test(arm.text));
  return { kind: 'branches', arms, exhaustive };
}

/** Swift's `switch x { case ...: ...; default: ... }`, exhaustive as Swift requires. */
function parseSwitch(piece: Piece): Flow {
  const open = braceAfter(piece.text, 0);
  const inner = bracketed(piece.text, open);
  const starts = [...inner.matchAll(/^\s*(?:case\b[^:]*|default\s*):/gm)];
  const arms = starts.map((match, index) => {
    const from = match.index + match[0].length;
    const to = starts[index + 1]?.index ?? inner.length;
    return parseBlock(inner.slice(from, to), piece.at + open + 1 + from);
  });
  return { kind: 'branches', arms, exhaustive: true };
}

/** `try { } catch (e) { } finally { }` (Kotlin, Java, `@try` in Objective-C) and `do { } catch { }` (Swift). */
function parseTry(piece: Piece): Flow {
  const blocks: Flow[][] = [];
  let index = 0;
  while (index < piece.text.length) {
    const open = piece.text.indexOf('{', index);
    if (open < 0) break;
    const inner = bracketed(piece.text, open);
    blocks.push(parseBlock(inner, piece.at + open + 1));
    index = open + inner.length + 2;
  }
  const [body = [], ...handlers] = blocks;
  return { kind: 'try', body, handlers };
}

function parsePiece(piece: Piece): Flow {
  const { text } = piece;
  if (/^return\b|^return@\w+/.test(text)) return { kind: 'exit', at: piece.at, throws: false };
  if (/^throw\b/.test(text)) return { kind: 'exit', at: piece.at, throws: true };
  if (/^if\b/.test(text)) return parseIf(piece);
  if (/^guard\b/.test(text)) {
    const elseAt = topLevelWord(text, 0, 'else');
    return {
      kind: 'guard',
      condition: text.slice(5, elseAt),
      otherwise: branchAt(piece, elseAt + 4).flow,
    };
  }
  if (/^when\b/.test(text)) return parseWhen(piece);
  if (/^switch\b/.test(text)) return parseSwitch(piece);
  if (/^(?:@?try|do)\s*\{/.test(text)) return parseTry(piece);
  if (/^(?:for|while|repeat)\b/.test(text)) {
    const open = braceAfter(text, 0);
    return { kind: 'loop', body: parseBlock(bracketed(text, open), piece.at + open + 1) };
  }
  if (text.startsWith('{')) {
    return {
      kind: 'branches',
      arms: [parseBlock(bracketed(text, 0), piece.at + 1)],
      exhaustive: true,
    };
  }
  return { kind: 'expression', text, at: piece.at };
}

/** The control flow of a block's text that starts at offset `start` of its file. */
export function parseBlock(text: string, start: number): Flow[] {
  return pieces(text, start, true).map(parsePiece);
}
