// Types of import_closure.mjs, for the build config and its test.
export interface ModuleFacts {
  /**
   * Null reads as empty code, so each of importedIds is then needed whole ('*').
   */
  code: string | null;
  importedIds: readonly string[];
}
export declare function readExports(
  id: string,
  code: string | null,
): { named: Map<string, [string, string]>; stars: string[]; local: Set<string> } | null;
export declare function namesTaken(code: string, options?: { imports?: boolean }): Map<string, Set<string>>;
/**
 * A bare source matching two ids also gives null; neededModules then follows the unmatched import
 * whole instead of dropping it.
 */
export declare function resolveSource(
  from: string,
  source: string,
  importedIds: readonly string[],
): string | null;
export declare function neededModules(
  roots: readonly string[],
  info: (id: string) => ModuleFacts | null,
): Set<string>;
