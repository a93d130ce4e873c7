import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * What R8, which minifies the Android release build, must leave in place for the native modules
 * the app calls: their classes and methods, which React Native reaches by name (its module
 * registry, and JNI from the C++ side of turbo modules), and anything their code reaches by
 * reflection.
 */

/** The React Native libraries with Android modules of their own that the app calls. */
export const MODULE_LIBRARIES = [
  'react-native-track-player',
  '@appmetrica/react-native-analytics',
  'react-native-fbsdk-next',
  'react-native-background-timer',
];

/**
 * React Native's bases of a native module: each implements `NativeModule`, whose implementations
 * React Native's own consumer rules keep whole (a codegen spec, `Native…Spec`, extends one).
 */
const MODULE_BASE = /^(ReactContextBaseJavaModule|BaseJavaModule|Native\w+Spec)$/;

/** React Native's consumer rule that keeps every native module, its members' names included. */
export const KEEP_NATIVE_MODULES =
  /-keep class \* implements com\.facebook\.react\.bridge\.NativeModule \{ \*; \}/;

const REFLECTION =
  /Class\.forName|getDeclared(Method|Field|Constructor)s?\(|\.getMethod\(|\.getField\(|\.newInstance\(|kotlin\.reflect/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(kt|java)$/.test(name) ? [path] : [];
  });
}

export interface ModuleClass {
  /** `file:line`, relative to the library. */
  at: string;
  name: string;
  base: string;
  kept: boolean;
}

export interface LibraryShrinking {
  modules: ModuleClass[];
  /** `file:line: text` of each reach by reflection. */
  reflection: string[];
}

/** The module classes of a library's Android sources and where its code reflects. */
export function libraryShrinking(packageDir: string): LibraryShrinking {
  const modules: ModuleClass[] = [];
  const reflection: string[] = [];
  for (const file of sources(join(packageDir, 'android', 'src', 'main'))) {
    const text = readFileSync(file, 'utf8');
    const at = (index: number) =>
      `${relative(packageDir, file)}:${text.slice(0, index).split('\n').length}`;
    // A Kotlin `class X(…) : Base(…)` or a Java `class X extends Base`, over line breaks.
    const declaration = /\bclass\s+(\w+)(?:\s*\([^)]*\))?\s*(?::\s*|extends\s+)(\w+)/g;
    for (const match of text.matchAll(declaration)) {
      const [, name = '', base = ''] = match;
      if (!/Module$/.test(base) && !/Spec$/.test(base)) continue;
      modules.push({ at: at(match.index), name, base, kept: MODULE_BASE.test(base) });
    }
    text.split('\n').forEach((line, index) => {
      if (REFLECTION.test(line)) {
        reflection.push(`${relative(packageDir, file)}:${index + 1}: ${line.trim()}`);
      }
    });
  }
  // A module may extend another module of the library, which extends one of React Native's.
  const kept = new Set(modules.filter((module) => module.kept).map((module) => module.name));
  for (let grew = true; grew;) {
    grew = false;
    for (const module of modules) {
      if (!module.kept && kept.has(module.base)) {
        module.kept = true;
        kept.add(module.name);
        grew = true;
      }
    }
  }
  return { modules, reflection };
}
