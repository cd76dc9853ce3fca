/*
 * Keeps one mode record per merchant in the store's key-value part and serves it through one
 * reading route and two switching ones. Both switches come from one handler factory, which writes
 * the record and then answers through the same status function as the reading route, so all three
 * answers have one shape.
 */
import type { DevApp, DevRequest } from '../http/app';
import { timestampText } from '../books/records';
import { once } from '../http/once';
import { noBody } from '../http/body_schema';

interface ModeRecord {
  active: boolean;
  enabled_by: string | null;
  enabled_at: string | null;
}

/**
 * Also the answer for a merchant with no record yet. Switching off stores it, which clears who
 * enabled the mode and when.
 */
const off: ModeRecord = { active: false, enabled_by: null, enabled_at: null };
const key = (merchantId: string) => `test_mode:${merchantId}`;

/**
 * A collection that cannot be read counts as 0, so the status is still answered.
 */
function countFor(app: DevApp, name: string, merchantId: string): number {
  try {
    return app.store
      .collection<{ id: string; merchant_id?: unknown }>(name)
      .all()
      .filter((r) => r.merchant_id === merchantId).length;
  } catch {
    return 0;
  }
}

function statusOf(req: DevRequest, merchantId: string) {
  const mode = req.app.store.getValue<ModeRecord>(key(merchantId)) ?? off;
  return {
    ...mode,
    sample_counts: mode.active
      ? {
          goods: countFor(req.app, 'goods', merchantId),
          warehouses: countFor(req.app, 'warehouses', merchantId),
        }
      : {},
    active_terminal_count: mode.active ? 1 : 0,
  };
}

/** Training mode per merchant: anyone signed in reads it, only the boss switches it. */
export function register(app: DevApp): void {
  app.route('GET', '/test-mode/status/', { right: 'anyone' }, (req) => ({
    json: statusOf(req, req.auth.merchantId),
  }));
  // Returns the handler for one direction; the merchant comes from the signed-in caller, not from
  // the request's body.
  const switchTo = (active: boolean) => (req: DevRequest) => {
    const auth = req.auth;
    const mode: ModeRecord = active
      ? { active: true, enabled_by: auth.employee.name, enabled_at: timestampText(req.app.now()) }
      : off;
    req.app.store.setValue(key(auth.merchantId), mode);
    return { json: statusOf(req, auth.merchantId) };
  };
  const bossOnly = {
    right: 'boss',
    refused: '只有老板可以切换测试模式',
    body: noBody,
    once: once.setting,
  } as const;
  app.route('POST', '/test-mode/enable/', bossOnly, switchTo(true));
  app.route('POST', '/test-mode/disable/', bossOnly, switchTo(false));
}
