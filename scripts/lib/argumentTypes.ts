import type { GeneratedSpec } from './codegenSpec';
import {
  type NativeFunction,
  type NativeParam,
  objcFunctions,
  swiftFunctions,
} from './nativeFunctions';
import { swiftSelector } from './objcSelectors';
import {
  bracketed,
  codeOnly,
  type Mismatch,
  type SourceFile,
  splitList,
  where,
} from './sourceText';

/** What JavaScript hands over in an argument, whatever a language calls its type. */
type Kind = 'number' | 'string' | 'boolean' | 'object' | 'array' | 'callback' | 'promise';

const KINDS: readonly [RegExp, Kind][] = [
  [
    /^(?:double|float|int|long|Double|Float|Int|Integer|Long|NSNumber\*?|NSInteger|CGFloat|TimeInterval)$/,
    'number',
  ],
  [/^(?:String|NSString\*)$/, 'string'],
  [/^(?:boolean|Boolean|Bool|BOOL)$/, 'boolean'],
  [/^(?:ReadableMap|NSDictionary(?:<.*>)?\*|\[String:.*\]|JS::\w+::\w+&)$/, 'object'],
  [/^(?:ReadableArray|NSArray(?:<.*>)?\*|\[.*\])$/, 'array'],
  [/^(?:Callback|RCTResponseSenderBlock)$/, 'callback'],
  [/^(?:Promise|RCTPromiseResolveBlock|RCTPromiseRejectBlock)$/, 'promise'],
];

/** The kind of a Java, Kotlin, Objective-C or Swift parameter type; an unknown type stands as is. */
export function typeKind(type: string): string {
  const bare = type
    .replace(/@\w+|\b(?:_?_?[Nn]onnull|_?_?[Nn]ullable|const|final)\b|[?!]$/g, '')
    .replace(/\s+/g, '');
  return KINDS.find(([pattern]) => pattern.test(bare))?.[1] ?? bare;
}

interface Declared {
  name: string;
  params: NativeParam[];
}

/** The abstract methods of the generated Java class: `public abstract void f(T a, @Nullable U b)`. */
function javaAbstracts(java: SourceFile): Declared[] {
  return [...java.text.matchAll(/abstract\s+[\w<>, ]+?\s+(\w+)\s*\(/g)].map((match) => ({
    name: match[1] ?? '',
    params: splitList(bracketed(java.text, match.index + match[0].length - 1)).map((param) => {
      const words = param.split(/\s+/);
      return { name: words.pop() ?? '', type: words.join(' ') };
    }),
  }));
}

/** The methods of the generated protocol, by selector. */
function protocolMethods(generated: GeneratedSpec): Declared[] {
  const { text } = generated.objc;
  const start = text.search(new RegExp(`@protocol\\s+${generated.protocol}\\b`));
  if (start < 0) return [];
  const end = text.indexOf('@end', start);
  const block = text.slice(0, start).replace(/[^\n]/g, ' ') + text.slice(start, end);
  return objcFunctions({ name: generated.objc.name, text: block });
}

function compare(
  implemented: NativeFunction[],
  declared: Declared[],
  file: SourceFile,
  against: string,
): Mismatch[] {
  return declared.flatMap(({ name, params }) => {
    const own = implemented.find((fn) => fn.name === name && fn.params.length === params.length);
    if (own === undefined) return [];
    return params.flatMap((param, index) => {
      const mine = own.params[index];
      if (mine === undefined || typeKind(mine.type) === typeKind(param.type)) return [];
      return [
        {
          where: own.where,
          message: `${name} takes ${mine.name} as ${mine.type} (${typeKind(mine.type)}) in ${file.name}; ${against} passes ${param.type} (${typeKind(param.type)})`,
        },
      ];
    });
  });
}

/** Each parameter of the Kotlin overrides against the generated Java method's, by kind. */
export function checkKotlinArgumentTypes(
  kotlin: SourceFile,
  implemented: NativeFunction[],
  generated: GeneratedSpec,
): Mismatch[] {
  return compare(
    implemented,
    javaAbstracts(generated.java),
    kotlin,
    `the generated ${generated.javaName}Spec`,
  );
}

/** Each parameter of the Objective-C++ methods against the generated protocol's, by kind. */
export function checkObjcArgumentTypes(objc: SourceFile, generated: GeneratedSpec): Mismatch[] {
  return compare(
    objcFunctions(objc),
    protocolMethods(generated),
    objc,
    `the generated ${generated.protocol}`,
  );
}

/** The Swift functions that Objective-C sees, by selector: `@objc(explicit:)` or the derived one. */
function swiftBySelector(swift: SourceFile): Map<string, NativeFunction> {
  const code = codeOnly(swift.text);
  const result = new Map<string, NativeFunction>();
  for (const fn of swiftFunctions(swift)) {
    const annotation =
      /@objc(?:\(([^)]*)\))?\s*(?:(?:public|open|static|class|override|final)\s+)*$/.exec(
        code.slice(0, fn.at),
      );
    if (annotation === null) continue;
    const labels = fn.params.map((param) => `${param.label ?? param.name} ${param.name}: T`);
    result.set(annotation[1] ?? swiftSelector(fn.name, labels.join(', ')), fn);
  }
  return result;
}

/** The kind of what an Objective-C argument expression passes, where the expression shows it. */
function argumentKind(expression: string, params: NativeParam[]): string | undefined {
  if (/\.(?:double|float|int|integer|longLong)Value$/.test(expression)) return 'number';
  if (/\.boolValue$/.test(expression)) return 'boolean';
  if (/^@\(\w+\)$/.test(expression)) return 'number';
  const param = params.find((candidate) => candidate.name === expression);
  return param && typeKind(param.type);
}

/**
 * Each argument that the Objective-C++ methods forward to the Swift object held in `ivar`,
 * against the kind of the Swift parameter that receives it.
 */
export function checkSwiftArgumentTypes(
  objc: SourceFile,
  swift: SourceFile,
  ivar: string,
): Mismatch[] {
  const exposed = swiftBySelector(swift);
  const code = codeOnly(objc.text);
  return objcFunctions(objc).flatMap((method) => {
    const body = method.body;
    if (body === undefined) return [];
    return [...body.text.matchAll(new RegExp(`\\[${ivar}\\s+`, 'g'))].flatMap((send) => {
      const at = body.start + send.index;
      const parts = [...bracketed(code, at).matchAll(/(\w+)\s*:\s*(\S+?)(?=\s+\w+\s*:|\s*$)/g)];
      const selector = parts.map((part) => `${part[1]}:`).join('');
      const target = exposed.get(selector);
      if (target === undefined) return [];
      return parts.flatMap((part, index) => {
        const passed = argumentKind(part[2] ?? '', method.params);
        const param = target.params[index];
        if (passed === undefined || param === undefined || passed === typeKind(param.type))
          return [];
        return [
          {
            where: where(objc, at),
            message: `${objc.name} passes ${part[2]} (${passed}) to ${selector}, which ${swift.name} takes as ${param.name}: ${param.type} (${typeKind(param.type)})`,
          },
        ];
      });
    });
  });
}
