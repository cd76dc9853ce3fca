// Process helpers shared by the npm scripts (plain Node, no dependencies beyond the project's own).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Runs a command with inherited output; answers its exit code (never throws on failure). */
export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (r.error) {
    console.error(`[scripts] could not run ${cmd}: ${r.error.message}`);
    return 1;
  }
  return r.status ?? 1;
}

/** Runs a tool installed in node_modules/.bin. */
export function runBin(name, args, options = {}) {
  return run(bin(name), args, options);
}

function spawnBin(name, args, options = {}) {
  return spawn(bin(name), args, { cwd: root, ...options });
}

/** A fresh clone has no node_modules: install exactly what the lock file says. */
export function ensureInstalled() {
  if (existsSync(join(root, 'node_modules', '.bin', 'vite'))) return;
  console.log('[scripts] installing dependencies (npm ci)…');
  const code = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) {
    console.error('[scripts] npm ci failed');
    process.exit(code);
  }
}

export function buildApp(extraEnv = {}) {
  console.log('[scripts] building the app (vite build)…');
  return runBin('vite', ['build', '--logLevel', 'warn'], { env: { ...process.env, ...extraEnv } });
}

/** The Chromium to drive: CHROMIUM_PATH, else chromium or chromium-browser on PATH; null when none. */
export function findChromium() {
  const fromEnv = (process.env.CHROMIUM_PATH ?? '').trim();
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

/** The flags both the e2e tests and the bench start Chromium with. */
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox does not start as root (CI runs as root).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * Starts the local backend (serving dist/) on a free loopback port and resolves once it listens.
 * Answers { url, child, stop }. `entry` names another server that prints the same "listening on" line.
 */
export function startBackend({
  port = '0',
  env = {},
  inheritOutput = false,
  entry = 'dev-backend/main.ts',
} = {}) {
  const child = spawnBin('tsx', [entry], {
    env: { ...process.env, PORT: String(port), STATIC_DIR: join(root, 'dist'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveStart, reject) => {
    let seen = '';
    let started = false;
    const onData = (chunk) => {
      const text = chunk.toString('utf8');
      if (inheritOutput || started) process.stdout.write(text);
      if (started) return;
      seen += text;
      const m = /listening on (http:\/\/\S+)/.exec(seen);
      if (m) {
        started = true;
        resolveStart({
          url: m[1],
          child,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => {
      if (!started) reject(new Error(`the local backend exited with code ${code} before listening`));
    });
    child.once('error', reject);
  });
}
