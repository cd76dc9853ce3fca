import { demoBanner } from './demo/demo_banner';
import { enableDemoHistory } from './demo/demo_history';
import { startDevBackend } from './http/server';
import { demoReturnReviewMs, setReturnReview } from './books/wholesale_return_review';

function portFromEnv(name: string, fallback: number): number {
  const raw = (process.env[name] ?? '').trim();
  if (raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) {
    console.error(`[dev-backend] ${name} must be a number from 0 to 65535, got "${raw}"`);
    process.exit(2);
  }
  return Number(raw);
}

const staticDir = process.env.STATIC_DIR ?? 'dist';
const port = portFromEnv('PORT', 8787);
const backend = await startDevBackend({
  port,
  // The help pages get an origin of their own, on the next port unless told otherwise.
  helpPort: portFromEnv('HELP_PORT', port === 0 || port === 65535 ? 0 : port + 1),
  staticDir,
  quiet: process.env.QUIET === '1',
  // The test control surface only for tests and benchmarks that ask for it.
  testMode: process.env.DEV_BACKEND_TEST_MODE === '1',
});
// The demo run shows a shop with history; test backends start without sales unless a test asks.
if (process.env.DEV_BACKEND_TEST_MODE !== '1') {
  enableDemoHistory(backend.app, { shop: true, records: true });
  // The service decides wholesale returns a while after they are asked for.
  setReturnReview(backend.app, demoReturnReviewMs, true);
}
// Scripts wait for this exact line to learn the address (the port may have been chosen freely).
console.log(`[dev-backend] listening on ${backend.url}`);
if (process.env.DEMO_BANNER === '1') for (const line of demoBanner(backend.url)) console.log(line);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void backend.close().then(() => process.exit(0));
  });
}
