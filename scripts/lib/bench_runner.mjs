// Runs the bench modules one after another, each in a process of its own with a Chromium of its own
// (bench_child.mjs), against one local backend. A module that throws, hangs, crashes its page or takes
// its browser down is reported with its cause and the next module still runs; a backend that stopped or
// no longer answers is started again before the next module.
import { fork } from 'node:child_process';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/* global AbortSignal */

const childEntry = join(dirname(fileURLToPath(import.meta.url)), 'bench_child.mjs');
/** How long a child that passed its time limit (or answered) gets before it is killed. */
const graceMs = 30_000;

const exitText = (code, signal) => (signal ? `signal ${signal}` : `exit code ${code}`);

/**
 * The local backend kept for the bench: `trouble()` answers what is wrong with it (null when it is up and
 * answering), `ensure()` answers one that is up, starting it again (and saying why) when it is not.
 */
export function keptBackend(start) {
  let current = null;
  let exited = null;
  const forceStop = async (b) => {
    let timer;
    const killed = new Promise((r) => (timer = setTimeout(r, 15_000))).then(() => b.child.kill('SIGKILL'));
    await Promise.race([b.stop(), killed]);
    clearTimeout(timer);
  };
  const answers = async (b) => {
    try {
      const res = await fetch(b.url + '/api/v1/health/', { signal: AbortSignal.timeout(15_000) });
      await res.arrayBuffer();
      return res.ok;
    } catch {
      return false;
    }
  };
  const trouble = async () => {
    if (current === null || exited !== null) return exited && `stopped (${exited})`;
    if (await answers(current)) return null;
    // A backend that went down may still be on its way out: its exit says more than its silence.
    await new Promise((r) => setTimeout(r, 3000));
    return exited ? `stopped (${exited})` : 'does not answer';
  };
  return {
    trouble,
    async ensure() {
      const wrong = await trouble();
      if (current !== null && wrong === null) return current;
      if (current !== null) {
        console.error(`[bench] the local backend ${wrong}: starting it again`);
        if (exited === null) await forceStop(current);
      }
      const started = await start();
      exited = null;
      started.child.once('exit', (code, signal) => {
        if (current === started) exited = exitText(code, signal);
      });
      current = started;
      return current;
    },
    async stop() {
      if (current !== null && exited === null) await forceStop(current);
      current = null;
    },
  };
}

let running = null;
let stopping = null;

/**
 * For the bench's own process: a Ctrl-C or a SIGTERM lets the running module's process close its browser
 * and go, and no further module starts (the figures measured so far are still printed).
 */
export function stopOnSignals() {
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.on(signal, () => {
      stopping = signal;
      running?.kill(signal);
    });
}

/** Runs one module's file in its own process; answers { figures } or { failure }. */
function runApart(file, ctx, timeoutMs) {
  return new Promise((resolve) => {
    const child = fork(childEntry, [file], { stdio: 'inherit' });
    running = child;
    let answer = null;
    let killedLate = false;
    const kill = () => {
      killedLate = true;
      child.kill('SIGKILL');
    };
    // Its Chromium's start (Playwright's own limit: 3 minutes) comes before the module's time limit.
    let backstop = setTimeout(kill, timeoutMs + graceMs + 180_000);
    child.on('message', (m) => {
      answer ??= m;
      clearTimeout(backstop);
      backstop = setTimeout(kill, graceMs);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(backstop);
      running = null;
      if (answer !== null) resolve(answer);
      else if (stopping) resolve({ failure: `stopped by ${stopping}` });
      else if (killedLate)
        resolve({ failure: `did not finish within ${Math.round(timeoutMs / 1000)} s and did not answer` });
      else resolve({ failure: `its process ended (${exitText(code, signal)}) without an answer` });
    });
    child.send({ ctx, timeoutMs });
  });
}

/**
 * Runs `files` (bench modules exporting `async run(ctx)` answering [{ name, value, unit }]) one by one;
 * ctx = { root, distDir, chromiumPath } plus the backend's baseUrl, and each module gets its own
 * `browser` when chromiumPath is set. Answers { results, failures: [{ module, cause }] }.
 */
export async function runBenchModules(files, { backend, ctx, timeoutMs = 15 * 60_000 }) {
  const results = [];
  const failures = [];
  for (const file of files) {
    const module = basename(file, '.mjs');
    let url;
    try {
      if (stopping) throw new Error(`the bench was stopped (${stopping})`);
      ({ url } = await backend.ensure());
    } catch (e) {
      failures.push({ module, cause: `not run: ${e instanceof Error ? e.message : String(e)}` });
      continue;
    }
    const started = Date.now();
    const answer = await runApart(file, { ...ctx, baseUrl: url }, timeoutMs);
    const down = await backend.trouble();
    const seconds = Math.round((Date.now() - started) / 1000);
    if (answer.figures) results.push(...answer.figures);
    if (answer.figures && !down) {
      console.error(`[bench] ${module}: ${answer.figures.length} figures in ${seconds} s`);
      continue;
    }
    const cause = [answer.failure, down && `the local backend ${down} after it`].filter(Boolean).join('; ');
    failures.push({ module, cause });
    console.error(`[bench] ${module} failed after ${seconds} s: ${cause}`);
  }
  return { results, failures };
}
