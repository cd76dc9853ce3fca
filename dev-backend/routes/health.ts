/*
 * Registers one public route that answers a fixed JSON body.
 */
import type { DevApp } from '../http/app';

export function register(app: DevApp): void {
  app.publicRoute('GET', '/health/', {}, () => ({ json: { ok: true } }));
}
