// Keys built from a code the backend sends (a unit's name, a period, a status), which the compiler cannot
// know: checked against the table when used. Apart from the interface texts, so that the first page,
// which builds no such key, does not carry them.
import { hasText, tr, trParams } from './interface_texts';
import type { TextKey } from './text_keys';

/**
 * The key `prefix + code` when the table holds it, else null: for keys built from a code the backend
 * sends (a unit's name, a status), which the compiler cannot know. The caller shows its fallback on null,
 * as a missing key would show itself.
 */
export function textKeyOf(prefix: string, code: string): TextKey | null {
  const key = prefix + code;
  return hasText(key) ? (key as TextKey) : null;
}

/**
 * The text of the key `prefix + code` built from a code the backend sends (with its parameters filled in
 * when given); a key that the table lacks shows itself, as `tr` shows a missing key.
 */
export function trBuilt(prefix: string, code: string, params?: Record<string, unknown>): string {
  const key = textKeyOf(prefix, code);
  if (key === null) return prefix + code;
  return params ? trParams(key, params) : tr(key);
}
