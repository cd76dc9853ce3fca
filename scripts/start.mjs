// npm start: install when needed, build the app, serve it with the local demo backend.
import { buildApp, ensureInstalled, startBackend } from './lib/proc.mjs';

ensureInstalled();
if (buildApp() !== 0) {
  console.error('[start] the build failed');
  process.exit(1);
}
const port = process.env.PORT ?? '8787';
const backend = await startBackend({ port, env: { DEMO_BANNER: '1' }, inheritOutput: true });
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    void backend.stop().then(() => process.exit(0));
  });
}
backend.child.once('exit', (code) => process.exit(code ?? 0));
