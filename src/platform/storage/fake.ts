import type { KeyValueStorage } from './types';

export type RequestKind = 'read' | 'write';

export interface WriteRecord {
  readonly key: string;
  readonly value: string;
  /** What became of the write so far. */
  outcome: 'pending' | 'applied' | 'failed';
}

/** A request that waits, while its kind is held, until the test completes it. */
export interface HeldRequest {
  readonly kind: RequestKind;
  readonly key: string;
  /** Finishes the request now: a read gives what is stored at this moment, a write is applied. */
  complete(): void;
}

export type ReadFailureRule = boolean | ((key: string) => boolean);
/** `index` counts the writes issued so far, from 0. */
export type WriteFailureRule = boolean | ((key: string, value: string, index: number) => boolean);

export interface FakeStorage extends KeyValueStorage {
  /** What the storage holds now, by key. */
  readonly data: Map<string, string>;
  /** Every write in the order it was issued, including the failed and the waiting ones. */
  readonly writes: WriteRecord[];
  /** Values of the writes issued for one key, in issue order. */
  writesOf(key: string): string[];
  /** Reads fail while the rule says so; `true` fails every read, `false` none. */
  failReads(rule: ReadFailureRule): void;
  /** Writes fail (and store nothing) while the rule says so; decided when a write is issued. */
  failWrites(rule: WriteFailureRule): void;
  /** The next `count` writes fail, whatever the write rule says. */
  failNextWrites(count?: number): void;
  /** While a kind is held, its requests wait in `held()` until completed. */
  hold(kind: RequestKind, on?: boolean): void;
  /** Waiting requests, in issue order. */
  held(): HeldRequest[];
  /** Completes every waiting request, in issue order or the reverse. */
  completeHeld(order?: 'issue' | 'reverse'): void;
  /** Stores `value` as another tab would (no write of this app's), and tells the watchers. */
  changeElsewhere(key: string, value: string): void;
  /**
   * Another tab over the same data: what either applies, the other's watchers are told of, as
   * a browser tells a tab of another's changes (never of its own).
   */
  anotherTab(): FakeStorage;
}

interface Tabs {
  data: Map<string, string>;
  /** Each tab's way to tell its watchers of a change made elsewhere. */
  tell: Set<(key: string, from: unknown) => void>;
}

const failure = (what: string, key: string) => new Error(`Storage ${what} of "${key}" failed`);

/** In-memory storage whose failures and completion order the test decides. */
export function createFakeStorage(records: Record<string, string> = {}): FakeStorage {
  return fakeTab({ data: new Map(Object.entries(records)), tell: new Set() });
}

function fakeTab(tabs: Tabs): FakeStorage {
  const { data } = tabs;
  const self = {};
  const writes: WriteRecord[] = [];
  const waiting: HeldRequest[] = [];
  const holding: Record<RequestKind, boolean> = { read: false, write: false };
  let readRule: ReadFailureRule = false;
  let writeRule: WriteFailureRule = false;
  let forcedWriteFailures = 0;
  const watchers = new Set<(key?: string) => void>();
  const tellWatchers = (key: string) => {
    for (const watcher of [...watchers]) watcher(key);
  };
  tabs.tell.add((key, from) => {
    if (from !== self) tellWatchers(key);
  });

  function request<T>(kind: RequestKind, key: string, finish: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const held: HeldRequest = {
        kind,
        key,
        complete() {
          const index = waiting.indexOf(held);
          if (index >= 0) waiting.splice(index, 1);
          try {
            resolve(finish());
          } catch (error) {
            reject(error);
          }
        },
      };
      if (holding[kind]) waiting.push(held);
      else queueMicrotask(() => held.complete());
    });
  }

  return {
    data,
    writes,
    writesOf: (key) => writes.filter((each) => each.key === key).map((each) => each.value),
    getItem(key) {
      const fails = typeof readRule === 'function' ? readRule(key) : readRule;
      return request('read', key, () => {
        if (fails) throw failure('read', key);
        return data.get(key) ?? null;
      });
    },
    setItem(key, value) {
      const index = writes.length;
      const record: WriteRecord = { key, value, outcome: 'pending' };
      writes.push(record);
      let fails = typeof writeRule === 'function' ? writeRule(key, value, index) : writeRule;
      if (forcedWriteFailures > 0) {
        forcedWriteFailures -= 1;
        fails = true;
      }
      return request('write', key, () => {
        if (fails) {
          record.outcome = 'failed';
          throw failure('write', key);
        }
        data.set(key, value);
        record.outcome = 'applied';
        for (const tell of tabs.tell) tell(key, self);
      });
    },
    failReads(rule) {
      readRule = rule;
    },
    failWrites(rule) {
      writeRule = rule;
    },
    failNextWrites(count = 1) {
      forcedWriteFailures = count;
    },
    hold(kind, on = true) {
      holding[kind] = on;
    },
    held: () => [...waiting],
    completeHeld(order = 'issue') {
      const batch = order === 'issue' ? [...waiting] : [...waiting].reverse();
      for (const each of batch) each.complete();
    },
    watchOthers(onChange) {
      const watcher = (key?: string) => onChange(key);
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    changeElsewhere(key, value) {
      data.set(key, value);
      tellWatchers(key);
    },
    anotherTab: () => fakeTab(tabs),
  };
}
