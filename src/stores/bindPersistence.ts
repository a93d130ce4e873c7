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
 * Binds a store to its record in key-value storage: reads the record back, now, and stores every
 * change of a field the record holds. Resolves once the store is synchronised, which it becomes
 * whatever the storage holds; never rejects.
 *
 * Every store of the record (one per tab) reads it, merges and writes it in one exclusive step
 * (`StorageAdapter.exclusive`): it reads what is stored, replays onto it the changes it made
 * since it last took the record in (each field type says how: a song saved goes in front, one
 * removed goes, a count adds what was counted here), shows the result and writes it when the
 * storage lacks part of it. So a write never rests on a record another tab has changed since,
 * and what two tabs save or delete at the same moment all holds. A step runs after each change
 * and after another tab's change, one at a time.
 *
 * A stored record is never overwritten by a store that has not read it. While reads fail, the
 * store counts as synchronised (so start-up goes on), the read is retried at growing intervals,
 * and changes stay in memory. A stored text that holds no record is kept under
 * `<key>.unreadable` as soon as it is found, and the store keeps its own values. A record that
 * another tab wrote over such a text (or over none) was written without knowledge of what this
 * store holds: both are joined, nothing of either dropped.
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
   * Each field's value as this store last took it in from the storage: the initial one until a
   * record is read, then what was read or last written. A field whose value differs from it has
   * changed here since.
   */
  let known = currentValues();
  const changedHere = () => fields.some((key) => textOf(fieldsOf[key]) !== textOf(known.get(key)));
  const recordText = () => encodeRecord(Object.fromEntries(fields.map((key) => [key, store[key]])));
  /** Whether a read has succeeded, so that the record may be written. */
  let read = false;
  /** Whether what this store took in last was a record, which another tab's write may lack. */
  let holdsRecord = false;
  /** Another tab wrote the record over a text that held none: see `takeIn`. */
  let writtenBlind = false;
  /** Whether the unreadable text stored now is kept already, so that it is not kept again. */
  let keptUnreadable = false;
  /** Changes here not yet followed by a write: each changing operation writes the record once. */
  let owedWrites = 0;
  let applyingStored = false;

  /**
   * Joins the stored members with the store's values. A field unchanged here since it was last
   * known takes the stored value, a changed one is merged with it. After a write made blind, each
   * field that can be merged takes both values, and the others keep this store's. Observers see
   * one change. Gives whether the storage lacks part of the result.
   */
  function takeIn(members: Record<string, unknown>, blind: boolean): boolean {
    const changes: [string, unknown][] = [];
    const misfits: string[] = [];
    const nowKnown = new Map(known);
    let storageLacks = false;
    for (const key of fields) {
      const type = types[key] as FieldType<unknown> | undefined;
      if (!type) continue;
      const stored = Object.hasOwn(members, key) ? type(members[key]) : undefined;
      if (stored === undefined) {
        if (Object.hasOwn(members, key)) misfits.push(key);
        // The record lacks the field: a value changed here must be written.
        if (textOf(fieldsOf[key]) !== textOf(known.get(key))) storageLacks = true;
        continue;
      }
      const value = fieldsOf[key];
      const base = known.get(key);
      nowKnown.set(key, stored);
      let merged: unknown;
      if (blind)
        merged =
          type.merge && type.empty !== undefined ? type.merge(value, stored, type.empty) : value;
      else if (textOf(value) === textOf(base)) merged = stored;
      else merged = type.merge ? type.merge(stored, value, base) : value;
      if (textOf(merged) !== textOf(stored)) storageLacks = true;
      if (textOf(merged) !== textOf(value)) changes.push([key, merged]);
    }
    known = nowKnown;
    holdsRecord = true;
    apply(changes);
    if (misfits.length > 0) {
      logger.error(
        `The record "${name}" has members that do not fit, ignored: ${misfits.join(', ')}`,
      );
    }
    return storageLacks;
  }

  /** Sets fields to values taken from the storage, and marks the record read, as one change. */
  function apply(changes: readonly [string, unknown][]): void {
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
  }

  /** One exclusive read, merge and write of the record. Rejects when the read fails. */
  function step(): Promise<void> {
    return adapter.exclusive(name, async (record) => {
      const decoded = decodeInnerText(await record.read());
      const blind = writtenBlind;
      writtenBlind = false;
      const owed = owedWrites > 0;
      if (owed) owedWrites -= 1;
      let storageLacks: boolean;
      if (decoded.kind === 'record') {
        if (decoded.trailing && !read) {
          logger.error(`The record "${name}" is followed by other text, ignored`);
        }
        keptUnreadable = false;
        storageLacks = takeIn(decoded.members, blind);
      } else {
        if (decoded.kind === 'unreadable' && !keptUnreadable) {
          await record.keepUnreadable();
          keptUnreadable = true;
          logger.error(
            `The record "${name}" holds no record; it is kept under "${unreadableKey(name)}" and the store keeps its ${read ? 'own' : 'initial'} values`,
          );
        }
        apply([]);
        // A record removed or damaged elsewhere is no change to follow: the store keeps its own.
        storageLacks = changedHere();
      }
      if (!storageLacks && !owed) return;
      const values = currentValues();
      try {
        await record.write(recordText());
        keptUnreadable = false;
        known = values;
        holdsRecord = true;
      } catch (error) {
        logger.error(`Saving the record "${name}" failed:`, error);
        runInAction(() => failedWriteCount.set(failedWriteCount.get() + 1));
      }
    });
  }

  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

  /** Runs a step, and while reads fail, runs it again at growing intervals. */
  async function stepUntilRead(): Promise<void> {
    for (let retry = 0; ; retry++) {
      try {
        await step();
        return;
      } catch (error) {
        if (retry === 0) {
          logger.error(
            `Reading the record "${name}" failed; the store goes on with its values, keeps its changes in memory and reads again:`,
            error,
          );
        }
        runInAction(() => flag.set(true));
        await wait(readRetryDelay(retry));
      }
    }
  }

  let stepping = false;
  let again = false;
  /** Runs a step now, or once more after the one under way, which may have read too early. */
  function requestStep(): void {
    if (stepping) {
      again = true;
      return;
    }
    stepping = true;
    void (async () => {
      do {
        again = false;
        await stepUntilRead();
      } while (again || owedWrites > 0);
      stepping = false;
    })().catch((error: unknown) => {
      stepping = false;
      logger.error(`Restoring the record "${name}" failed:`, error);
      runInAction(() => flag.set(true));
    });
  }

  reaction(recordText, () => {
    // The values just taken from the storage are what it holds already; before the first read,
    // the read under way takes the change in.
    if (applyingStored || !read) return;
    owedWrites += 1;
    requestStep();
  });

  adapter.watch(name, (replaced) => {
    if (replaced !== undefined && holdsRecord) {
      writtenBlind ||= decodeInnerText(replaced ?? undefined).kind !== 'record';
    }
    requestStep();
  });

  requestStep();
  return when(() => flag.get());
}
