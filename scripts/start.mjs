// npm start: install when needed, build the app, serve it with the local demo backend.
// package.json runs this with "exec", so the SIGINT or SIGTERM that npm passes on reaches this process
// (a shell in between would die and leave the server running).
import { buildApp, ensureInstalled, startBackend } from './lib/proc.mjs';

let backend = null;
let starting = false;
let stopping = false;

function stop() {
  if (stopping) return;
  stopping = true;
  // During the build the signal is handled once the build returns, and nothing is started then; while
  // the backend starts, it is stopped as soon as it listens.
  if (starting) return;
  if (!backend) process.exit(0);
  void backend.stop().then(() => process.exit(0));
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, stop);

ensureInstalled();
if (buildApp() !== 0) {
  console.error('[start] the build failed');
  process.exit(1);
}
if (stopping) process.exit(0);
const port = process.env.PORT ?? '8787';
starting = true;
backend = await startBackend({ port, env: { DEMO_BANNER: '1' }, inheritOutput: true });
starting = false;
if (stopping) {
  await backend.stop();
  process.exit(0);
}
backend.child.once('exit', (code) => process.exit(code ?? 0));
