import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfPageInfo {
  width: number;
  height: number;
  /** The page's text items joined in content order. */
  text: string;
  items: { str: string; x: number; y: number }[];
}

/** Reads a PDF's pages back through its structure: size and text (via the fonts' Unicode maps). */
export async function readPdf(bytes: Uint8Array): Promise<PdfPageInfo[]> {
  const doc = await getDocument({
    data: bytes.slice(),
    useSystemFonts: false,
    disableFontFace: true,
    verbosity: 0,
  }).promise;
  const pages: PdfPageInfo[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const [x0, y0, x1, y1] = page.view as [number, number, number, number];
    const content = await page.getTextContent();
    const items = content.items
      .filter((it): it is typeof it & { str: string; transform: number[] } => 'str' in it)
      .map((it) => ({ str: it.str, x: it.transform[4] ?? 0, y: it.transform[5] ?? 0 }));
    pages.push({ width: x1 - x0, height: y1 - y0, text: items.map((it) => it.str).join(''), items });
  }
  await doc.destroy();
  return pages;
}
