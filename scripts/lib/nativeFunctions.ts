import { bracketed, codeOnly, type SourceFile, splitList, where } from './sourceText';

export interface NativeParam {
  /** Swift's argument label, where it has one of its own (`to` in `to trackIndex: Int`). */
  label?: string;
  name: string;
  /** The type as written, nullability marks kept. */
  type: string;
}

/** A function or method of a Kotlin, Swift or Objective-C file, with its parameters and body. */
export interface NativeFunction {
  name: string;
  params: NativeParam[];
  /** The body between its braces, at its offset in the file; undefined for a declaration. */
  body?: { text: string; start: number };
  /** Kotlin's `fun f() = launch { ... }`: the body is a block handed to another function. */
  handedBlock: boolean;
  /** The offset of its declaration in the file. */
  at: number;
  where: string;
}

/** The block that opens at `open` (a `{`), as text and offset, in code with strings blanked. */
function blockAt(code: string, open: number): { text: string; start: number } {
  return { text: bracketed(code, open), start: open + 1 };
}

/** `fun name(a: A, b: B): R { ... }` and `fun name(...) = call { ... }`. */
export function kotlinFunctions(file: SourceFile): NativeFunction[] {
  const code = codeOnly(file.text);
  return [...code.matchAll(/\bfun\s+(?:<[^>]*>\s*)?(\w+)\s*\(/g)].map((match) => {
    const open = match.index + match[0].length - 1;
    const list = bracketed(code, open);
    const after = code.slice(open + list.length + 2);
    const head = /^\s*(?::\s*[\w.<>?, ]+?)?\s*(=\s*[\w.]+\s*)?\{/.exec(after);
    const params = splitList(list).map((param) => {
      const [name = '', type = ''] = param.split(':').map((part) => part.trim());
      return { name: name.split(/\s+/).pop() ?? name, type: type.replace(/\s*=.*$/, '') };
    });
    return {
      name: match[1] ?? '',
      params,
      body: head ? blockAt(code, open + list.length + 2 + head[0].length - 1) : undefined,
      handedBlock: head?.[1] !== undefined,
      at: match.index,
      where: where(file, match.index),
    };
  });
}

/** `func name(label name: T, ...) -> R { ... }`, the local name of each parameter kept. */
export function swiftFunctions(file: SourceFile): NativeFunction[] {
  const code = codeOnly(file.text);
  return [...code.matchAll(/\bfunc\s+(\w+)\s*\(/g)].map((match) => {
    const open = match.index + match[0].length - 1;
    const list = bracketed(code, open);
    const after = code.slice(open + list.length + 2);
    const head = /^[^{}\n]*\{/.exec(after);
    const params = splitList(list).map((param) => {
      const colon = param.indexOf(':');
      const names = param.slice(0, colon).trim().split(/\s+/);
      return {
        name: names.pop() ?? '',
        type: param
          .slice(colon + 1)
          .replace(/=.*$/, '')
          .trim(),
      };
    });
    return {
      name: match[1] ?? '',
      params,
      body: head ? blockAt(code, open + list.length + 2 + head[0].length - 1) : undefined,
      handedBlock: false,
      at: match.index,
      where: where(file, match.index),
    };
  });
}

/** `void name(final T a, Promise promise) { ... }`: Java methods, by name. */
export function javaFunctions(file: SourceFile): NativeFunction[] {
  const code = codeOnly(file.text);
  const method =
    /^[ \t]*(?:(?:public|private|protected|static|final|synchronized|@\w+)\s+)*[\w<>[\], .]+?\s+(\w+)\s*\(/gm;
  return [...code.matchAll(method)].flatMap((match) => {
    const open = match.index + match[0].length - 1;
    const list = bracketed(code, open);
    const head = /^\s*(?:throws\s+[\w., ]+)?\{/.exec(code.slice(open + list.length + 2));
    if (head === null || /^(?:if|for|while|switch|catch|synchronized)$/.test(match[1] ?? ''))
      return [];
    const params = splitList(list).map((param) => {
      const words = param.replace(/@\w+\s*/g, '').split(/\s+/);
      return { name: words.pop() ?? '', type: words.join(' ') };
    });
    return [
      {
        name: match[1] ?? '',
        params,
        body: blockAt(code, open + list.length + 2 + head[0].length - 1),
        handedBlock: false,
        at: match.index,
        where: where(file, match.index),
      },
    ];
  });
}

/** The selector and parameters of an Objective-C signature: `part:(T)name part:(T)name`. */
function objcSignature(signature: string): { name: string; params: NativeParam[] } {
  const parts = [...signature.matchAll(/(\w+)\s*:\s*\(((?:[^()]|\([^()]*\))*)\)\s*(\w+)/g)];
  return {
    name: parts.length > 0 ? parts.map((part) => `${part[1]}:`).join('') : signature.trim(),
    params: parts.map((part) => ({ name: part[3] ?? '', type: (part[2] ?? '').trim() })),
  };
}

/** React Native's `RCT_EXPORT_METHOD(sel:(T)a ...) { ... }` and `RCT_REMAP_METHOD(js, sel...)`. */
function objcExportedMethods(file: SourceFile, code: string): NativeFunction[] {
  return [...code.matchAll(/\bRCT_(EXPORT|REMAP)_METHOD\s*\(/g)].flatMap((match) => {
    const open = match.index + match[0].length - 1;
    const inner = bracketed(code, open);
    const signature = match[1] === 'REMAP' ? inner.slice(inner.indexOf(',') + 1) : inner;
    const brace = /^\s*\{/.exec(code.slice(open + inner.length + 2));
    if (brace === null) return [];
    return [
      {
        ...objcSignature(signature),
        body: blockAt(code, open + inner.length + 2 + brace[0].length - 1),
        handedBlock: false,
        at: match.index,
        where: where(file, match.index),
      },
    ];
  });
}

/** `- (R)part:(T)name part:(T)name { ... }`, named by the selector. */
export function objcFunctions(file: SourceFile): NativeFunction[] {
  const code = codeOnly(file.text);
  const found: NativeFunction[] = [];
  for (const match of code.matchAll(/^[ \t]*[-+][ \t]*\(/gm)) {
    const open = match.index + match[0].length - 1;
    const returnType = bracketed(code, open);
    const start = open + returnType.length + 2;
    const end = code.slice(start).search(/[;{]/);
    const signature = code.slice(start, start + end);
    const parts = [...signature.matchAll(/(\w+)\s*:\s*\(((?:[^()]|\([^()]*\))*)\)\s*(\w+)/g)];
    const name = parts.length > 0 ? parts.map((part) => `${part[1]}:`).join('') : signature.trim();
    const params = parts.map((part) => ({ name: part[3] ?? '', type: (part[2] ?? '').trim() }));
    const opensBody = code.charAt(start + end) === '{';
    found.push({
      name,
      params,
      body: opensBody ? blockAt(code, start + end) : undefined,
      handedBlock: false,
      at: match.index,
      where: where(file, match.index),
    });
  }
  return [...found, ...objcExportedMethods(file, code)];
}
