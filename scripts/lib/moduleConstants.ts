import {
  bracketed,
  type Mismatch,
  readTree,
  type SourceFile,
  where,
  withoutComments,
} from './sourceText';

export type ConstantExceptions = Readonly<Record<string, { only: 'android' | 'ios'; why: string }>>;

export interface ConstantSources {
  /** The Kotlin module, whose exported constants are set as `this["NAME"] = ...`. */
  kotlin: SourceFile;
  /** The Swift class whose `constantsToExport` dictionary the iOS module exports. */
  swift: SourceFile;
  /** The module interface, for the places of findings about what it declares. */
  declared: SourceFile;
  /** The constants that the interface declares, as codegen reads them. */
  names: string[];
  /** The package folder and the folder of its JavaScript, whose reads of `Constants.X` count. */
  dir: string;
  js: string;
  /** Constants that one platform leaves out on purpose (the JavaScript falls back), and why. */
  exceptions: ConstantExceptions;
}

function exported(sources: ConstantSources): Record<'android' | 'ios', Set<string>> {
  const kotlin = withoutComments(sources.kotlin.text);
  const swift = withoutComments(sources.swift.text);
  const block = /constantsToExport[^{]*\{/.exec(swift);
  const ios = block ? bracketed(swift, block.index + block[0].length - 1) : '';
  return {
    android: new Set([...kotlin.matchAll(/this\["(\w+)"\]\s*=/g)].map((m) => m[1] ?? '')),
    ios: new Set([...ios.matchAll(/"(\w+)"\s*:/g)].map((m) => m[1] ?? '')),
  };
}

/**
 * Every constant that the module interface declares, and every one the library's JavaScript
 * reads, is exported by both platforms, or by the one an exception names.
 */
export function checkConstants(sources: ConstantSources): Mismatch[] {
  const platforms = exported(sources);
  const wanted: { name: string; where: string; by: string }[] = sources.names.map((name) => {
    const index = sources.declared.text.search(new RegExp(`^\\s*${name}\\b`, 'm'));
    return {
      name,
      where: where(sources.declared, Math.max(0, index)),
      by: 'the module interface declares',
    };
  });
  for (const file of readTree(sources.dir, sources.js, ['.js'])) {
    for (const match of file.text.matchAll(/\bConstants\??\.(\w+)/g)) {
      const name = match[1] ?? '';
      if (wanted.some((entry) => entry.name === name)) continue;
      wanted.push({ name, where: where(file, match.index), by: 'the library reads' });
    }
  }
  return wanted.flatMap(({ name, where: place, by }) =>
    (['android', 'ios'] as const).flatMap((platform) => {
      const only = sources.exceptions[name]?.only;
      if (platforms[platform].has(name) || (only !== undefined && only !== platform)) return [];
      return [
        { where: place, message: `${by} the constant ${name}, which ${platform} does not export` },
      ];
    }),
  );
}
