import { bracketed, type SourceFile, splitList, where, withoutComments } from './sourceText';

/** An Objective-C method declared or defined in a file: its selector and where it stands. */
export interface ObjcMethod {
  selector: string;
  where: string;
}

const IDENTIFIER = /^[A-Za-z_]\w*/;

/**
 * The selector of a method declaration or definition that starts after its return type, e.g.
 * `add:(NSArray *)tracks insertBeforeIndex:(NSNumber *)index resolve:(...)resolve {`.
 */
function selectorAt(text: string): string {
  let rest = text;
  let selector = '';
  for (;;) {
    rest = rest.trimStart();
    const name = IDENTIFIER.exec(rest)?.[0];
    if (name === undefined) return selector;
    rest = rest.slice(name.length).trimStart();
    if (!rest.startsWith(':')) return selector === '' ? name : selector;
    selector += `${name}:`;
    rest = rest.slice(1).trimStart();
    if (rest.startsWith('(')) rest = rest.slice(bracketed(rest, 0).length + 2);
    rest = rest.trimStart().replace(IDENTIFIER, '');
  }
}

/** Every instance and class method that the file declares (`;`) or defines (`{`). */
export function objcMethods(file: SourceFile): ObjcMethod[] {
  const text = withoutComments(file.text);
  const methods: ObjcMethod[] = [];
  for (const match of text.matchAll(/^[ \t]*[-+][ \t]*\(/gm)) {
    const open = match.index + match[0].length - 1;
    const returnType = bracketed(text, open);
    const selector = selectorAt(text.slice(open + returnType.length + 2));
    if (selector !== '') methods.push({ selector, where: where(file, match.index) });
  }
  return methods;
}

/** The methods of the `@protocol name` or `@interface name` block in the file. */
export function objcBlockMethods(file: SourceFile, keyword: string, name: string): ObjcMethod[] {
  const start = file.text.search(new RegExp(`@${keyword}\\s+${name}\\b`));
  if (start < 0) return [];
  const end = file.text.indexOf('@end', start);
  const blanked = file.text.slice(0, start).replace(/[^\n]/g, ' ') + file.text.slice(start, end);
  return objcMethods({ name: file.name, text: blanked });
}

/** The message sends `[receiver selector...]` in the file, by their selectors. */
export function objcSends(file: SourceFile, receiver: string): ObjcMethod[] {
  const text = withoutComments(file.text);
  const sends: ObjcMethod[] = [];
  for (const match of text.matchAll(new RegExp(`\\[${receiver}\\s+`, 'g'))) {
    const body = bracketed(text, match.index);
    const rest = body.slice(receiver.length);
    // An argument is what follows a colon up to the next `name:` part.
    const parts = [...rest.matchAll(/([A-Za-z_]\w*)\s*:/g)].map((part) => `${part[1]}:`);
    const selector = parts.length > 0 ? parts.join('') : rest.trim();
    sends.push({ selector, where: where(file, match.index) });
  }
  return sends;
}

const PREPOSITIONS = new Set(
  (
    'above after along alongside as at before below by following for from given in including ' +
    'inside into matching of on passing preceding since to until using via when with within'
  ).split(' '),
);

/**
 * The Objective-C selector under which Swift exposes `func name(label param: T, ...)`: the base
 * name, the first label joined with "With" (unless the label starts or the name ends with a
 * preposition), then every further label, each with a colon.
 */
export function swiftSelector(name: string, params: string): string {
  const labels = splitList(params).map(
    (param) => param.split(':')[0]?.trim().split(/\s+/)[0] ?? '_',
  );
  if (labels.length === 0) return name;
  const [first = '_', ...others] = labels;
  let head = name;
  if (first !== '_') {
    const firstWord = /^[a-z]+/.exec(first)?.[0] ?? first;
    const lastWord = (/[A-Z][a-z]*$/.exec(name)?.[0] ?? name).toLowerCase();
    const joined = first.charAt(0).toUpperCase() + first.slice(1);
    const bare = PREPOSITIONS.has(firstWord) || PREPOSITIONS.has(lastWord);
    head += bare ? joined : `With${joined}`;
  }
  return `${head}:${others.map((label) => `${label}:`).join('')}`;
}

/** The selectors that a Swift file exposes to Objective-C (`@objc` members). */
export function swiftObjcSelectors(file: SourceFile): ObjcMethod[] {
  const text = withoutComments(file.text);
  const found: ObjcMethod[] = [];
  const member =
    /@objc(?:\(([^)]*)\))?\s+(?:(?:public|open|static|class|override|final)\s+)*(func|var)\s+(\w+)\s*/g;
  for (const match of text.matchAll(member)) {
    const [whole, explicit, kind, name = ''] = match;
    const params = kind === 'func' ? bracketed(text, match.index + whole.length) : '';
    const selector = explicit ?? (kind === 'func' ? swiftSelector(name, params) : name);
    found.push({ selector, where: where(file, match.index) });
  }
  return found;
}
