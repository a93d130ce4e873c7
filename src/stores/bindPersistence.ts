import { observable, reaction, runInAction, type IObservableValue } from 'mobx';

import type { Logger } from '../platform/logger/types';
import { persistence, writtenFields, type FieldType, type Persistent } from './fieldTypes';
import type { StorageAdapter } from './storageAdapter';

const syncFlags = new WeakMap<object, IObservableValue<boolean>>();

function syncFlagOf(store: object): IObservableValue<boolean> {
  let flag = syncFlags.get(store);
  if (!flag) {
    flag = observable.box(false);
    syncFlags.set(store, flag);
  }
  return flag;
}

/** Whether the store's record has been read back, or found absent or unreadable. Observable. */
export function isStoreSynced(store: object): boolean {
  return syncFlagOf(store).get();
}

/** Reads of a record before a failing storage is given up on, so one hiccup costs no data. */
export const READ_ATTEMPTS = 3;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface PersistenceOptions<S extends Persistent<S>> {
  /** The store, which declares its record's name and fields. */
  store: S;
  adapter: StorageAdapter;
  logger: Logger;
}

/**
 * Binds a store to its record in key-value storage: reads the record back once, now (trying a
 * failing storage up to `READ_ATTEMPTS` times), and writes the whole record after every operation
 * that changes a field the record holds. Resolves once the store is synchronised, which it
 * becomes whatever the storage holds; never rejects.
 *
 * A record member sets the field of its name if the store declares that field as read and the
 * value fits the field's type; other members are left out. A field that an operation changed
 * while the record was being read keeps its newer value, and the merged record is then written.
 */
export function bindPersistence<S extends Persistent<S>>({
  store,
  adapter,
  logger,
}: PersistenceOptions<S>): Promise<void> {
  const { name, fields: written, alsoRead } = store[persistence];
  const fields = writtenFields(store);
  const types: Partial<Record<string, FieldType<unknown>>> = { ...written, ...alsoRead };
  const fieldsOf = store as unknown as Record<string, unknown>;
  const flag = syncFlagOf(store);
  const valueText = (key: string) => JSON.stringify(fieldsOf[key]);
  const initialText = new Map(Object.keys(types).map((key) => [key, valueText(key)]));
  let applyingReadBack = false;
  let wroteWhileReading = false;

  reaction(
    () => JSON.stringify(Object.fromEntries(fields.map((field) => [field, store[field]]))),
    (record) => {
      // The values just read back are what the storage holds already, unless a write went out
      // before they arrived.
      if (applyingReadBack && !wroteWhileReading) return;
      if (!flag.get()) wroteWhileReading = true;
      adapter
        .write(name, record)
        .catch((error: unknown) => logger.error(`Saving the record "${name}" failed:`, error));
    },
  );

  function decode(text: string | undefined): Record<string, unknown> {
    if (text === undefined || text === '') return {};
    try {
      const value: unknown = JSON.parse(text);
      if (isRecord(value)) return value;
      logger.error(`The record "${name}" is no object; the store keeps its initial values`);
    } catch (error) {
      logger.error(`The record "${name}" is no JSON; the store keeps its initial values:`, error);
    }
    return {};
  }

  function apply(members: Record<string, unknown>): void {
    const changes: [string, unknown][] = [];
    const misfits: string[] = [];
    for (const [key, member] of Object.entries(members)) {
      const type = Object.hasOwn(types, key) ? types[key] : undefined;
      if (!type) continue;
      const value = type(member);
      if (value === undefined) misfits.push(key);
      else if (valueText(key) === initialText.get(key)) changes.push([key, value]);
    }
    applyingReadBack = true;
    try {
      runInAction(() => {
        for (const [key, value] of changes) fieldsOf[key] = value;
        flag.set(true);
      });
    } finally {
      applyingReadBack = false;
    }
    if (misfits.length > 0) {
      // A damaged record may hold any number of members; a few names tell enough.
      const shown = misfits.slice(0, 5).map((key) => JSON.stringify(key.slice(0, 40)));
      logger.error(
        `The record "${name}" has ${misfits.length} members that do not fit, ignored: ${shown.join(', ')}`,
      );
    }
  }

  async function read(): Promise<string | undefined> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await adapter.read(name);
      } catch (error) {
        if (attempt >= READ_ATTEMPTS) throw error;
      }
    }
  }

  return read()
    .then(decode, (error: unknown) => {
      logger.error(
        `Reading the record "${name}" failed; the store keeps its initial values:`,
        error,
      );
      return {};
    })
    .then(apply)
    .catch((error: unknown) => {
      logger.error(`Restoring the record "${name}" failed:`, error);
      runInAction(() => flag.set(true));
    });
}
