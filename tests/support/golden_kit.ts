// Golden images of drawn lines and pages, and other golden files: compared on every run. A missing golden
// fails; writing one is a deliberate local step (UPDATE_GOLDEN=1), never done under CI.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect } from 'vitest';

import { nodeCanvasFactory } from '../../src/platform/canvas.napi';
import { fontSourceCapability } from '../../src/platform/font_source';
import { createNodeFontSource } from '../../src/platform/font_source.node';

export const goldenRoot = join(dirname(fileURLToPath(import.meta.url)), '../golden');

type GoldenEnv = Readonly<Record<string, string | undefined>>;

/**
 * The golden file's bytes. With UPDATE_GOLDEN=1 (refused under CI=true) `current` is written there first;
 * otherwise a missing golden is a failure, so a test cannot pass by writing what it was to compare with.
 */
export async function goldenFileBytes(
  file: string,
  current: () => Promise<Uint8Array | string>,
  env: GoldenEnv = process.env,
): Promise<Buffer> {
  if (env['UPDATE_GOLDEN'] === '1') {
    if (env['CI'] === 'true') throw new Error(`goldens are not written under CI (${file})`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await current());
  } else if (!existsSync(file)) {
    throw new Error(`golden file missing: ${file} (write it with UPDATE_GOLDEN=1 and look at it)`);
  }
  return readFileSync(file);
}

/**
 * Share of pixels whose red level differs by more than 48 from the golden PNG `name` under `dir`; 1 when
 * the sizes differ. Anti-aliased glyph edges may shift by a level between builds; layout changes move far
 * more than 0.2 %.
 */
export async function goldenDifference(
  dir: string,
  name: string,
  image: { width: number; height: number; rgba: Uint8ClampedArray; png(): Promise<Uint8Array> },
): Promise<number> {
  const bytes = await goldenFileBytes(join(goldenRoot, dir, `${name}.png`), () => image.png());
  // The e2e tests compare pages too, without the unit tests' platform: the fonts come from the packages.
  if (!fontSourceCapability.isSet()) fontSourceCapability.set(createNodeFontSource());
  await nodeCanvasFactory.ensureFonts();
  const golden = await nodeCanvasFactory.decodeImage(new Uint8Array(bytes));
  if (golden.width !== image.width || golden.height !== image.height) return 1;
  const surface = nodeCanvasFactory.create(golden.width, golden.height);
  golden.draw(surface.context(), 0, 0, golden.width, golden.height);
  const expected = surface.rgba();
  let differing = 0;
  for (let i = 0; i < expected.length; i += 4) {
    if (Math.abs(expected[i]! - image.rgba[i]!) > 48) differing++;
  }
  return differing / (image.width * image.height);
}

/** Asserts that a drawn receipt matches its golden PNG under tests/golden/print. */
export async function expectMatchesGolden(
  image: { width: number; height: number; rgba: Uint8ClampedArray; png(): Promise<Uint8Array> },
  name: string,
): Promise<void> {
  expect(await goldenDifference('print', name, image)).toBeLessThan(0.002);
}
