import { HttpError, type DevApp, type DevRequest } from '../app';
import { requireAuth } from '../auth_session';
import { collections, type MerchantRecord } from '../seed';

const timePattern = /^([01]\d|2[0-3]):[0-5]\d$/;

function shopStatus(m: MerchantRecord) {
  return {
    is_shop_open: m.is_open,
    is_open: m.is_open,
    open_time: m.open_time,
    close_time: m.close_time,
    shop_name: m.shop_name,
  };
}

function queryText(req: DevRequest, key: string): string {
  const v = req.query.get(key);
  if (v === null || v.trim() === '') throw new HttpError(422, `缺少 ${key}`);
  return v.trim();
}

function merchants(app: DevApp) {
  return app.store.collection<MerchantRecord>(collections.merchants);
}

/** The shop's opening status and hours, and the delivery service-fee setting. */
export function register(app: DevApp): void {
  app.route('GET', '/merchant/shop-status/', (req) => ({ json: shopStatus(requireAuth(req).merchant) }));
  app.route('PUT', '/merchant/shop-status/', (req) => {
    const auth = requireAuth(req);
    const raw = queryText(req, 'is_open');
    if (raw !== 'true' && raw !== 'false') throw new HttpError(422, 'is_open 必须是 true 或 false');
    const m = merchants(req.app).update(auth.merchantId, { is_open: raw === 'true' });
    return { json: shopStatus(m ?? auth.merchant) };
  });
  app.route('PUT', '/merchant/shop-hours/', (req) => {
    const auth = requireAuth(req);
    const open = queryText(req, 'open_time');
    const close = queryText(req, 'close_time');
    if (!timePattern.test(open) || !timePattern.test(close)) throw new HttpError(422, '时间格式必须是 HH:MM');
    const m = merchants(req.app).update(auth.merchantId, { open_time: open, close_time: close });
    return { json: shopStatus(m ?? auth.merchant) };
  });
  app.route('GET', '/service-fee/config/', (req) => {
    const auth = requireAuth(req);
    const fee = req.app.store.getValue<number>(`service_fee:${auth.merchantId}`) ?? 0;
    return { json: { min_delivery_amount: fee } };
  });
  app.route('PUT', '/service-fee/config/', (req) => {
    const auth = requireAuth(req);
    const raw = queryText(req, 'min_delivery_amount');
    if (!/^\d+(\.\d+)?$/.test(raw)) throw new HttpError(422, '最低起送金额不能为负数');
    req.app.store.setValue(`service_fee:${auth.merchantId}`, Number(raw));
    return { json: { min_delivery_amount: Number(raw) } };
  });
}
