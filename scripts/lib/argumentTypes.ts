import type { GeneratedSpec } from './codegenSpec';
import { type NativeFunction, type NativeParam, objcFunctions } from './nativeFunctions';
import { bracketed, type Mismatch, type SourceFile, splitList } from './sourceText';

/** What JavaScript hands over in an argument, whatever a language calls its type. */
type Kind = 'number' | 'string' | 'boolean' | 'object' | 'array' | 'callback' | 'promise';

const KINDS: readonly [RegExp, Kind][] = [
  [
    /^(?:double|float|int|long|Double|Float|Int|Integer|Long|NSNumber\*|NSInteger|CGFloat)$/,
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
