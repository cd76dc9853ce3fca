import { startDevBackend } from './server';

const port = Number.parseInt(process.env.PORT ?? '8787', 10);
const staticDir = process.env.STATIC_DIR ?? 'dist';

const backend = await startDevBackend({ port, staticDir });
console.log(`[dev-backend] listening on ${backend.url}`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void backend.close().then(() => process.exit(0));
  });
}
