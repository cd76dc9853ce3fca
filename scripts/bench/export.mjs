// Report export figures: a 1,000-row report as PDF and a 10,000-row report as a workbook.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export async function run() {
  const res = spawnSync('npx', ['tsx', join(here, 'export_bench.ts')], {
    cwd: join(here, '..', '..'),
    encoding: 'utf8',
    timeout: 240_000,
  });
  if (res.status !== 0) throw new Error(`export bench failed: ${res.stderr || res.error}`);
  const line = res.stdout.trim().split('\n').pop();
  return JSON.parse(line);
}
