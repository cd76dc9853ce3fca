/** The demo shop's history switched on: what is enabled is laid now and after every reset. */
import { type DevApp } from '../http/app';
import { layOnlineOrderBooks } from './online_orders_seed';
import { demoNow, layRecords, layShop, stateOf } from './history_script';

/** Lays what is enabled (a reset runs this again once the other seeds are in). */
export function layDemoHistory(app: DevApp): void {
  const s = stateOf(app);
  const anchor = demoNow(app);
  if (s.shop) layShop(app, anchor);
  if (s.shop) layOnlineOrderBooks(app);
  if (s.records) layRecords(app, anchor);
}

/**
 * Lays a script now and after every reset, ending at `anchorMs` (the backend's clock when absent): the
 * shop's history, the month of sales records, or both.
 */
export function enableDemoHistory(
  app: DevApp,
  what: { shop?: boolean; records?: boolean },
  anchorMs?: number,
): void {
  const s = stateOf(app);
  const moved = anchorMs !== undefined && anchorMs !== s.anchor;
  const laid = (what.shop === true && s.shop) || (what.records === true && s.records);
  const fresh = { shop: what.shop === true && !s.shop, records: what.records === true && !s.records };
  if (anchorMs !== undefined) s.anchor = anchorMs;
  if (what.shop) s.shop = true;
  if (what.records) s.records = true;
  // Laid already: only a new end moment lays it again (from a clean shop).
  if (laid && moved) return app.reset();
  const anchor = demoNow(app);
  if (fresh.shop) layShop(app, anchor);
  if (fresh.shop) layOnlineOrderBooks(app);
  if (fresh.records) layRecords(app, anchor);
}
