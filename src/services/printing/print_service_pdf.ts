import { share, type Share } from '../../platform/share';

export const pointsPerMm = 2.834645669291339;

/** Page width from the bitmap width: 58 mm for 384-dot paper, else 80 mm. */
export function paperMmForWidth(widthDots: number): number {
  return widthDots === 384 ? 58 : 80;
}

/** One page exactly as wide as the paper and as tall as the bitmap's aspect ratio asks. */
function receiptPdfPageSize(paperMm: number, bitmapWidth: number, bitmapHeight: number): [number, number] {
  return [paperMm * pointsPerMm, ((paperMm * bitmapHeight) / bitmapWidth) * pointsPerMm];
}

/** A one-page PDF holding the PNG of a receipt bitmap, fitted and centred, no margins. */
export async function receiptBitmapPdf(
  png: Uint8Array,
  bitmapWidth: number,
  bitmapHeight: number,
  paperMm: number,
): Promise<Uint8Array> {
  const { default: PDFDocument } = await import('pdfkit');
  const [w, h] = receiptPdfPageSize(paperMm, bitmapWidth, bitmapHeight);
  const doc = new PDFDocument({
    size: [w, h],
    margin: 0,
    autoFirstPage: true,
    // No text on the page: without a default font the browser build needs no standard font registered
    // (asking for Helvetica there fails the whole PDF).
    font: null as unknown as string,
    info: { Producer: 'Velmora' },
  });
  const chunks: Uint8Array[] = [];
  const done = new Promise<void>((resolve, reject) => {
    doc.on('data', (c: Uint8Array) => chunks.push(c));
    doc.on('end', () => resolve());
    doc.on('error', reject);
  });
  // pdfkit accepts Uint8Array at run time; its types ask for a Buffer.
  doc.image(png as unknown as Buffer, 0, 0, { fit: [w, h], align: 'center', valign: 'center' });
  doc.end();
  await done;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/**
 * A file name from a fixed prefix and outside text (a customer's name): separators, reserved and
 * control characters and dot runs go, so the name can never leave its folder.
 */
// eslint-disable-next-line no-control-regex
const unsafeNameChars = /[\u0000-\u001f\u007f\\/:*?"<>|]+/g;

export function receiptPdfFileName(prefix: string, name: string): string {
  const clean = (s: string) =>
    s
      .replace(unsafeNameChars, '_')
      .replace(/\.{2,}/g, '_')
      .replace(/^[\s.]+/, '');
  const stem = `${clean(prefix)}_${clean(name)}`;
  return `${Array.from(stem).slice(0, 120).join('')}.pdf`;
}

export async function shareReceiptPdf(
  pdf: Uint8Array,
  fileName: string,
  sharer: Share = share(),
): Promise<void> {
  await sharer.shareFile({ bytes: pdf, fileName, mimeType: 'application/pdf' });
}
