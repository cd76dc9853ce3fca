// The signature's stroke model and PNG export, kept free of any view so both can be tested directly.

export interface Point {
  x: number;
  y: number;
}

export type Stroke = readonly Point[];

export interface SignatureModel {
  readonly strokes: readonly Stroke[];
  /** The stroke under the finger; empty when no drag is under way. */
  readonly current: Stroke;
}

export const emptySignature: SignatureModel = { strokes: [], current: [] };

/**
 * Signed means at least one line is drawn. A tap registers a single point that paints nothing, so it
 * must not enable confirming a blank image.
 */
export function hasInk(m: SignatureModel): boolean {
  return m.strokes.length > 0 || m.current.length >= 2;
}

export function startStroke(_m: SignatureModel, p: Point): SignatureModel {
  return { strokes: _m.strokes, current: [p] };
}

export function extendStroke(m: SignatureModel, p: Point): SignatureModel {
  if (m.current.length === 0) return m;
  return { strokes: m.strokes, current: [...m.current, p] };
}

/** A stroke of one point is dropped. */
export function endStroke(m: SignatureModel): SignatureModel {
  const strokes = m.current.length >= 2 ? [...m.strokes, m.current] : m.strokes;
  return { strokes, current: [] };
}

export function undo(m: SignatureModel): SignatureModel {
  if (m.current.length > 0) return { strokes: m.strokes, current: [] };
  if (m.strokes.length > 0) return { strokes: m.strokes.slice(0, -1), current: [] };
  return m;
}

export function clear(): SignatureModel {
  return emptySignature;
}

/** The strokes that paint: every finished one with two points or more, then the current one. */
export function paintedStrokes(m: SignatureModel): Stroke[] {
  const all = m.current.length >= 2 ? [...m.strokes, m.current] : [...m.strokes];
  return all.filter((s) => s.length >= 2);
}

/** SVG path data of one stroke: straight segments, no smoothing. */
export function strokePath(s: Stroke): string {
  return s.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}

export const signatureStroke = { color: '#000000', widthPx: 4 } as const;

const targetExportWidthPx = 900;

/** About 900 pixels wide, never below the screen's size nor above twice it. */
function exportPixelRatio(logicalWidth: number): number {
  const w = logicalWidth <= 0 ? 1 : logicalWidth;
  return Math.min(Math.max(targetExportWidthPx / w, 1), 2);
}

export function exportImageSize(logicalWidth: number, logicalHeight: number) {
  const ratio = exportPixelRatio(logicalWidth);
  const w = logicalWidth <= 0 ? 1 : logicalWidth;
  const h = logicalHeight <= 0 ? 1 : logicalHeight;
  return { ratio, width: Math.ceil(w * ratio), height: Math.ceil(h * ratio) };
}

/** The drawing calls the export needs; browser canvases and the Node test canvas offer them. */
export interface StrokeContext {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
}

/** Makes a transparent surface of the given pixel size. */
export type PngCanvasFactory = (
  width: number,
  height: number,
) => { context(): StrokeContext; png(): Promise<Uint8Array> };

/** Black strokes on a transparent image at the export ratio; nothing else is drawn. */
export async function exportSignaturePng(
  m: SignatureModel,
  logicalWidth: number,
  logicalHeight: number,
  makeCanvas: PngCanvasFactory,
): Promise<Uint8Array> {
  const size = exportImageSize(logicalWidth, logicalHeight);
  const surface = makeCanvas(size.width, size.height);
  const ctx = surface.context();
  const r = size.ratio;
  ctx.strokeStyle = signatureStroke.color;
  ctx.lineWidth = signatureStroke.widthPx * r;
  ctx.lineCap = 'round';
  for (const s of paintedStrokes(m)) {
    ctx.beginPath();
    ctx.moveTo(s[0]!.x * r, s[0]!.y * r);
    for (const p of s.slice(1)) ctx.lineTo(p.x * r, p.y * r);
    ctx.stroke();
  }
  return surface.png();
}
