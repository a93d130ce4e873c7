import { codeOnly, type Mismatch, type SourceFile, where } from './sourceText';

interface Unit {
  file: SourceFile;
  code: string;
  packageName: string;
  /** Top-level classes, objects, functions and properties, by simple name. */
  names: string[];
  imports: { path: string; at: number }[];
}

const MODIFIERS =
  '(?:(?:public|internal|private|abstract|open|final|sealed|data|enum|annotation|inline|value|const)\\s+)*';
const TOP_LEVEL = new RegExp(
  `^${MODIFIERS}(?:class|interface|object|typealias|val|var)\\s+(?:[\\w.<>?]+\\.)?(\\w+)`,
  'gm',
);
const TOP_LEVEL_FUN = new RegExp(`^${MODIFIERS}fun\\s+(.*)`, 'gm');
const JAVA_TOP_LEVEL = /^[ \t]*(?:(?:public|abstract|final)\s+)*(?:class|interface|enum)\s+(\w+)/gm;

/** The name of a top-level function from what follows `fun`: type parameters and receiver skipped. */
function funName(rest: string): string {
  let depth = 0;
  for (let index = 0; index < rest.length; index += 1) {
    const char = rest.charAt(index);
    const name = /(\w+)$/.exec(rest.slice(0, index))?.[1];
    if (char === '(' && depth === 0 && name !== undefined) return name;
    if ('(<'.includes(char)) depth += 1;
    else if (')>'.includes(char) && rest.charAt(index - 1) !== '-') depth -= 1;
  }
  return '';
}

function unitOf(file: SourceFile): Unit {
  const code = codeOnly(file.text);
  const pattern = file.name.endsWith('.java') ? JAVA_TOP_LEVEL : TOP_LEVEL;
  return {
    file,
    code,
    packageName: /^[ \t]*package\s+([\w.]+)/m.exec(code)?.[1] ?? '',
    names: [
      ...[...code.matchAll(pattern)].map((match) => match[1] ?? ''),
      ...[...code.matchAll(TOP_LEVEL_FUN)].map((match) => funName(match[1] ?? '')),
    ],
    imports: [...code.matchAll(/^[ \t]*import\s+(\w+(?:\.\w+)*(?:\.\*)?)/gm)].map((match) => ({
      path: match[1] ?? '',
      at: match.index,
    })),
  };
}

/** The React Native package classes that autolinking registers, and the modules they create. */
const REGISTERING =
  /\bclass\s+\w+\s*(?:\([^)]*\))?\s*:\s*(?:BaseReactPackage|TurboReactPackage|ReactPackage)\b/;

/**
 * Checks the library's own Kotlin and Java sources as the compiler resolves their names: every
 * import of one of the library's packages names a package or a top-level declaration that one
 * of its files makes (or a class the build generates), and the classes that register the module
 * name every class of the library they use by an import or from their own package.
 */
export function checkKotlinPackages(
  files: SourceFile[],
  registered: string[],
  generated: string[],
): Mismatch[] {
  const units = files.map(unitOf);
  const declared = new Set([
    ...generated,
    ...units.flatMap((unit) => unit.names.map((name) => `${unit.packageName}.${name}`)),
  ]);
  const packages = new Set(units.map((unit) => unit.packageName));
  const roots = new Set([...packages].map((name) => name.split('.').slice(0, 2).join('.')));
  const own = (path: string) => [...roots].some((root) => path.startsWith(`${root}.`));
  const resolves = (path: string) => {
    if (path.endsWith('.*'))
      return packages.has(path.slice(0, -2)) || declared.has(path.slice(0, -2));
    if (/\.(?:R|BuildConfig)$/.test(path)) return true;
    const parts = path.split('.');
    return parts.some((_, index) => declared.has(parts.slice(0, index + 1).join('.')));
  };
  const mismatches: Mismatch[] = [];
  for (const unit of units) {
    for (const { path, at } of unit.imports) {
      if (!own(path) || resolves(path)) continue;
      mismatches.push({
        where: where(unit.file, at),
        message: `${unit.file.name} imports ${path}, which no file of the library declares`,
      });
    }
  }

  const owners = new Map<string, string[]>();
  for (const unit of units) {
    for (const name of unit.names)
      owners.set(name, [...(owners.get(name) ?? []), unit.packageName]);
  }
  for (const unit of units) {
    if (!registered.includes(unit.file.name) && !REGISTERING.test(unit.code)) continue;
    const importedNames = new Set(unit.imports.map(({ path }) => path.split('.').pop()));
    const wildcards = unit.imports
      .filter(({ path }) => path.endsWith('.*'))
      .map(({ path }) => path.slice(0, -2));
    for (const [name, places] of owners) {
      if (places.includes(unit.packageName) || importedNames.has(name)) continue;
      if (places.some((place) => wildcards.includes(place))) continue;
      const use = new RegExp(`(?<![\\w.])${name}\\b(?=\\s*[.(:])`).exec(unit.code);
      if (use === null || unit.names.includes(name)) continue;
      mismatches.push({
        where: where(unit.file, use.index),
        message: `${unit.file.name} (package ${unit.packageName}) uses ${name} of ${places.join(', ')} without importing it`,
      });
    }
  }
  return mismatches;
}
