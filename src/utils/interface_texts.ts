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

/** Whether the table of the interface language holds `key` (see built_text_keys.ts). */
export function hasText(key: string): boolean {
  return lookup.has(key);
}
