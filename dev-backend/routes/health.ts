import type { DevApp } from '../app';

export function register(app: DevApp): void {
  app.route('GET', '/health/', () => ({ json: { ok: true } }));
}
