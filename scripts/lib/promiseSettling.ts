import { type Flow, parseBlock } from './controlFlow';
import {
  javaFunctions,
  kotlinFunctions,
  type NativeFunction,
  objcFunctions,
  swiftFunctions,
} from './nativeFunctions';
import { codeOnly, type Mismatch, type SourceFile, where } from './sourceText';

export type NativeLanguage = 'kotlin' | 'java' | 'swift' | 'objc';

const FUNCTIONS = {
  kotlin: kotlinFunctions,
  java: javaFunctions,
  swift: swiftFunctions,
  objc: objcFunctions,
};

const PROMISE_TYPE = {
  kotlin: /^Promise\??$/,
  java: /^(?:final\s+)?Promise$/,
  swift: /\bRCTPromise(?:Resolve|Reject)Block\b/,
  objc: /\bRCTPromise(?:Resolve|Reject)Block\b/,
};

interface Context {
  file: SourceFile;
  code: string;
  language: NativeLanguage;
  functions: NativeFunction[];
  settling: Map<NativeFunction, boolean>;
}

/** The names under which a function holds its promise (Kotlin) or its resolve and reject blocks. */
export function promiseNames(fn: NativeFunction, language: NativeLanguage): string[] {
  return fn.params.filter((param) => PROMISE_TYPE[language].test(param.type)).map((p) => p.name);
}

function settleCall(names: string[], language: NativeLanguage): RegExp {
  const alternatives = names.join('|');
  return language === 'kotlin' || language === 'java'
    ? new RegExp(`\\b(?:${alternatives})\\s*(?:\\?|!!)?\\.\\s*(?:resolve|reject)\\s*\\(`)
    : new RegExp(`\\b(?:${alternatives})\\s*\\??\\s*\\(`);
}

/** The opening bracket that encloses `index` in `text`, if any. */
function enclosingOpener(text: string, index: number): number {
  let depth = 0;
  for (let at = index - 1; at >= 0; at -= 1) {
    const char = text.charAt(at);
    if (')]}'.includes(char)) depth += 1;
    else if ('([{'.includes(char)) {
      if (depth === 0) return at;
      depth -= 1;
    }
  }
  return -1;
}

/**
 * Whether the text hands the promise over to what settles it: a function of the file that does
 * (on every path; when the call is a condition, as `if (rejectUnless(promise)) return` is, on the
 * path where it answers true, so only its settling at all is asked for), a message to another
 * object (whose method is checked on its own), or a property that the file settles elsewhere.
 */
function handsOver(text: string, names: string[], context: Context, asCondition: boolean): boolean {
  const { code, language } = context;
  for (const match of text.matchAll(new RegExp(`\\b(?:${names.join('|')})\\b(?!\\s*:)`, 'g'))) {
    const assigned = /(\w+)\s*=\s*$/.exec(text.slice(0, match.index));
    if (assigned?.[1] && settleCall([assigned[1]], language).test(code)) return true;
    const opener = enclosingOpener(text, match.index);
    if (opener < 0) continue;
    if (text.charAt(opener) === '[' && language === 'objc') return true;
    const callee = /(\w+)\s*$/.exec(text.slice(0, opener))?.[1];
    if (text.charAt(opener) !== '(' || callee === undefined) continue;
    const helpers = context.functions.filter(
      (fn) => fn.name.split(':')[0] === callee && promiseNames(fn, language).length > 0,
    );
    if (helpers.length === 0) return true;
    const settles = (fn: NativeFunction) =>
      asCondition
        ? settleCall(promiseNames(fn, language), language).test(fn.body?.text ?? '')
        : settlesAlways(fn, context);
    if (helpers.some(settles)) return true;
  }
  return false;
}

interface Walk {
  names: string[];
  context: Context;
  /** A JVM method that throws has React Native reject its promise, unless in a handed block. */
  throwSettles: boolean;
  leaks: number[];
}

interface Outcome {
  /** Whether some path runs on past the statements. */
  falls: boolean;
  /** Whether every path that runs on has settled. */
  settled: boolean;
}

function merge(outcomes: Outcome[]): Outcome {
  const falling = outcomes.filter((outcome) => outcome.falls);
  return { falls: falling.length > 0, settled: falling.every((outcome) => outcome.settled) };
}

function settles(text: string, walk: Walk, asCondition = false): boolean {
  return (
    settleCall(walk.names, walk.context.language).test(text) ||
    handsOver(text, walk.names, walk.context, asCondition)
  );
}

function run(flows: Flow[], settledBefore: boolean, walk: Walk): Outcome {
  let settled = settledBefore;
  for (const flow of flows) {
    let outcome: Outcome;
    switch (flow.kind) {
      case 'exit':
        if (!settled && !(flow.throws && walk.throwSettles)) walk.leaks.push(flow.at);
        return { falls: false, settled: true };
      case 'expression':
        outcome = { falls: true, settled: settled || settles(flow.text, walk) };
        break;
      case 'if': {
        const answered = settled || settles(flow.condition, walk, true);
        outcome = merge([
          run(flow.then, answered, walk),
          flow.otherwise ? run(flow.otherwise, settled, walk) : { falls: true, settled },
        ]);
        break;
      }
      case 'guard':
        run(flow.otherwise, settled, walk);
        outcome = { falls: true, settled: settled || settles(flow.condition, walk) };
        break;
      case 'branches':
        outcome = merge([
          ...flow.arms.map((arm) => run(arm, settled, walk)),
          ...(flow.exhaustive ? [] : [{ falls: true, settled }]),
        ]);
        break;
      case 'try':
        outcome = merge([
          run(flow.body, settled, walk),
          ...flow.handlers.map((handler) => run(handler, settled, walk)),
        ]);
        break;
      case 'loop':
        run(flow.body, settled, walk);
        outcome = { falls: true, settled };
        break;
    }
    if (!outcome.falls) return outcome;
    settled = outcome.settled;
  }
  return { falls: true, settled };
}

/** The places where a promise function can end without settling: returns, and its closing brace. */
function leaksOf(fn: NativeFunction, context: Context): number[] {
  const { body } = fn;
  if (body === undefined) return [];
  const walk: Walk = {
    names: promiseNames(fn, context.language),
    context,
    throwSettles: (context.language === 'kotlin' || context.language === 'java') && !fn.handedBlock,
    leaks: [],
  };
  const outcome = run(parseBlock(body.text, body.start), false, walk);
  if (outcome.falls && !outcome.settled) walk.leaks.push(body.start + body.text.length);
  return walk.leaks;
}

function settlesAlways(fn: NativeFunction, context: Context): boolean {
  const known = context.settling.get(fn);
  if (known !== undefined) return known;
  // A function that hands the promise back to itself is taken to settle while it is looked at.
  context.settling.set(fn, true);
  const result = leaksOf(fn, context).length === 0;
  context.settling.set(fn, result);
  return result;
}

/**
 * Every promise function of the file that `checked` selects settles its promise (resolves or
 * rejects it) on every path through its body, or hands it to what does.
 */
export function checkPromiseSettling(
  file: SourceFile,
  language: NativeLanguage,
  checked: (fn: NativeFunction) => boolean,
): Mismatch[] {
  const context: Context = {
    file,
    code: codeOnly(file.text),
    language,
    functions: FUNCTIONS[language](file),
    settling: new Map(),
  };
  return context.functions
    .filter((fn) => promiseNames(fn, language).length > 0 && checked(fn))
    .flatMap((fn) =>
      leaksOf(fn, context).map((at) => ({
        where: where(file, at),
        message: `${fn.name} in ${file.name} can end here without resolving or rejecting its promise`,
      })),
    );
}
