// The interface's words for the small helpers of this folder, which sit below the translation service:
// the service (services/translation_service.ts) installs its lookup when it loads; until then a key
// stands for itself.
import type { TextKey } from './text_keys';

export interface TextLookup {
  tr(key: TextKey): string;
  trParams(key: TextKey, params: Record<string, unknown>): string;
  /** Whether the table of the interface language holds `key`. */
  has(key: string): boolean;
}

let lookup: TextLookup = { tr: (key) => key, trParams: (key) => key, has: () => false };

export function installTextLookup(next: TextLookup): void {
  lookup = next;
}

/** The text of `key` in the interface language. */
export function tr(key: TextKey): string {
  return lookup.tr(key);
}

/** The text of `key` with its parameters filled in (each a left-to-right island under Uyghur). */
export function trParams(key: TextKey, params: Record<string, unknown>): string {
  return lookup.trParams(key, params);
}

/**
 * The key `prefix + code` when the table holds it, else null: for keys built from a code the backend
 * sends (a unit's name, a status), which the compiler cannot know. The caller shows its fallback on null,
 * as a missing key would show itself.
 */
export function textKeyOf(prefix: string, code: string): TextKey | null {
  const key = prefix + code;
  return lookup.has(key) ? (key as TextKey) : null;
}

/**
 * The text of the key `prefix + code` built from a code the backend sends (with its parameters filled in
 * when given); a key that the table lacks shows itself, as `tr` shows a missing key.
 */
export function trBuilt(prefix: string, code: string, params?: Record<string, unknown>): string {
  const key = textKeyOf(prefix, code);
  if (key === null) return prefix + code;
  return params ? lookup.trParams(key, params) : lookup.tr(key);
}
