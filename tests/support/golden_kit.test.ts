// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { goldenFileBytes } from './golden_kit';

describe('golden files', () => {
  // Each call makes a new directory, so no case can find a golden that another one wrote.
  const dir = () => mkdtempSync(join(tmpdir(), 'golden-'));
  const made = async () => 'drawn now';

  // The passed env replaces process.env entirely, so an UPDATE_GOLDEN set in the shell cannot turn
  // these failures into writes.
  it.each([
    ['locally', {}],
    ['under CI', { CI: 'true' }],
  ])('a missing golden fails %s and nothing is written', async (_, env) => {
    const file = join(dir(), 'print', 'missing.png');
    await expect(goldenFileBytes(file, made, env)).rejects.toThrow(/golden file missing/);
    expect(existsSync(file)).toBe(false);
  });

  it('UPDATE_GOLDEN=1 writes the golden it then compares with, but never under CI', async () => {
    // The print folder does not exist yet, so the write also has to create the parent directories.
    const file = join(dir(), 'print', 'new.png');
    expect((await goldenFileBytes(file, made, { UPDATE_GOLDEN: '1' })).toString()).toBe('drawn now');
    // This text differs from 'drawn now', so the last read would reveal an overwrite made before
    // the rejection.
    writeFileSync(file, 'looked at');
    await expect(goldenFileBytes(file, made, { UPDATE_GOLDEN: '1', CI: 'true' })).rejects.toThrow(/CI/);
    expect(readFileSync(file, 'utf8')).toBe('looked at');
  });

  it('an existing golden is read as it is, whatever is drawn now', async () => {
    const file = join(dir(), 'kept.json');
    // With no UPDATE_GOLDEN the drawing callback is not even called; comparing is left to the
    // caller.
    writeFileSync(file, 'kept');
    expect((await goldenFileBytes(file, made, {})).toString()).toBe('kept');
  });
});
