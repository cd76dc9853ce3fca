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

/** Rasterises one page (1-based) at `scale` pixels per point, glyphs drawn from the embedded fonts. */
export async function renderPdfPage(bytes: Uint8Array, pageNumber = 1, scale = 2) {
  const doc = await getDocument({
    data: bytes.slice(),
    useSystemFonts: false,
    disableFontFace: true,
    verbosity: 0,
  }).promise;
  const page = await doc.getPage(pageNumber);
  const viewport = page.getViewport({ scale });
  // The document's own canvas factory: in Node its canvases and paths come from one canvas package.
  const factory = (doc as unknown as { canvasFactory: PdfCanvasFactory }).canvasFactory;
  const { canvas, context } = factory.create(Math.ceil(viewport.width), Math.ceil(viewport.height));
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvas, canvasContext: context, viewport }).promise;
  const rgba = context.getImageData(0, 0, canvas.width, canvas.height).data;
  const png = new Uint8Array(
    await (canvas as unknown as { encode(f: 'png'): Promise<Uint8Array> }).encode('png'),
  );
  await doc.destroy();
  return { width: canvas.width, height: canvas.height, rgba, png: async () => png };
}

interface PdfCanvasFactory {
  create(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D };
}
