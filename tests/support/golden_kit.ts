// Golden receipt images: drawn bitmaps compared with the PNGs kept beside the tests.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect } from 'vitest';

import { nodeCanvasFactory } from '../../src/platform/canvas.napi';

const goldenDir = join(dirname(fileURLToPath(import.meta.url)), '../../src/tests/golden/print');

/**
 * Compares a drawn receipt with its golden PNG (written when missing or with UPDATE_GOLDEN=1): the same
 * size, and anti-aliased glyph edges aside, the same pixels.
 */
export async function expectMatchesGolden(
  image: { width: number; height: number; rgba: Uint8ClampedArray; png(): Promise<Uint8Array> },
  name: string,
): Promise<void> {
  const file = join(goldenDir, `${name}.png`);
  if (!existsSync(file) || process.env.UPDATE_GOLDEN === '1') {
    mkdirSync(goldenDir, { recursive: true });
    writeFileSync(file, await image.png());
  }
  const golden = await nodeCanvasFactory.decodeImage(new Uint8Array(readFileSync(file)));
  expect([golden.width, golden.height]).toEqual([image.width, image.height]);
  const surface = nodeCanvasFactory.create(golden.width, golden.height);
  golden.draw(surface.context(), 0, 0, golden.width, golden.height);
  const expected = surface.rgba();
  let differing = 0;
  for (let i = 0; i < expected.length; i += 4) if (Math.abs(expected[i]! - image.rgba[i]!) > 48) differing++;
  expect(differing / (image.width * image.height)).toBeLessThan(0.002);
}
