import type { en } from './en';

type StringLeaves<T> = { [K in keyof T]: T[K] extends string ? string : StringLeaves<T[K]> };

/** The shape every language's table has: English's keys, each holding a text. */
export type Translation = StringLeaves<typeof en>;

type KeyPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeyPaths<T[K]>}`;
}[keyof T & string];

/** A dotted path from the root of a table to one of its texts, e.g. `screens.timer.set`. */
export type TranslationKey = KeyPaths<Translation>;

/** Values for the `{{name}}` placeholders of a text. */
export type TextParams = Readonly<Record<string, string | number>>;
