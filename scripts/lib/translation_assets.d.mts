// Types of translation_assets.mjs, for the build config and the test that reads its output back.
export declare const fromKeysMember: (code: string) => string;
export declare function compactLanguageAsset(code: string, member: unknown): string;
