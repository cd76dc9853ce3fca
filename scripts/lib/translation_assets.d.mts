// Types of translation_assets.mjs, for the build config and the test that reads its output back.
export declare const fromKeysMember: (code: string) => string;
export declare function compactLanguageAsset(code: string, member: unknown): string;
export declare function textKeysInCode(code: string, keys: ReadonlySet<string>): Set<string>;
export declare function splitLanguageMember(
  member: unknown,
  firstKeys: ReadonlySet<string>,
): { first: Record<string, unknown>; rest: Record<string, unknown> };
