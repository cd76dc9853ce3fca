// The Chinese texts view code may write without `tr`: texts a page shows as written in both languages
// (fixed texts), and the few words that are never shown (looked up, matched or sent), reviewed page by page.
// Every other text passes through `tr`/`trParams` with both languages.
// One module per area; this list joins them.

import type { PageTexts } from './page_texts';
import { shellTexts } from './shell';
import { businessTexts } from './business';
import { wholesaleTexts } from './wholesale';
import { reportsTexts } from './reports';
import { stockTexts } from './stock';
import { salesTexts } from './sales';

export type { PageTexts };

export const fixedTexts: readonly PageTexts[] = [
  ...shellTexts,
  ...businessTexts,
  ...wholesaleTexts,
  ...reportsTexts,
  ...stockTexts,
  ...salesTexts,
];
