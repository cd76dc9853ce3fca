/*
 * Builds preferences that start empty and live only in the instance's own map, because `save`
 * discards what it gets.
 */
import { TypedPrefs, type Prefs } from './prefs';

export function createMemoryPrefs(): Prefs {
  return new TypedPrefs({ load: () => new Map(), save: () => {} });
}
