import { join } from 'node:path';

import {
  checkKotlinArgumentTypes,
  checkObjcArgumentTypes,
  checkSwiftArgumentTypes,
} from './argumentTypes';
import { generateSpec, type GeneratedSpec } from './codegenSpec';
import { checkKotlinPackages } from './kotlinPackages';
import { checkConstants, type ConstantExceptions } from './moduleConstants';
import { kotlinFunctions, type NativeFunction } from './nativeFunctions';
import {
  objcBlockMethods,
  objcMethods,
  objcSends,
  swiftObjcSelectors,
  swiftSelector,
} from './objcSelectors';
import { checkPromiseSettling, promiseNames } from './promiseSettling';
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
  platformOnlyConstants: ConstantExceptions;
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

function checkKotlin(sources: TurboModuleSources, generated: GeneratedSpec, declared: SourceFile) {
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

function checkObjc(sources: TurboModuleSources, generated: GeneratedSpec, declared: SourceFile) {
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
  generated: GeneratedSpec,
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

/** Every promise method of each native half settles its promise on every path. */
function checkSettling(sources: TurboModuleSources, generated: GeneratedSpec): Mismatch[] {
  const promised = new Set(
    [...generated.java.text.matchAll(/abstract\s+void\s+(\w+)\s*\([^)]*\bPromise\s+\w+\)/g)].map(
      (match) => match[1],
    ),
  );
  // The Swift methods that take both blocks are those the Objective-C++ class forwards to.
  const forwarded = (fn: NativeFunction) => promiseNames(fn, 'swift').length === 2;
  return [
    ...checkPromiseSettling(readSource(sources.dir, sources.kotlin), 'kotlin', (fn) =>
      promised.has(fn.name),
    ),
    ...checkPromiseSettling(readSource(sources.dir, sources.objc), 'objc', () => true),
    ...checkPromiseSettling(readSource(sources.dir, sources.swift.file), 'swift', forwarded),
  ];
}

/**
 * Runs React Native's codegen over the module interface and compares what it generates with the
 * native halves: every generated Java method with the Kotlin class (name, argument count and
 * kinds), every protocol method with the Objective-C++ class (selector and argument kinds), every
 * call that class forwards with the Swift selectors, the registered names with `codegenConfig`,
 * the Android sources' packages with their imports, every constant declared or read with what
 * each platform exports, and every promise method with the paths through its body.
 */
export function checkTurboModule(sources: TurboModuleSources): Mismatch[] {
  const generated = generateSpec(sources.dir, sources.moduleInterface);
  const declared = readSource(sources.dir, sources.moduleInterface);
  const kotlin = readSource(sources.dir, sources.kotlin);
  const swift = readSource(sources.dir, sources.swift.file);
  const objc = checkObjc(sources, generated, declared);
  return [
    ...checkKotlin(sources, generated, declared),
    ...checkKotlinArgumentTypes(kotlin, kotlinFunctions(kotlin), generated),
    ...objc.mismatches,
    ...checkObjcArgumentTypes(objc.objc, generated),
    ...checkSwiftArgumentTypes(objc.objc, swift, sources.swift.ivar),
    ...checkNames(sources, generated, objc.className, objc.objc),
    ...checkKotlinPackages(
      readTree(sources.dir, 'android/src', ['.kt', '.java']),
      [sources.kotlin],
      [generated.javaClass],
    ),
    ...checkConstants({
      kotlin,
      swift,
      declared,
      names: generated.constants,
      dir: sources.dir,
      js: sources.js,
      exceptions: sources.platformOnlyConstants,
    }),
    ...checkSettling(sources, generated),
  ];
}
