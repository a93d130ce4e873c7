import { checkPromiseSettling } from './promiseSettling';
import {
  bracketed,
  type Mismatch,
  readTree,
  type SourceFile,
  splitList,
  where,
  withoutComments,
} from './sourceText';

/** A method that native code offers to JavaScript: its name and how many arguments it takes. */
interface NativeMethod {
  name: string;
  /** Arguments from JavaScript (promise blocks left out). */
  arity: number;
  where: string;
}

/** A legacy bridge module: what its JavaScript calls on `NativeModules`, and its native halves. */
export interface BridgeModule {
  /** The package folder. */
  dir: string;
  /** The JavaScript files (relative to `dir`) whose calls count. */
  js: string[];
  /** The name by which that JavaScript holds the native module (`const { X } = NativeModules`). */
  jsName: string;
  /** The Java or Kotlin file of the Android module, relative to `dir`. */
  android: string;
  /** The Objective-C file of the iOS module, relative to `dir`. */
  ios: string;
  /** Calls that one platform answers on purpose only (the JavaScript guards them), and why. */
  platformOnly?: Readonly<Record<string, { only: 'android' | 'ios'; why: string }>>;
}

const PROMISE_TYPES = /RCTPromiseResolveBlock|RCTPromiseRejectBlock/;

/** `@ReactMethod` methods of a Java or Kotlin module; a trailing `Promise` is not an argument. */
export function androidBridgeMethods(file: SourceFile): NativeMethod[] {
  const text = withoutComments(file.text);
  const pattern =
    /@ReactMethod(?:\([^)]*\))?\s+(?:(?:public|override|final|synchronized|@\w+)\s+)*(?:fun\s+|[\w.<>[\]]+\s+)(\w+)\s*\(/g;
  return [...text.matchAll(pattern)].map((match) => {
    const params = splitList(bracketed(text, match.index + match[0].length - 1));
    return {
      name: match[1] ?? '',
      arity: params.filter((param) => !/\bPromise\b/.test(param)).length,
      where: where(file, match.index),
    };
  });
}

/** `RCT_EXPORT_METHOD`, `RCT_REMAP_METHOD` and blocking synchronous methods of an Objective-C module. */
export function iosBridgeMethods(file: SourceFile): NativeMethod[] {
  const text = withoutComments(file.text);
  return [...text.matchAll(/RCT_(EXPORT|REMAP|EXPORT_BLOCKING_SYNCHRONOUS)_METHOD\s*\(/g)].map(
    (match) => {
      const body = bracketed(text, match.index + match[0].length - 1);
      const [jsName, selector] =
        match[1] === 'REMAP'
          ? [body.split(',')[0]?.trim() ?? '', body.slice(body.indexOf(',') + 1)]
          : [(/^\s*(\w+)/.exec(body)?.[1] ?? '').trim(), body];
      const types = [...selector.matchAll(/:\s*\(([^)]*)\)/g)].map((type) => type[1] ?? '');
      return {
        name: jsName,
        arity: types.filter((type) => !PROMISE_TYPES.test(type)).length,
        where: where(file, match.index),
      };
    },
  );
}

/** The calls `name.method(args)` in the files, with their argument counts. */
export function jsCalls(files: SourceFile[], name: string) {
  return files.flatMap((file) => {
    const text = withoutComments(file.text);
    return [...text.matchAll(new RegExp(`\\b${name}\\.(\\w+)\\s*\\(`, 'g'))].map((call) => ({
      method: call[1] ?? '',
      arity: splitList(bracketed(text, call.index + call[0].length - 1)).length,
      where: where(file, call.index),
    }));
  });
}

function compare(
  call: { method: string; arity: number; where: string },
  platform: 'android' | 'ios',
  methods: NativeMethod[],
  nativeFile: string,
): Mismatch[] {
  const own = methods.filter((method) => method.name === call.method);
  if (own.length === 0) {
    return [
      {
        where: call.where,
        message: `the JavaScript calls ${call.method}, which ${nativeFile} (${platform}) does not export`,
      },
    ];
  }
  if (own.some((method) => method.arity === call.arity)) return [];
  return [
    {
      where: call.where,
      message: `the JavaScript calls ${call.method} with ${call.arity} args; ${nativeFile} (${platform}) takes ${own[0]?.arity}`,
    },
  ];
}

/**
 * Checks every call that a legacy bridge module's JavaScript makes on its native module against
 * the methods that the Android and iOS modules export, by name and argument count, and that
 * every promise method of either module settles its promise on every path.
 */
export function checkBridgeModule(module: BridgeModule): Mismatch[] {
  const js = module.js.flatMap((path) => readTree(module.dir, path, ['.js', '.ts', '.tsx']));
  const [android] = readTree(module.dir, module.android, ['.java', '.kt']);
  const [ios] = readTree(module.dir, module.ios, ['.m', '.mm']);
  if (android === undefined || ios === undefined) {
    return [{ where: module.dir, message: `the native module of ${module.jsName} is missing` }];
  }
  const natives = { android: androidBridgeMethods(android), ios: iosBridgeMethods(ios) };
  const exported = new Set(natives.android.map((method) => method.name));
  const settling = [
    ...checkPromiseSettling(android, android.name.endsWith('.kt') ? 'kotlin' : 'java', (fn) =>
      exported.has(fn.name),
    ),
    ...checkPromiseSettling(ios, 'objc', () => true),
  ];
  const calls = jsCalls(js, module.jsName).flatMap((call) =>
    (['android', 'ios'] as const).flatMap((platform) => {
      const only = module.platformOnly?.[call.method]?.only;
      if (only !== undefined && only !== platform) return [];
      return compare(
        call,
        platform,
        natives[platform],
        (platform === 'android' ? android : ios).name,
      );
    }),
  );
  return [...calls, ...settling];
}
