import type { ShareOutcome, System } from './types';

/** The system's operations (every member but its flags). */
type Method = {
  [M in keyof System]: System[M] extends (...args: never[]) => unknown ? M : never;
}[keyof System];

/** One call made to the fake, with its arguments. */
export type SystemCall = {
  [M in Method]: { method: M; args: Parameters<System[M]> };
}[Method];

export interface FakeSystemOptions {
  mailAvailable?: boolean;
  reviewAvailable?: boolean;
  /** Whether there is a store to review the app in; true unless told otherwise. */
  hasStore?: boolean;
  /** What a share ends in: the share sheet (the default) or a copy to the clipboard. */
  shareOutcome?: ShareOutcome;
  /** Methods that reject (or, for `alert`, throw) with the given error. */
  failures?: Partial<Record<Method, Error>>;
  /** Runs at every call, before the fake answers: lets a test see what else had happened by then. */
  onCall?: (call: SystemCall) => void;
}

export interface FakeSystem extends System {
  readonly calls: SystemCall[];
  /** The last text copied, if any. */
  readonly clipboard: string | undefined;
  mailAvailable: boolean;
  reviewAvailable: boolean;
  shareOutcome: ShareOutcome;
  failures: Partial<Record<Method, Error>>;
  /** The calls of one method, as argument lists. */
  callsOf<M extends Method>(method: M): Parameters<System[M]>[];
}

/** A system facility that records every call; mail and review are available unless told otherwise. */
export function createFakeSystem(options: FakeSystemOptions = {}): FakeSystem {
  const calls: SystemCall[] = [];
  let clipboard: string | undefined;

  function record<M extends Method>(method: M, args: Parameters<System[M]>): void {
    const call = { method, args } as SystemCall;
    calls.push(call);
    options.onCall?.(call);
    const failure = fake.failures[method];
    if (failure) throw failure;
  }

  async function recordAsync<M extends Method>(method: M, args: Parameters<System[M]>) {
    record(method, args);
  }

  const fake: FakeSystem = {
    calls,
    hasStore: options.hasStore ?? true,
    get clipboard() {
      return clipboard;
    },
    mailAvailable: options.mailAvailable ?? true,
    reviewAvailable: options.reviewAvailable ?? true,
    shareOutcome: options.shareOutcome ?? 'shared',
    failures: { ...options.failures },
    callsOf: <M extends Method>(method: M) =>
      calls
        .filter((call) => call.method === method)
        .map((call) => call.args as Parameters<System[M]>),
    async shareMessage(message) {
      record('shareMessage', [message]);
      return fake.shareOutcome;
    },
    async shareUrl(url) {
      record('shareUrl', [url]);
      return fake.shareOutcome;
    },
    openUrl: (url) => recordAsync('openUrl', [url]),
    async copyText(text) {
      record('copyText', [text]);
      clipboard = text;
    },
    alert: (message) => record('alert', [message]),
    async isMailAvailable() {
      record('isMailAvailable', []);
      return fake.mailAvailable;
    },
    composeMail: (draft) => recordAsync('composeMail', [draft]),
    async isReviewAvailable() {
      record('isReviewAvailable', []);
      return fake.reviewAvailable;
    },
    requestReview: () => recordAsync('requestReview', []),
  };
  return fake;
}
