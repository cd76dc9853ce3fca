// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { keptBackend, runBenchModules } from '../scripts/lib/bench_runner.mjs';
import { findChromium, root, startBackend } from '../scripts/lib/proc.mjs';

/**
 * One folder for the whole run holds the server script and the modules of both tests, so module
 * names must differ between tests unless overwriting is meant.
 */
const dir = mkdtempSync(join(tmpdir(), 'bench-runner-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A stand-in for the local backend: answers its health route, and stops itself when asked to.
writeFileSync(
  join(dir, 'server.mjs'),
  `import { createServer } from 'node:http';
const server = createServer((req, res) => {
  if (req.url === '/stop') process.exit(3);
  res.setHeader('content-type', 'application/json');
  res.end('{"ok":true}');
});
server.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + server.address().port));
`,
);

function modules(sources: Record<string, string>): string[] {
  // Object.entries keeps insertion order for names like these, so the modules run in the order
  // they are written in the test.
  return Object.entries(sources).map(([name, source]) => {
    writeFileSync(join(dir, name), source);
    return join(dir, name);
  });
}

async function runAll(files: string[], chromiumPath: string | null, timeoutMs: number) {
  // The runner gets a way to start the server and not a running one. That is what lets d_reads
  // receive a 200 after c_stops has ended the server process before it.
  const backend = keptBackend(() => startBackend({ entry: join(dir, 'server.mjs') }));
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the backend while modules still use it.
    return await runBenchModules(files, {
      backend,
      ctx: { root, distDir: join(root, 'dist'), chromiumPath },
      timeoutMs,
    });
  } finally {
    await backend.stop();
  }
}

const reads = `export async function run({ baseUrl }) {
  const res = await fetch(baseUrl + '/api/v1/health/');
  return [{ name: 'health read', value: res.status, unit: 'status' }];
}
`;

describe('bench modules run apart', () => {
  it('a module that throws, hangs or stops the backend is reported with its cause and the next one runs', async () => {
    const files = modules({
      'a_throws.mjs': `export async function run() {\n  throw new Error('no rows were drawn');\n}\n`,
      'b_hangs.mjs': `export async function run() {\n  await new Promise(() => setInterval(() => {}, 1000));\n}\n`,
      'c_stops.mjs': `export async function run({ baseUrl }) {
  await fetch(baseUrl + '/stop').catch(() => undefined);
  await fetch(baseUrl + '/api/v1/health/');
  return [];
}
`,
      'd_reads.mjs': reads,
    });
    // The 4000 ms limit is what ends b_hangs, and it returns in the message as 4 s.
    const { results, failures } = await runAll(files, null, 4000);
    expect(results).toEqual([{ name: 'health read', value: 200, unit: 'status' }]);
    expect(failures.map((f) => f.module)).toEqual(['a_throws', 'b_hangs', 'c_stops']);
    const [thrown, hung, stopped] = failures.map((f) => f.cause);
    expect(thrown).toMatch(/no rows were drawn .*a_throws\.mjs:2/);
    expect(hung).toMatch(/did not finish within 4 s/);
    expect(stopped).toMatch(/fetch failed \(.+\) at c_stops\.mjs:3/);
    expect(stopped).toMatch(/the local backend stopped \(exit code 3\) after it/);
  }, 90_000);

  // Looked up while the tests are being collected, because skipIf needs the answer before any test
  // body runs.
  const chromiumPath = findChromium();
  it.skipIf(chromiumPath === null)(
    'a module that crashes its page and closes its browser leaves the next one a browser of its own',
    async () => {
      // The first module starts waiting for the crash before it sends the command, so the event
      // cannot slip by. The command itself is not awaited, as the page it is sent to dies.
      const files = modules({
        'x_crashes.mjs': `export async function run({ browser }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const crashed = page.waitForEvent('crash');
  void (await context.newCDPSession(page)).send('Page.crash').catch(() => undefined);
  await crashed;
  await browser.close();
  throw new Error('gave up');
}
`,
        'y_draws.mjs': `export async function run({ browser }) {
  const page = await (await browser.newContext()).newPage();
  await page.setContent('<p>drawn</p><p>drawn</p>');
  return [{ name: 'drawn', value: await page.locator('p').count(), unit: 'paragraphs' }];
}
`,
      });
      // The limit stays below the test's own 90 seconds, so a hanging module would be reported by
      // the runner first.
      const { results, failures } = await runAll(files, chromiumPath, 60_000);
      expect(results).toEqual([{ name: 'drawn', value: 2, unit: 'paragraphs' }]);
      expect(failures).toHaveLength(1);
      expect(failures[0]?.module).toBe('x_crashes');
      expect(failures[0]?.cause).toMatch(/gave up/);
      expect(failures[0]?.cause).toMatch(/a page crashed/);
    },
    90_000,
  );
});
