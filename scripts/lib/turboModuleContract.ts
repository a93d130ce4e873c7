import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import {
  objcBlockMethods,
  objcMethods,
  objcSends,
  swiftObjcSelectors,
  swiftSelector,
} from './objcSelectors';
import {
  bracketed,
  type Mismatch,
  readSource,
  readTree,
  type SourceFile,
  splitList,
  where,
  whereText,
  withoutComments,
} from './sourceText';

/** Where a turbo module's interface and its native halves live, within its package. */
export interface TurboModuleSources {
  /** The package folder. */
  dir: string;
  /** The module's TypeScript interface, which codegen reads. */
  moduleInterface: string;
  /** The Kotlin class that implements the generated Java interface. */
  kotlin: string;
  /** The Objective-C++ class that implements the generated protocol. */
  objc: string;
  /** The Swift class that the Objective-C++ class hands each call to, by its instance variable. */
  swift: { file: string; className: string; ivar: string };
  /** The library's JavaScript whose reads of the module's constants count. */
  js: string;
  /** Constants that one platform leaves out on purpose (the JavaScript falls back), and why. */
  platformOnlyConstants: Readonly<Record<string, { only: 'android' | 'ios'; why: string }>>;
}

/** What React Native's codegen makes of a module interface: the Java class and the Objective-C protocol. */
interface Generated {
  moduleName: string;
  javaName: string;
  java: SourceFile;
  objc: SourceFile;
  protocol: string;
}

interface Codegen {
  TypeScriptParser: new () => { parseFile(path: string): Schema };
  java: { generate(library: string, schema: Schema, packageName?: string): Map<string, string> };
  objc: {
    generate(
      library: string,
      schema: Schema,
      packageName: string | undefined,
      assumeNonnull: boolean,
      headerPrefix: string,
    ): Map<string, string>;
  };
}

interface SchemaFunction {
  params?: { optional: boolean }[];
  typeAnnotation?: SchemaFunction;
}

interface Schema {
  modules: Record<
    string,
    {
      type: string;
      moduleName: string;
      spec: { methods: { name: string; typeAnnotation: SchemaFunction }[] };
    }
  >;
}

function loadCodegen(): Codegen {
  // The codegen that the installed React Native builds with; it ships no types of its own.
  const fromReactNative = createRequire(require.resolve('react-native/package.json'));
  const from = (path: string) => fromReactNative(`@react-native/codegen/lib/${path}`) as unknown;
  return {
    TypeScriptParser: (from('parsers/typescript/parser') as Codegen).TypeScriptParser,
    java: from('generators/modules/GenerateModuleJavaSpec') as Codegen['java'],
    objc: from('generators/modules/GenerateModuleObjCpp') as Codegen['objc'],
  };
}

/** The interface's methods as codegen reads them: how many arguments each takes, how many it needs. */
export function interfaceMethods(
  dir: string,
  moduleInterface: string,
): Map<string, { params: number; required: number }> {
  const schema = new (loadCodegen().TypeScriptParser)().parseFile(join(dir, moduleInterface));
  const module = Object.values(schema.modules)[0];
  return new Map(
    (module?.spec.methods ?? []).map(({ name, typeAnnotation }) => {
      const params = typeAnnotation.params ?? typeAnnotation.typeAnnotation?.params ?? [];
      return [name, { params: params.length, required: params.filter((p) => !p.optional).length }];
    }),
  );
}

function generate(sources: TurboModuleSources): Generated {
  const codegen = loadCodegen();
  const manifest = JSON.parse(readFileSync(join(sources.dir, 'package.json'), 'utf8')) as {
    codegenConfig: { name: string; android?: { javaPackageName?: string } };
  };
  const library = manifest.codegenConfig.name;
  const schema = new codegen.TypeScriptParser().parseFile(
    join(sources.dir, sources.moduleInterface),
  );
  const [javaName = '', module] = Object.entries(schema.modules)[0] ?? [];
  const packageName = manifest.codegenConfig.android?.javaPackageName;
  const [javaFile = '', java = ''] =
    [...codegen.java.generate(library, schema, packageName)][0] ?? [];
  const header = [...codegen.objc.generate(library, schema, undefined, false, '')].find(([name]) =>
    name.endsWith('.h'),
  );
  return {
    moduleName: module?.moduleName ?? '',
    javaName,
    java: { name: `codegen:${javaFile}`, text: java },
    objc: { name: `codegen:${header?.[0]}`, text: header?.[1] ?? '' },
    protocol: `${javaName}Spec`,
  };
}

interface KotlinFunction {
  name: string;
  arity: number;
  where: string;
}

function kotlinOverrides(file: SourceFile): KotlinFunction[] {
  const text = withoutComments(file.text);
  return [...text.matchAll(/override\s+fun\s+(\w+)\s*\(/g)].map((match) => ({
    name: match[1] ?? '',
    arity: splitList(bracketed(text, match.index + match[0].length - 1)).length,
    where: where(file, match.index),
  }));
}

function javaAbstracts(file: SourceFile): KotlinFunction[] {
  return [...file.text.matchAll(/abstract\s+[\w<>, ]+?\s+(\w+)\s*\(/g)].map((match) => ({
    name: match[1] ?? '',
    arity: splitList(bracketed(file.text, match.index + match[0].length - 1)).length,
    where: where(file, match.index),
  }));
}

/** The line of the interface that declares a member, for findings about it. */
function interfacePlace(declared: SourceFile, member: string): string {
  const index = declared.text.search(new RegExp(`^\\s*${member}\\b`, 'm'));
  return where(declared, Math.max(0, index));
}

function checkKotlin(sources: TurboModuleSources, generated: Generated, declared: SourceFile) {
  const kotlin = readSource(sources.dir, sources.kotlin);
  const implemented = kotlinOverrides(kotlin);
  return javaAbstracts(generated.java).flatMap(({ name, arity }): Mismatch[] => {
    const own = implemented.filter((fun) => fun.name === name);
    if (own.length === 0) {
      return [
        {
          where: interfacePlace(declared, name),
          message: `${kotlin.name} does not implement ${name}(${arity} args) of the generated ${generated.protocol}`,
        },
      ];
    }
    const [first] = own;
    if (first === undefined || own.some((fun) => fun.arity === arity)) return [];
    return [
      {
        where: first.where,
        message: `${name} takes ${first.arity} args in ${kotlin.name}; the generated interface passes ${arity}`,
      },
    ];
  });
}

/** The selectors that React Native's own base class and protocols answer or call. */
function reactNativeSelectors(): Set<string> {
  const rn = join(require.resolve('react-native/package.json'), '..');
  const headers = [
    'React/Modules/RCTEventEmitter.h',
    'React/Base/RCTBridgeModule.h',
    'ReactCommon/react/nativemodule/core/platform/ios/ReactCommon/RCTTurboModule.h',
  ];
  const selectors = headers.flatMap((path) =>
    objcMethods(readSource(rn, path)).map((method) => method.selector),
  );
  return new Set(['init', 'dealloc', ...selectors]);
}

/** The `@implementation` of the class, as a file of its own (lines kept). */
function implementation(file: SourceFile): { className: string; file: SourceFile } {
  const match = /@implementation\s+(\w+)/.exec(file.text);
  const start = match?.index ?? 0;
  const end = file.text.indexOf('@end', start);
  const text = file.text.slice(0, start).replace(/[^\n]/g, ' ') + file.text.slice(start, end);
  return { className: match?.[1] ?? '', file: { name: file.name, text } };
}

function checkObjc(sources: TurboModuleSources, generated: Generated, declared: SourceFile) {
  const objc = readSource(sources.dir, sources.objc);
  const own = implementation(objc);
  const defined = objcMethods(own.file);
  const definedSelectors = new Set(defined.map((method) => method.selector));
  const base = reactNativeSelectors();
  const protocolMethods = objcBlockMethods(generated.objc, 'protocol', generated.protocol);
  const specSelectors = new Set(protocolMethods.map((method) => method.selector));
  const mismatches: Mismatch[] = [];

  for (const { selector } of protocolMethods) {
    if (definedSelectors.has(selector) || base.has(selector)) continue;
    mismatches.push({
      where: interfacePlace(declared, selector.split(':')[0] ?? selector),
      message: `${objc.name} does not implement ${selector} of the generated ${generated.protocol}`,
    });
  }

  // What the Swift side asks of its delegate, the Objective-C++ class or its base must answer.
  const swift = readSource(sources.dir, sources.swift.file);
  const delegateSelectors = new Set<string>();
  for (const match of withoutComments(swift.text).matchAll(
    /@objc\s+(?:public\s+)?protocol\s+\w+\s*\{/g,
  )) {
    const body = bracketed(swift.text, match.index + match[0].length - 1);
    for (const fun of body.matchAll(/(?:@objc\(([^)]*)\)\s*)?func\s+(\w+)\s*\(([^)]*)\)/g)) {
      const selector = fun[1] ?? swiftSelector(fun[2] ?? '', fun[3] ?? '');
      delegateSelectors.add(selector);
      if (definedSelectors.has(selector) || base.has(selector)) continue;
      mismatches.push({
        where: where(swift, match.index),
        message: `the Swift side calls ${selector} on its delegate, which ${objc.name} does not answer`,
      });
    }
  }

  for (const method of defined) {
    const { selector } = method;
    if (specSelectors.has(selector) || base.has(selector) || delegateSelectors.has(selector))
      continue;
    mismatches.push({
      where: method.where,
      message: `${objc.name} defines ${selector}, which neither the module interface, React Native nor the Swift side calls`,
    });
  }

  // Every Swift class that Objective-C sees answers NSObject's `new`.
  const exposed = new Set(['new', ...swiftObjcSelectors(swift).map((method) => method.selector)]);
  const sends = [
    ...objcSends(own.file, sources.swift.ivar),
    ...objcSends(own.file, sources.swift.className),
  ];
  for (const send of sends) {
    if (exposed.has(send.selector)) continue;
    mismatches.push({
      where: send.where,
      message: `${objc.name} sends ${send.selector}, which ${swift.name} does not expose to Objective-C`,
    });
  }
  return { mismatches, className: own.className, objc };
}

function checkNames(
  sources: TurboModuleSources,
  generated: Generated,
  objcClass: string,
  objc: SourceFile,
): Mismatch[] {
  const manifestFile = readSource(sources.dir, 'package.json');
  const config = (
    JSON.parse(manifestFile.text) as {
      codegenConfig: {
        android?: { javaPackageName?: string };
        ios?: { modulesProvider?: Record<string, string> };
      };
    }
  ).codegenConfig;
  const mismatches: Mismatch[] = [];
  const { moduleName } = generated;

  const exported = /RCT_EXPORT_MODULE\(\s*(\w*)\s*\)/.exec(objc.text);
  const iosName = exported?.[1] || objcClass;
  if (iosName !== moduleName) {
    mismatches.push({
      where: whereText(objc, 'RCT_EXPORT_MODULE'),
      message: `iOS registers the module as ${iosName}; the JavaScript looks up ${moduleName}`,
    });
  }
  const provider = config.ios?.modulesProvider ?? {};
  if (provider[moduleName] !== objcClass) {
    mismatches.push({
      where: whereText(manifestFile, '"modulesProvider"'),
      message: `codegenConfig.ios.modulesProvider must map ${moduleName} (the name looked up) to ${objcClass}; it maps ${JSON.stringify(provider)}`,
    });
  }

  const kotlin = readSource(sources.dir, sources.kotlin);
  const androidName = /const\s+val\s+NAME\s*=\s*"(\w+)"/.exec(kotlin.text)?.[1];
  if (androidName !== moduleName) {
    mismatches.push({
      where: whereText(kotlin, 'NAME'),
      message: `Android registers the module as ${androidName}; the JavaScript looks up ${moduleName}`,
    });
  }
  const javaPackage = config.android?.javaPackageName;
  const specPackage = /^package\s+([\w.]+);/m.exec(generated.java.text)?.[1];
  const kotlinPackage = /^package\s+([\w.]+)/m.exec(kotlin.text)?.[1];
  const importsSpec =
    kotlin.text.includes(`import ${javaPackage}.${generated.javaName}Spec`) ||
    kotlinPackage === javaPackage;
  if (javaPackage === undefined || specPackage !== javaPackage || !importsSpec) {
    mismatches.push({
      where: whereText(manifestFile, '"javaPackageName"'),
      message: `codegenConfig.android.javaPackageName (${javaPackage}) is not the package ${kotlin.name} takes ${generated.javaName}Spec from`,
    });
  }
  return mismatches;
}

function checkConstants(sources: TurboModuleSources): Mismatch[] {
  const kotlin = readSource(sources.dir, sources.kotlin);
  const swift = readSource(sources.dir, sources.swift.file);
  const android = new Set([...kotlin.text.matchAll(/this\["(\w+)"\]\s*=/g)].map((m) => m[1]));
  const swiftText = withoutComments(swift.text);
  const iosBlock = /constantsToExport[^{]*\{/.exec(swiftText);
  const iosText = iosBlock ? bracketed(swiftText, iosBlock.index + iosBlock[0].length - 1) : '';
  const ios = new Set([...iosText.matchAll(/"(\w+)"\s*:/g)].map((m) => m[1]));
  const mismatches: Mismatch[] = [];
  const seen = new Set<string>();
  for (const file of readTree(sources.dir, sources.js, ['.js'])) {
    for (const match of file.text.matchAll(/\bConstants\??\.(\w+)/g)) {
      const name = match[1] ?? '';
      if (seen.has(name)) continue;
      seen.add(name);
      const only = sources.platformOnlyConstants[name]?.only;
      for (const [platform, names] of [
        ['android', android],
        ['ios', ios],
      ] as const) {
        if (names.has(name) || (only !== undefined && only !== platform)) continue;
        mismatches.push({
          where: where(file, match.index),
          message: `the library reads the constant ${name}, which ${platform} does not export`,
        });
      }
    }
  }
  return mismatches;
}

/**
 * Runs React Native's codegen over the module interface and compares what it generates with the native
 * halves: every generated Java method with the Kotlin class (name and argument count), every
 * protocol method with the Objective-C++ class (selector), every call that class forwards with
 * the Swift selectors, the registered names with `codegenConfig`, and every constant the library
 * reads with what each platform exports.
 */
export function checkTurboModule(sources: TurboModuleSources): Mismatch[] {
  const generated = generate(sources);
  const declared = readSource(sources.dir, sources.moduleInterface);
  const objc = checkObjc(sources, generated, declared);
  return [
    ...checkKotlin(sources, generated, declared),
    ...objc.mismatches,
    ...checkNames(sources, generated, objc.className, objc.objc),
    ...checkConstants(sources),
  ];
}
