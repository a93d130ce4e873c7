import { sameSong, toSong, type Song } from '../domain/song';

/**
 * Reads a value decoded from a stored record as the value of one field: gives what the field
 * takes, or undefined when the value does not fit the field.
 */
export type FieldType<T> = (value: unknown) => T | undefined;

/** Fields of a store, each with its type. */
export type FieldTypes<S> = { readonly [K in keyof S]?: FieldType<S[K]> };

/** How a store keeps its state in key-value storage. */
export interface Persistence<S> {
  /** Key of the store's record. */
  readonly name: string;
  /**
   * The fields the record holds, in the record's order, each with its type; a change of any of
   * them rewrites the record, and a stored record sets them.
   */
  readonly fields: FieldTypes<S>;
  /**
   * Fields a stored record sets although the record never holds them: records are read member
   * by member, whatever fields they name.
   */
  readonly alsoRead: FieldTypes<S>;
}

/** Key under which a store declares its persistence; a symbol, so no record member names it. */
export const persistence = Symbol('persistence');

export interface Persistent<S> {
  readonly [persistence]: Persistence<S>;
}

/** The fields a store's record holds, in the record's order. */
export const writtenFields = <S>(store: Persistent<S>) =>
  Object.keys(store[persistence].fields) as (keyof S & string)[];

export interface PermissionAnswer {
  status: string;
  asked: boolean;
}

/** Permission answers by permission name. */
export type Permissions = Readonly<Record<string, PermissionAnswer>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const text: FieldType<string> = (value) => (typeof value === 'string' ? value : undefined);

export const flag: FieldType<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

/** A whole number of at least `min`. */
export const wholeNumber =
  (min: number): FieldType<number> =>
  (value) =>
    typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? value : undefined;

/** A finite number of at least `min`. */
export const finiteNumber =
  (min: number): FieldType<number> =>
  (value) =>
    typeof value === 'number' && Number.isFinite(value) && value >= min ? value : undefined;

/** One of a fixed set of texts or numbers. */
export const oneOf =
  <T extends string | number>(choices: readonly T[]): FieldType<T> =>
  (value) =>
    choices.find((choice) => choice === value);

/** A song: an object whose `title` and `artist`, where present, are texts. Other members drop. */
export const song: FieldType<Song> = (value) => {
  if (!isRecord(value)) return undefined;
  const { title, artist } = value;
  if (title !== undefined && typeof title !== 'string') return undefined;
  if (artist !== undefined && typeof artist !== 'string') return undefined;
  return toSong({ title, artist });
};

/**
 * A list of songs. Entries that are no song are left out, and so is every later copy of a song
 * already listed, so one damaged entry does not cost the others.
 */
export const songList: FieldType<readonly Song[]> = (value) => {
  if (!Array.isArray(value)) return undefined;
  const list: Song[] = [];
  for (const entry of value) {
    const each = song(entry);
    if (each && !list.some((listed) => sameSong(listed, each))) list.push(each);
  }
  return list;
};

/** Permission answers; members whose value is no answer are left out. */
export const permissionMap: FieldType<Permissions> = (value) => {
  if (!isRecord(value)) return undefined;
  const answers = Object.entries(value).flatMap(([name, answer]) =>
    isRecord(answer) && typeof answer.status === 'string' && typeof answer.asked === 'boolean'
      ? [[name, { status: answer.status, asked: answer.asked }] as const]
      : [],
  );
  return Object.fromEntries(answers);
};
