/** The sell-out alert horizon of the local backend: a whole number of days, 0 for off. */
import { HttpError, bodyObject, type DevApp } from '../app';
import { requireAuth } from '../auth_session';
import { demoShop } from '../demo';

const alertKey = (merchantId: string) => `inventory_alert_days:${merchantId}`;
export const demoAlertDays = 7;

/** The merchant's horizon in days (the demo shop starts at 7). */
export function inventoryAlertDays(app: DevApp, merchantId: string): number {
  const v = app.store.getValue(alertKey(merchantId));
  return typeof v === 'number' ? v : 0;
}

export function register(app: DevApp): void {
  app.onReset(() => app.store.setValue(alertKey(demoShop.merchantId), demoAlertDays));
  app.route('GET', '/settings/inventory-alert/', (req) => {
    const auth = requireAuth(req);
    return { json: { alert_days: inventoryAlertDays(req.app, auth.merchantId) } };
  });
  app.route('PUT', '/settings/inventory-alert/', (req) => {
    const auth = requireAuth(req);
    const days = bodyObject(req)['alert_days'];
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 0)
      throw new HttpError(422, 'alert_days 必须是不小于 0 的整数');
    req.app.store.setValue(alertKey(auth.merchantId), days);
    return { json: { alert_days: days } };
  });
}
