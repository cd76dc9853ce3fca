// @vitest-environment node
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';

import {
  clear,
  emptySignature,
  endStroke,
  exportImageSize,
  exportSignaturePng,
  extendStroke,
  hasInk,
  paintedStrokes,
  startStroke,
  undo,
  type PngCanvasFactory,
  type Point,
  type SignatureModel,
} from './signature_pad_logic';

/**
 * The factory makes one context up front and hands out the same one on every context() call, so
 * whatever the exporter draws lands on the canvas that png() later encodes.
 */
const nodeCanvas: PngCanvasFactory = (w, h) => {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  return { context: () => ctx, png: async () => new Uint8Array(await canvas.encode('png')) };
};

/**
 * Plays a whole drag through startStroke, extendStroke and endStroke. The list needs at least one
 * point, since points[0] is asserted to exist; with exactly one point endStroke drops the stroke
 * and the finished strokes stay as they were.
 */
function draw(m: SignatureModel, points: Point[]): SignatureModel {
  let next = startStroke(m, points[0]!);
  for (const p of points.slice(1)) next = extendStroke(next, p);
  return endStroke(next);
}

/**
 * Turns the PNG bytes back into pixels by drawing them on a fresh canvas of the same size. The
 * data holds four bytes per pixel, row by row, with alpha as the fourth.
 */
async function decode(png: Uint8Array) {
  const img = await loadImage(Buffer.from(png));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { width: img.width, height: img.height, data: ctx.getImageData(0, 0, img.width, img.height).data };
}

describe('signature strokes', () => {
  it('undo removes the last of three strokes, and the last undo leaves the pad unsigned', () => {
    let m = emptySignature;
    for (let i = 0; i < 3; i++)
      m = draw(m, [
        { x: i, y: 0 },
        { x: i, y: 10 },
      ]);
    m = undo(m);
    expect(m.strokes).toHaveLength(2);
    expect(hasInk(m)).toBe(true);
    m = undo(undo(m));
    expect(hasInk(m)).toBe(false);
    // With nothing left to remove, undo hands back the very model it was given, hence the identity
    // check instead of a comparison of contents.
    expect(undo(m)).toBe(m);
  });

  it('undo during a drag drops only the stroke under the finger', () => {
    let m = draw(emptySignature, [
      { x: 0, y: 0 },
      { x: 5, y: 5 },
    ]);
    m = extendStroke(startStroke(m, { x: 1, y: 1 }), { x: 2, y: 2 });
    m = undo(m);
    expect([m.strokes.length, m.current.length, hasInk(m)]).toEqual([1, 0, true]);
  });

  it('a single tap adds no stroke and does not count as signed', () => {
    const tapping = startStroke(emptySignature, { x: 3, y: 3 });
    expect(hasInk(tapping)).toBe(false);
    const m = endStroke(tapping);
    expect([m.strokes.length, hasInk(m)]).toEqual([0, false]);
  });

  it('a drag in progress paints and counts once it has two points', () => {
    const m = extendStroke(startStroke(emptySignature, { x: 0, y: 0 }), { x: 4, y: 0 });
    expect(hasInk(m)).toBe(true);
    expect(paintedStrokes(m)).toHaveLength(1);
    expect(hasInk(clear())).toBe(false);
  });
});

describe('signature export', () => {
  // The ratio is 900 divided by the width, held between 1 and 2: 360 gives 2.5 and is cut to 2,
  // 600 gives 1.5, 1000 gives 0.9 and is raised to 1. A side of 0 counts as 1, so the last row
  // ends at 2 x 2.
  it.each([
    [360, 200, 720, 400],
    [600, 300, 900, 450],
    [1000, 400, 1000, 400],
    [0, 0, 2, 2],
  ])('a %s x %s pad exports %s x %s pixels', (w, h, pw, ph) => {
    expect(exportImageSize(w, h)).toMatchObject({ width: pw, height: ph });
  });

  it('the PNG holds black strokes on a transparent background at the export ratio', async () => {
    const m = draw(emptySignature, [
      { x: 10, y: 50 },
      { x: 300, y: 50 },
    ]);
    // At width 360 the ratio is 2, so the line drawn at y 50 from x 10 to 300 lies at y 100 from x
    // 20 to 600 in the image.
    const img = await decode(await exportSignaturePng(m, 360, 100, nodeCanvas));
    expect([img.width, img.height]).toEqual([720, 200]);
    const at = (x: number, y: number) =>
      Array.from(img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));
    // On the line (scaled by 2) the pixel is opaque black; far from it fully transparent.
    expect(at(300, 100)).toEqual([0, 0, 0, 255]);
    expect(at(300, 20)[3]).toBe(0);
    expect(at(700, 190)[3]).toBe(0);
    // The 4 px stroke is 8 px thick in the image.
    expect(at(300, 96)[3]).toBe(255);
    // Eight pixels centred on y 100 cover rows 96 to 103, so row 96 is the first inked one and row
    // 92 is clear of it.
    expect(at(300, 92)[3]).toBe(0);
  });

  it('an unsigned pad exports a fully transparent image', async () => {
    const img = await decode(await exportSignaturePng(emptySignature, 360, 50, nodeCanvas));
    // Only every fourth byte, the alpha, has to be 0; the colour bytes are passed over.
    expect(img.data.every((v, i) => i % 4 !== 3 || v === 0)).toBe(true);
  });
});
