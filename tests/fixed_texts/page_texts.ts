// One page's fixed texts: the texts and the files under src/ that write them.
export interface PageTexts {
  readonly page: string;
  /** Files under src/ that write the texts. */
  readonly files: readonly string[];
  readonly texts: readonly string[];
}
