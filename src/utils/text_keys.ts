// The keys of the interface's text tables, read by the compiler from the table itself: a key that the
// table does not hold does not compile. (A type-only import: nothing of the table enters the bundle.)
import type shipped from '../assets/i18n_strings.json';

/** A key of the Chinese and Uyghur text tables (both hold the same keys). */
export type TextKey = keyof (typeof shipped)['zh'];

/**
 * What follows `Prefix` in the keys that start with it: `KeysUnder<'homepage.mod.'>` is every module
 * name with a text, so a key built as `homepage.mod.${name}` from such a name is one the table holds.
 */
export type KeysUnder<Prefix extends string> = TextKey extends infer K
  ? K extends `${Prefix}${infer Rest}`
    ? Rest
    : never
  : never;
