import { observable, reaction, runInAction, when, type IObservableValue } from 'mobx';

import type { Logger } from '../platform/logger/types';
import type { Timers } from '../platform/timers/types';
import { persistence, writtenFields, type FieldType, type Persistent } from './fieldTypes';
import { unreadableKey, type StorageAdapter } from './storageAdapter';
import { decodeStoredRecord } from './storedRecord';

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
  const valueText = (key: string) => JSON.stringify(fieldsOf[key]);
  const initialValue = new Map(fields.map((key) => [key, fieldsOf[key]]));
  const initialText = new Map(fields.map((key) => [key, valueText(key)]));
  const recordText = () =>
    JSON.stringify(Object.fromEntries(fields.map((key) => [key, store[key]])));
  /** Whether a read has succeeded, so that the record may be written. */
  let read = false;
  let applyingReadBack = false;
  let changedWhileUnread = false;

  function write(record: string): void {
    adapter.write(name, record).catch((error: unknown) => {
      logger.error(`Saving the record "${name}" failed:`, error);
      runInAction(() => failedWriteCount.set(failedWriteCount.get() + 1));
    });
  }

  reaction(recordText, (record) => {
    // The values just read back are what the storage holds already.
    if (applyingReadBack) return;
    if (read) write(record);
    else changedWhileUnread = true;
  });

  /** The record's members, once the storage could be read and anything unreadable is kept. */
  async function readMembers(): Promise<Record<string, unknown>> {
    const stored = await adapter.read(name);
    const decoded = decodeStoredRecord(stored);
    if (decoded.kind === 'unreadable' && stored !== undefined) {
      await adapter.keepUnreadable(name, stored);
      logger.error(
        `The record "${name}" holds no record; it is kept under "${unreadableKey(name)}" and the store keeps its initial values`,
      );
    }
    if (decoded.kind !== 'record') return {};
    if (decoded.trailing) logger.error(`The record "${name}" is followed by other text, ignored`);
    return decoded.members;
  }

  function apply(members: Record<string, unknown>): void {
    const changes: [string, unknown][] = [];
    const misfits: string[] = [];
    for (const key of fields) {
      const type = types[key] as FieldType<unknown> | undefined;
      if (!type || !Object.hasOwn(members, key)) continue;
      const stored = type(members[key]);
      if (stored === undefined) misfits.push(key);
      else if (valueText(key) === initialText.get(key)) changes.push([key, stored]);
      else if (type.merge) {
        changes.push([key, type.merge(stored, fieldsOf[key], initialValue.get(key))]);
      }
    }
    applyingReadBack = true;
    try {
      runInAction(() => {
        for (const [key, value] of changes) fieldsOf[key] = value;
        read = true;
        flag.set(true);
      });
    } finally {
      applyingReadBack = false;
    }
    if (misfits.length > 0) {
      logger.error(
        `The record "${name}" has members that do not fit, ignored: ${misfits.join(', ')}`,
      );
    }
    if (changedWhileUnread) write(recordText());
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
      return;
    }
  }

  readBack().catch((error: unknown) => {
    logger.error(`Restoring the record "${name}" failed:`, error);
    runInAction(() => flag.set(true));
  });
  return when(() => flag.get());
}
