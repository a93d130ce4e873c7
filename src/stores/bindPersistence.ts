import { observable, reaction, runInAction, when, type IObservableValue } from 'mobx';

import type { Logger } from '../platform/logger/types';
import type { Timers } from '../platform/timers/types';
import { persistence, writtenFields, type FieldType, type Persistent } from './fieldTypes';
import { unreadableKey, type StorageAdapter } from './storageAdapter';
import { decodeInnerText, encodeRecord } from './storedRecord';

const syncFlags = new WeakMap<object, IObservableValue<boolean>>();

function syncFlagOf(store: object): IObservableValue<boolean> {
  let flag = syncFlags.get(store);
  if (!flag) {
    flag = observable.box(false);
    syncFlags.set(store, flag);
  }
  return flag;
}

/**
 * Whether the store's record has been read back, or found absent or unreadable, or could not be
 * read at a first try (start-up then goes on while the read is retried). Observable.
 */
export function isStoreSynced(store: object): boolean {
  return syncFlagOf(store).get();
}

/** Milliseconds before the first retry of a failed read; each further retry waits twice as long. */
export const FIRST_READ_RETRY_MS = 250;
/** The longest wait between two reads of a record that keep failing. */
export const LAST_READ_RETRY_MS = 30_000;

/** Milliseconds to wait before retry `retry` (counted from 0) of a failed read. */
export const readRetryDelay = (retry: number) =>
  Math.min(FIRST_READ_RETRY_MS * 2 ** Math.min(retry, 20), LAST_READ_RETRY_MS);

const failedWriteCounts = new WeakMap<object, IObservableValue<number>>();

function failedWriteCountOf(store: object): IObservableValue<number> {
  let count = failedWriteCounts.get(store);
  if (!count) {
    count = observable.box(0);
    failedWriteCounts.set(store, count);
  }
  return count;
}

/** How many writes of the store's record have failed so far. Observable. */
export function failedWrites(store: object): number {
  return failedWriteCountOf(store).get();
}

export interface PersistenceOptions<S extends Persistent<S>> {
  /** The store, which declares its record's name and fields. */
  store: S;
  adapter: StorageAdapter;
  /** Spaces out the retries of a read that fails. */
  timers: Timers;
  logger: Logger;
}

/**
 * Binds a store to its record in key-value storage: reads the record back, now, and writes the
 * whole record after every operation that changes a field the record holds. Resolves once the
 * store is synchronised, which it becomes whatever the storage holds; never rejects.
 *
 * A stored record is never overwritten by a store that has not read it. While reads fail, the
 * store counts as synchronised (so start-up goes on), the read is retried at growing intervals,
 * and changes stay in memory; once a read succeeds they are merged with the stored values (each
 * field type says how) and the merged record is written. A stored text that holds no record is
 * kept under `<key>.unreadable` before the key is written again.
 *
 * When another tab changes the record, the store merges what it stores in the same way, with
 * the values this store last read or wrote as the common ground: what either tab saved is kept,
 * what either removed stays removed, a value changed in only one tab takes that tab's. It writes
 * the result only when it holds a change the stored record lacks.
 *
 * Only the fields the record holds are read back, each if its value fits the field's type.
 */
export function bindPersistence<S extends Persistent<S>>({
  store,
  adapter,
  timers,
  logger,
}: PersistenceOptions<S>): Promise<void> {
  const { name, fields: types } = store[persistence];
  const fields = writtenFields(store);
  const fieldsOf = store as unknown as Record<string, unknown>;
  const flag = syncFlagOf(store);
  const failedWriteCount = failedWriteCountOf(store);
  const textOf = (value: unknown) => JSON.stringify(value);
  const currentValues = () => new Map(fields.map((key) => [key, fieldsOf[key]]));
  /**
   * Each field's value as this store last knew the storage to hold it: the initial one until the
   * record is read, then what was read or last written. A field whose value differs from it has
   * changed here since; a stored value that differs from it was changed elsewhere.
   */
  let known = currentValues();
  const recordText = () => encodeRecord(Object.fromEntries(fields.map((key) => [key, store[key]])));
  /** Whether a read has succeeded, so that the record may be written. */
  let read = false;
  let applyingStored = false;
  let changedWhileUnread = false;

  function write(record: string): void {
    const values = currentValues();
    adapter.write(name, record).then(
      () => {
        known = values;
      },
      (error: unknown) => {
        logger.error(`Saving the record "${name}" failed:`, error);
        runInAction(() => failedWriteCount.set(failedWriteCount.get() + 1));
      },
    );
  }

  reaction(recordText, (record) => {
    // The values just taken from the storage are what it holds already.
    if (applyingStored) return;
    if (read) write(record);
    else changedWhileUnread = true;
  });

  /** The record's members, once the storage could be read and anything unreadable is kept. */
  async function readMembers(): Promise<Record<string, unknown>> {
    const decoded = decodeInnerText(await adapter.read(name));
    if (decoded.kind === 'unreadable') {
      await adapter.keepUnreadable(name);
      logger.error(
        `The record "${name}" holds no record; it is kept under "${unreadableKey(name)}" and the store keeps its initial values`,
      );
    }
    if (decoded.kind !== 'record') return {};
    if (decoded.trailing) logger.error(`The record "${name}" is followed by other text, ignored`);
    return decoded.members;
  }

  /**
   * Joins the stored members with the store's values: a field unchanged here since it was last
   * known takes the stored value, a changed one is merged with it (each field type says how).
   * Writes the result when it holds a change the storage lacks. Observers see one change.
   */
  function apply(members: Record<string, unknown>): void {
    const changes: [string, unknown][] = [];
    const misfits: string[] = [];
    const nowKnown = new Map(known);
    let storageLacksChanges = false;
    for (const key of fields) {
      const type = types[key] as FieldType<unknown> | undefined;
      if (!type || !Object.hasOwn(members, key)) continue;
      const stored = type(members[key]);
      if (stored === undefined) {
        misfits.push(key);
        continue;
      }
      const value = fieldsOf[key];
      const base = known.get(key);
      nowKnown.set(key, stored);
      const merged =
        textOf(value) === textOf(base)
          ? stored
          : type.merge
            ? type.merge(stored, value, base)
            : value;
      if (textOf(merged) !== textOf(stored)) storageLacksChanges = true;
      if (textOf(merged) !== textOf(value)) changes.push([key, merged]);
    }
    known = nowKnown;
    applyingStored = true;
    try {
      runInAction(() => {
        for (const [key, value] of changes) fieldsOf[key] = value;
        read = true;
        flag.set(true);
      });
    } finally {
      applyingStored = false;
    }
    if (misfits.length > 0) {
      logger.error(
        `The record "${name}" has members that do not fit, ignored: ${misfits.join(', ')}`,
      );
    }
    if (changedWhileUnread || storageLacksChanges) write(recordText());
    changedWhileUnread = false;
  }

  /**
   * Takes in what another tab stores, once this store has read its record. Changes that come
   * while a read of them is under way are read once more after it.
   */
  function followOtherTabs(): void {
    let reading = false;
    let again = false;
    const follow = () => {
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      adapter
        .read(name)
        .then((inner) => {
          const decoded = decodeInnerText(inner);
          // A record removed or damaged elsewhere is no change to follow: this tab keeps its own.
          if (decoded.kind === 'record') apply(decoded.members);
        })
        .catch((error: unknown) => {
          logger.error(`Reading the record "${name}" as another tab changed it failed:`, error);
        })
        .finally(() => {
          reading = false;
          if (again) {
            again = false;
            follow();
          }
        });
    };
    adapter.watch(name, follow);
  }

  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

  async function readBack(): Promise<void> {
    for (let retry = 0; ; retry++) {
      let members: Record<string, unknown>;
      try {
        members = await readMembers();
      } catch (error) {
        if (retry === 0) {
          logger.error(
            `Reading the record "${name}" failed; the store goes on with its values, keeps its changes in memory and reads again:`,
            error,
          );
        }
        runInAction(() => flag.set(true));
        await wait(readRetryDelay(retry));
        continue;
      }
      apply(members);
      followOtherTabs();
      return;
    }
  }

  readBack().catch((error: unknown) => {
    logger.error(`Restoring the record "${name}" failed:`, error);
    runInAction(() => flag.set(true));
  });
  return when(() => flag.get());
}
