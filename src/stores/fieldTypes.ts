import { joinPlays, toPlayedSong, type PlayedSong } from '../domain/playedSong';
import { songKey, toSong, type Song } from '../domain/song';

/**
 * Reads a value decoded from a stored record as the value of one field: gives what the field
 * takes, or undefined when the value does not fit the field.
 */
export interface FieldType<T> {
  (value: unknown): T | undefined;
  /**
   * Joins a stored value with the value that changes made here since `base`, the value this
   * store last knew stored (the initial value while the record could not be read), when the
   * stored value may have been changed too (by another tab, or before the read). Without it the
   * value changed here wins.
   */
  readonly merge?: (stored: T, changed: T, base: T) => T;
}

/** Fields of a store, each with its type. */
export type FieldTypes<S> = { readonly [K in keyof S]?: FieldType<S[K]> };

/** How a store keeps its state in key-value storage. */
export interface Persistence<S> {
  /** Key of the store's record. */
  readonly name: string;
  /**
   * The fields the record holds, in the record's order, each with its type. A change of any of
   * them rewrites the record, and only they are read back: a stored member of another name, such
   * as a playback state or a saving flag that an old or damaged record carries, is ignored.
   */
  readonly fields: FieldTypes<S>;
}

/** Key under which a store declares its persistence; a symbol, so no record member names it. */
export const persistence = Symbol('persistence');

export interface Persistent<S> {
  readonly [persistence]: Persistence<S>;
}

/** The fields a store's record holds, in the record's order. */
export const writtenFields = <S>(store: Persistent<S>) =>
  Object.keys(store[persistence].fields) as (keyof S & string)[];

const withMerge = <T>(read: (value: unknown) => T | undefined, merge: FieldType<T>['merge']) =>
  Object.assign(read, { merge }) as FieldType<T>;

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

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A count of at least 0; what was counted here adds to the stored count. */
export const count: FieldType<number> = withMerge(
  (value) => (isCount(value) ? value : undefined),
  (stored, changed, base) => {
    const sum = stored + changed - base;
    return isCount(sum) ? sum : changed;
  },
);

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
 * already listed, so one damaged entry does not cost the others. Songs saved here go in front of
 * the stored ones; a song removed here, or missing from the stored list though this store knew
 * it stored, is removed.
 */
export const songList: FieldType<readonly Song[]> = withMerge(
  (value): readonly Song[] | undefined => {
    if (!Array.isArray(value)) return undefined;
    const list: Song[] = [];
    const listed = new Set<string>();
    for (const entry of value) {
      const each = song(entry);
      if (each && !listed.has(songKey(each))) {
        listed.add(songKey(each));
        list.push(each);
      }
    }
    return list;
  },
  (stored, changed, base) => {
    const keys = (list: readonly Song[]) => new Set(list.map(songKey));
    const [inChanged, inBase] = [keys(changed), keys(base)];
    const saved = changed.filter((each) => !inBase.has(songKey(each)));
    const inSaved = keys(saved);
    const kept = stored.filter((each) => {
      const key = songKey(each);
      return !inSaved.has(key) && (inChanged.has(key) || !inBase.has(key));
    });
    return [...saved, ...kept];
  },
);

/** A play: a song whose `title` and `artist` are texts and whose `playedAt` is a start time. */
const playedSong = (value: unknown): PlayedSong | undefined => {
  if (!isRecord(value)) return undefined;
  const { title, artist, playedAt } = value;
  if (typeof title !== 'string' || typeof artist !== 'string') return undefined;
  if (typeof playedAt !== 'number' || !Number.isSafeInteger(playedAt) || playedAt <= 0) {
    return undefined;
  }
  return toPlayedSong({ title, artist, playedAt });
};

/**
 * A history of plays, newest first and each play once, bounded as the history is. Entries that
 * are no play are left out. Plays heard here join the stored ones (another tab's among them).
 */
export const playedSongList: FieldType<readonly PlayedSong[]> = withMerge(
  (value): readonly PlayedSong[] | undefined => {
    if (!Array.isArray(value)) return undefined;
    return joinPlays([value.flatMap((entry) => playedSong(entry) ?? [])]);
  },
  (stored, changed) => joinPlays([changed, stored]),
);

/**
 * Permission answers; members whose value is no answer are left out. Answers given here replace
 * stored answers of the same name.
 */
export const permissionMap: FieldType<Permissions> = withMerge(
  (value) => {
    if (!isRecord(value)) return undefined;
    const answers = Object.entries(value).flatMap(([name, answer]) =>
      isRecord(answer) && typeof answer.status === 'string' && typeof answer.asked === 'boolean'
        ? [[name, { status: answer.status, asked: answer.asked }] as const]
        : [],
    );
    return Object.fromEntries(answers);
  },
  // Built entry by entry, so that a permission named "__proto__" stays an entry.
  (stored, changed, base) =>
    Object.fromEntries([
      ...Object.entries(stored),
      ...Object.entries(changed).filter(
        ([name, answer]) =>
          !Object.hasOwn(base, name) || JSON.stringify(base[name]) !== JSON.stringify(answer),
      ),
    ]),
);
