import { basename } from 'node:path';

import { jsCalls } from './bridgeModuleContract';
import {
  bracketed,
  type Mismatch,
  readTree,
  type SourceFile,
  splitList,
  where,
  withoutComments,
} from './sourceText';

/** An Expo package whose JavaScript entry points are checked against its native modules. */
export interface ExpoPackage {
  dir: string;
  /** Calls left unchecked, and why. */
  ignored?: Readonly<Record<string, string>>;
}

interface Definition {
  name: string;
  /** Arguments from JavaScript; undefined where the definition hands over a function. */
  arity: number | undefined;
  where: string;
}

/** What every Expo module answers through its event emitter, whatever it defines. */
const EMITTER_METHODS = new Set(['addListener', 'removeListener', 'removeAllListeners', 'emit']);

/** Files that Metro takes for one platform only. */
function platformOf(file: SourceFile): 'android' | 'ios' | undefined {
  return /\.(android|ios)\.js$/.exec(file.name)?.[1] as 'android' | 'ios' | undefined;
}

/** The functions and properties that the Expo module `Name("module")` defines in the file. */
function definitions(file: SourceFile): Definition[] {
  const text = withoutComments(file.text);
  const pattern =
    /\b(AsyncFunction|Function|Property|Constant)(?:<(?:[^<>]|<(?:[^<>]|<[^<>]*>)*>)*>)?\(\s*"(\w+)"\s*(,?)/g;
  return [...text.matchAll(pattern)].map((match) => {
    const after = text.slice(match.index + match[0].length);
    const closure = /^\s*\)\s*(?:\.?\s*Coroutine\s*)?\{/.exec(after);
    let arity: number | undefined;
    if (match[3] === ',') arity = undefined;
    else if (closure) {
      const body = bracketed(after, closure[0].length - 1);
      // Swift: `{ (a: A, b: B) -> R in`; Kotlin: `{ a: A, b: B ->`.
      const head =
        /^\s*\(([^)]*)\)[^{]*?\bin\b/.exec(body)?.[1] ?? /^\s*([^{}]*?)->/.exec(body)?.[1] ?? '';
      const params = head.includes(':') ? splitList(head) : [];
      arity = params.filter((param) => !/:\s*Promise\b/.test(param)).length;
    } else arity = 0;
    return { name: match[2] ?? '', arity, where: where(file, match.index) };
  });
}

/** The native module files of each platform, by the module name they define (`Name("...")`). */
function nativeModules(
  files: SourceFile[],
): Map<string, { file: SourceFile; defined: Definition[] }> {
  const result = new Map<string, { file: SourceFile; defined: Definition[] }>();
  for (const file of files) {
    const given = /\bName\(\s*("?)(\w+)"?\s*\)/.exec(file.text);
    // `Name(moduleName)` names a string constant of the file.
    const name =
      given?.[1] === '"'
        ? given[2]
        : new RegExp(`\\b(?:val|let)\\s+${given?.[2]}\\s*=\\s*"(\\w+)"`).exec(file.text)?.[1];
    if (name !== undefined) result.set(name, { file, defined: definitions(file) });
  }
  return result;
}

/**
 * The JavaScript handles of each native module: the name under which the module is required, or
 * imported from the file that requires it, and the files that use that name.
 */
function jsHandles(files: SourceFile[]) {
  const handles: { module: string; name: string; files: SourceFile[] }[] = [];
  for (const file of files) {
    const text = withoutComments(file.text);
    for (const match of text.matchAll(
      /(?:(?:const|let|var)\s+(\w+)\s*=\s*|export\s+default\s+)require(?:Optional)?NativeModule(?:<[^>]*>)?\(\s*'(\w+)'\s*\)/g,
    )) {
      const [, local, module = ''] = match;
      if (local !== undefined) handles.push({ module, name: local, files: [file] });
      const stem = basename(file.name).replace(/(\.native)?\.js$/, '');
      for (const user of files) {
        const imported = new RegExp(`import\\s+(\\w+)[^;]*?from\\s+'\\./${stem}'`).exec(user.text);
        if (imported?.[1]) handles.push({ module, name: imported[1], files: [user] });
      }
    }
  }
  return handles;
}

/**
 * Checks every call that an Expo package's JavaScript makes on its native modules against what
 * the Swift and Kotlin modules define: the function exists on both platforms and takes at least
 * the arguments given.
 */
export function checkExpoPackage(pkg: ExpoPackage): Mismatch[] {
  const js = readTree(pkg.dir, 'build', ['.js']).filter((file) => !file.name.endsWith('.web.js'));
  const natives = {
    android: nativeModules(readTree(pkg.dir, 'android/src', ['.kt'])),
    ios: nativeModules(readTree(pkg.dir, 'ios', ['.swift'])),
  };
  const mismatches: Mismatch[] = [];
  for (const handle of jsHandles(js)) {
    const filePlatform = handle.files[0] && platformOf(handle.files[0]);
    for (const call of jsCalls(handle.files, handle.name)) {
      if (EMITTER_METHODS.has(call.method) || pkg.ignored?.[call.method] !== undefined) continue;
      for (const platform of ['android', 'ios'] as const) {
        if (filePlatform !== undefined && filePlatform !== platform) continue;
        const module = natives[platform].get(handle.module);
        const defined = module?.defined.filter((definition) => definition.name === call.method);
        // The JavaScript asks whether the function is there before it calls it.
        const guarded = handle.files.some((file) =>
          file.text.includes(`!${handle.name}.${call.method}`),
        );
        if (module === undefined || defined === undefined || defined.length === 0) {
          if (guarded) continue;
          mismatches.push({
            where: call.where,
            message: `${handle.module}.${call.method} is called, which the ${platform} module does not define`,
          });
        } else if (!defined.some(({ arity }) => arity === undefined || call.arity <= arity)) {
          mismatches.push({
            where: call.where,
            message: `${handle.module}.${call.method} is called with ${call.arity} args; ${module.file.name} takes ${defined[0]?.arity}`,
          });
        }
      }
    }
  }
  return mismatches;
}
