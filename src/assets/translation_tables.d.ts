// One language's translation table as its asset's text, built from i18n_strings.json (vite.config.ts).
declare module 'virtual:translation-table/*' {
  const text: string;
  // eslint-disable-next-line no-restricted-syntax -- the build's virtual module answers a default export
  export default text;
}
