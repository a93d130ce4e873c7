import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type { SourceFile } from './sourceText';

/** What React Native's codegen makes of a module interface: the Java class and the Objective-C protocol. */
export interface GeneratedSpec {
  moduleName: string;
  javaName: string;
  java: SourceFile;
  objc: SourceFile;
  protocol: string;
  /** The generated Java class's full name. */
  javaClass: string;
  /** The constants that the interface's `getConstants` returns. */
  constants: string[];
}

interface SchemaFunction {
  params?: { optional: boolean }[];
  typeAnnotation?: SchemaFunction;
  returnTypeAnnotation?: { type: string; properties?: { name: string }[] };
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

function parse(dir: string, moduleInterface: string) {
  const schema = new (loadCodegen().TypeScriptParser)().parseFile(join(dir, moduleInterface));
  return { schema, module: Object.values(schema.modules)[0] };
}

/** The interface's methods as codegen reads them: how many arguments each takes, how many it needs. */
export function interfaceMethods(
  dir: string,
  moduleInterface: string,
): Map<string, { params: number; required: number }> {
  const { module } = parse(dir, moduleInterface);
  return new Map(
    (module?.spec.methods ?? []).map(({ name, typeAnnotation }) => {
      const params = typeAnnotation.params ?? typeAnnotation.typeAnnotation?.params ?? [];
      return [name, { params: params.length, required: params.filter((p) => !p.optional).length }];
    }),
  );
}

/** Runs the codegen over the module interface of the package in `dir`, as its build would. */
export function generateSpec(dir: string, moduleInterface: string): GeneratedSpec {
  const codegen = loadCodegen();
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    codegenConfig: { name: string; android?: { javaPackageName?: string } };
  };
  const library = manifest.codegenConfig.name;
  const { schema, module } = parse(dir, moduleInterface);
  const javaName = Object.keys(schema.modules)[0] ?? '';
  const packageName = manifest.codegenConfig.android?.javaPackageName;
  const [javaFile = '', java = ''] =
    [...codegen.java.generate(library, schema, packageName)][0] ?? [];
  const header = [...codegen.objc.generate(library, schema, undefined, false, '')].find(([name]) =>
    name.endsWith('.h'),
  );
  const getConstants = module?.spec.methods.find((method) => method.name === 'getConstants');
  const constantType = getConstants?.typeAnnotation.returnTypeAnnotation;
  return {
    moduleName: module?.moduleName ?? '',
    javaName,
    java: { name: `codegen:${javaFile}`, text: java },
    objc: { name: `codegen:${header?.[0]}`, text: header?.[1] ?? '' },
    protocol: `${javaName}Spec`,
    javaClass: `${/^package\s+([\w.]+);/m.exec(java)?.[1]}.${javaName}Spec`,
    constants: (constantType?.properties ?? []).map((property) => property.name),
  };
}
