// The interface's words for the small helpers of this folder, which sit below the translation service:
// the service (services/translation_service.ts) installs its lookup when it loads; until then a key
// stands for itself.

export interface TextLookup {
  tr(key: string): string;
  trParams(key: string, params: Record<string, unknown>): string;
}

let lookup: TextLookup = { tr: (key) => key, trParams: (key) => key };

export function installTextLookup(next: TextLookup): void {
  lookup = next;
}

/** The text of `key` in the interface language. */
export function tr(key: string): string {
  return lookup.tr(key);
}

/** The text of `key` with its parameters filled in (each a left-to-right island under Uyghur). */
export function trParams(key: string, params: Record<string, unknown>): string {
  return lookup.trParams(key, params);
}
