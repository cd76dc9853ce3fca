/*
 * Serves and stores the settings of a merchant's shop, from opening hours to the storefront image,
 * the delivery options and the features of the customer app. Routes behind a login take the
 * merchant from the session, so a caller reaches just its own shop. Opening state and contact
 * fields live in the merchant record; the other settings are store values under a key that ends in
 * the merchant id, and reading one that was never saved gives a default. Pictures are rows of
 * their own collection. register adds the first group of routes and then calls
 * registerShopSettings, which also sets up the demo shop on reset.
 */
import type { z } from 'zod';

import {
  deliveryConfigSchema,
  featureToggleSchema,
  shopImageSchema,
  shopProfileSchema,
} from '../http/bodies/shop_body';
import { noBody } from '../http/body_schema';
import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { sessionOfToken } from '../http/auth_session';
import { demoShop } from '../demo/demo';
import { once } from '../http/once';
import { collections, type MerchantRecord } from '../demo/seed';
import type { DevRecord } from '../books/store';
import { unguessableId } from '../http/signed_links';
import { uploadedPicture } from '../http/uploads';

/**
 * Takes 00:00 to 23:59 with two digits on each side, so "9:30" and "24:00" are both refused.
 */
const timePattern = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The answer carries the open state under two names, both filled from is_open; a change has to
 * keep them equal.
 */
function shopStatus(m: MerchantRecord) {
  return {
    is_shop_open: m.is_open,
    is_open: m.is_open,
    open_time: m.open_time,
    close_time: m.close_time,
    shop_name: m.shop_name,
  };
}

/**
 * Missing and blank parameters are treated alike and answer 422 with the parameter's name. The
 * value comes back trimmed, so " true " reads as "true".
 */
function queryText(req: DevRequest, key: string): string {
  const v = req.query.get(key);
  if (v === null || v.trim() === '') throw new HttpError(422, `缺少 ${key}`);
  return v.trim();
}

function merchants(app: DevApp) {
  return app.store.collection<MerchantRecord>(collections.merchants);
}

const anyone = { right: 'anyone' } as const;
// The opening status and hours, the service fee and the delivery range come in the query.
const toggle = { right: ['home.shop_toggle'], body: noBody, once: once.setting };
/** The customer-app settings of the shop. */
const settings = { right: ['customer_orders.settings'], once: once.setting };
/**
 * Editing the contact fields, uploading a picture and choosing it as the shop image share this one
 * right.
 */
const profileRight = ['customer_orders.shop_profile'];

/** The shop's opening status and hours, and the delivery service-fee setting. */
export function register(app: DevApp): void {
  app.route('GET', '/merchant/shop-status/', { right: 'anyone' }, (req) => ({
    json: shopStatus(req.auth.merchant),
  }));
  app.route('PUT', '/merchant/shop-status/', toggle, (req) => {
    const auth = req.auth;
    const raw = queryText(req, 'is_open');
    // Just the two exact words are accepted. Without this check "1" or "TRUE" would quietly close
    // the shop, since the next line compares with 'true'.
    if (raw !== 'true' && raw !== 'false') throw new HttpError(422, 'is_open 必须是 true 或 false');
    const m = merchants(req.app).update(auth.merchantId, { is_open: raw === 'true' });
    // The answer is built from the updated record; the session's copy stands in if the update
    // returns none.
    return { json: shopStatus(m ?? auth.merchant) };
  });
  app.route('PUT', '/merchant/shop-hours/', toggle, (req) => {
    const auth = req.auth;
    const open = queryText(req, 'open_time');
    const close = queryText(req, 'close_time');
    // Both times are checked before the write, so a bad one never leaves the other saved alone.
    // Their order is not checked: open 20:00 with close 02:00 is stored as given.
    if (!timePattern.test(open) || !timePattern.test(close)) throw new HttpError(422, '时间格式必须是 HH:MM');
    const m = merchants(req.app).update(auth.merchantId, { open_time: open, close_time: close });
    return { json: shopStatus(m ?? auth.merchant) };
  });
  app.route('GET', '/service-fee/config/', anyone, (req) => {
    const auth = req.auth;
    // A shop that never saved an amount reads as 0, which sets no minimum.
    const fee = req.app.store.getValue<number>(`service_fee:${auth.merchantId}`) ?? 0;
    return { json: { min_delivery_amount: fee } };
  });
  app.route('PUT', '/service-fee/config/', { ...settings, body: noBody }, (req) => {
    const auth = req.auth;
    const raw = queryText(req, 'min_delivery_amount');
    // Accepts digits with an optional fraction, such as "30" or "12.5". "-1", "1e3" and ".5" fail,
    // so Number below cannot give NaN.
    if (!/^\d+(\.\d+)?$/.test(raw)) throw new HttpError(422, '最低起送金额不能为负数');
    req.app.store.setValue(`service_fee:${auth.merchantId}`, Number(raw));
    return { json: { min_delivery_amount: Number(raw) } };
  });
  registerShopSettings(app);
}

// ---- The storefront's public data, its image review, delivery and customer-app settings ----

const shopCollections = { images: 'shop_images', imageFiles: 'shop_image_files' } as const;

/**
 * Saving an image moves the status to pending, and the platform's review moves it to approved or
 * rejected. The remark is filled by a rejection and emptied by an approval or a new image.
 */
interface ShopImageState {
  image_url: string;
  status: 'none' | 'pending' | 'approved' | 'rejected';
  review_remark: string;
}

/**
 * Metres, with both ends allowed.
 */
const deliveryRangeLimits = { min: 500, max: 20000 } as const;

/**
 * These helpers are the one place where the keys are spelled. Reading and writing a setting must
 * go through the same helper, and the merchant id at the end keeps the shops apart.
 */
const imageKey = (mid: string) => `shop_image:${mid}`;
const namesUgKey = (mid: string) => `shop_name_ug:${mid}`;
const rangeKey = (mid: string) => `delivery_range:${mid}`;
const deliveryKey = (mid: string) => `delivery_config:${mid}`;
const featuresKey = (mid: string) => `merchant_features:${mid}`;
/** The same place the profile tab's PUT "/merchant/location/" keeps the shop's point. */
const locationKey = (mid: string) => `location:${mid}`;

/**
 * A shop that never saved an image gets an empty address with the status 'none', so callers need
 * no null check.
 */
function imageState(app: DevApp, mid: string): ShopImageState {
  return (
    app.store.getValue<ShopImageState>(imageKey(mid)) ?? { image_url: '', status: 'none', review_remark: '' }
  );
}

/** The shop's point and pickup address as the courier and the profile read it. */
function shopLocation(app: DevApp, mid: string): { latitude: number | null; longitude: number | null } {
  // Stored as lat and lng but answered as latitude and longitude. Both are null until a point is
  // saved, and a coordinate of 0 is kept because ?? replaces just null and undefined.
  const p = app.store.getValue<{ lat: number; lng: number }>(locationKey(mid));
  return { latitude: p?.lat ?? null, longitude: p?.lng ?? null };
}

/**
 * A shop shown in the customer app to authorised customers only takes their applications for wholesale
 * access, so the service answers the application switch on exactly then.
 */
export function wholesaleApplyEnabled(app: DevApp, mid: string): boolean {
  // The two switches have opposite defaults. customer_orders counts as on unless it is exactly
  // false, while the private switch needs an exact true. So no grants at all give false,
  // {"customer_orders.private": true} alone gives true, and adding customer_orders: false turns it
  // back to false.
  const grants = app.store.getValue<Record<string, boolean>>(featuresKey(mid)) ?? {};
  return grants['customer_orders'] !== false && grants['customer_orders.private'] === true;
}

/** The names the platform keeps and the contact fields the merchant edits. */
export function shopProfile(app: DevApp, m: MerchantRecord) {
  // The Uyghur name and the point come from store values, the rest from the merchant record. A
  // missing Uyghur name is sent as an empty text.
  return {
    shop_name: m.shop_name,
    shop_name_ug: app.store.getValue<string>(namesUgKey(m.id)) ?? '',
    phone: m.phone,
    address: m.address,
    ...shopLocation(app, m.id),
  };
}

/**
 * Puts the demo shop into a known state. With these grants wholesaleApplyEnabled answers true for
 * it.
 */
function seedShopSettings(app: DevApp): void {
  const mid = demoShop.merchantId;
  app.store.setValue(namesUgKey(mid), 'ۋېلمورا دۇكىنى');
  app.store.setValue(locationKey(mid), { lat: 43.825592, lng: 87.616848 });
  // The shop is shown to authorised customers only and takes new orders by itself.
  app.store.setValue(featuresKey(mid), {
    customer_orders: true,
    'customer_orders.private': true,
    'customer_orders.accept': true,
  });
  // The storefront image waits for the platform's review.
  const file = app.store.collection<DevRecord & { type: string; data: string }>(shopCollections.imageFiles);
  // The picture has to be stored first, because the image state below needs the generated id for
  // its address.
  const stored = file.insert({
    id: unguessableId(),
    merchant_id: mid,
    type: 'image/svg+xml',
    data: Buffer.from(demoShopImage).toString('base64'),
  });
  app.store.setValue(imageKey(mid), {
    image_url: `/media/shop-image/${stored.id}`,
    status: 'pending',
    review_remark: '',
  } satisfies ShopImageState);
}

/**
 * Drawn in code, so the demo needs no picture file. It is stored as base64 like an uploaded one
 * and served by the same route.
 */
const demoShopImage =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">' +
  '<rect width="320" height="320" fill="#E3F2FD"/><rect x="40" y="60" width="240" height="60" fill="#1565C0"/>' +
  '<rect x="70" y="150" width="80" height="130" fill="#fff"/><rect x="180" y="150" width="80" height="80" fill="#fff"/></svg>';

function landingPage(valid: boolean, merchantId: string): string {
  const words = valid ? '令牌有效，可以划定配送范围' : '令牌无效，请重新登录后再打开';
  // The id comes from the query and is written into the HTML, so everything except letters,
  // digits, "_" and "-" is taken out: "a<b>1" becomes "ab1". This affects just what is displayed;
  // the caller has already compared the full id.
  const safeId = merchantId.replace(/[^A-Za-z0-9_-]/g, '');
  return (
    '<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>配送范围</title>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
    `<body style="font-family:sans-serif;padding:16px"><h1 style="font-size:18px">配送范围 · ${safeId}</h1>` +
    `<p data-token="${valid ? 'valid' : 'invalid'}">${words}</p></body></html>`
  );
}

function registerShopSettings(app: DevApp): void {
  // The demo state is tied to the app's reset, so changes made by one test do not carry over once
  // the app is reset.
  app.onReset(() => seedShopSettings(app));

  app.route(
    'PUT',
    '/merchant/profile/',
    { right: profileRight, body: shopProfileSchema, once: once.setting },
    (req) => {
      const auth = req.auth;
      const { phone, address } = req.input;
      // Both fields are replaced together. One that is left out is saved as empty text, so sending
      // just a phone number clears the address.
      const m = merchants(req.app).update(auth.merchantId, { phone: phone ?? '', address: address ?? '' });
      return { json: shopProfile(req.app, m ?? auth.merchant) };
    },
  );

  app.route('GET', '/merchant/shop-image/', anyone, (req) => ({
    json: imageState(req.app, req.auth.merchantId),
  }));
  // Uploading stores the picture and returns its address but leaves the shop image as it was. The
  // client then sends that address with the PUT below, which is what starts the review.
  app.route(
    'POST',
    '/merchant/shop-image/upload/',
    // The picture comes as a file.
    { right: profileRight, body: noBody, once: once.file },
    (req) => {
      const auth = req.auth;
      const file = uploadedPicture(req, '没有上传文件');
      const stored = req.app.store
        .collection<DevRecord & { type: string; data: string }>(shopCollections.imageFiles)
        // The address is the picture's only key (see below): one nobody can count to.
        .insert({
          id: unguessableId(),
          merchant_id: auth.merchantId,
          type: file.type,
          data: file.data.toString('base64'),
        });
      return { json: { url: `/media/shop-image/${stored.id}` } };
    },
  );
  app.route(
    'PUT',
    '/merchant/shop-image/',
    { right: profileRight, body: shopImageSchema, once: once.setting },
    (req: DevRequest<z.output<typeof shopImageSchema>>) => {
      const auth = req.auth;
      // The whole state is replaced: each save goes back to pending and drops the earlier remark,
      // even when the address is the same as before.
      const next: ShopImageState = { image_url: req.input.image_url, status: 'pending', review_remark: '' };
      req.app.store.setValue(imageKey(auth.merchantId), next);
      return { json: next };
    },
  );
  // Pictures are fetched by <img>, which sends no token: the address is the only key, as on a CDN.
  app.rawRoute('GET', '/media/shop-image/:name', {}, (req, res) => {
    // The last part of the address is the row's id. A name that matches no row answers 404 with a
    // JSON detail.
    const row = req.app.store
      .collection<DevRecord & { type: string; data: string }>(shopCollections.imageFiles)
      .get(req.params['name'] ?? '');
    if (!row) return { status: 404, json: { detail: 'Not Found' } };
    // The length has to be that of the decoded bytes. The stored base64 text is about a third
    // longer: 1000 bytes take 1336 characters.
    const bytes = Buffer.from(row.data, 'base64');
    res.writeHead(200, { 'content-type': row.type, 'content-length': String(bytes.length) });
    res.end(bytes);
    return 'handled';
  });
  /** The platform's review of the demo shop's image: {"approve": true} or {"approve": false, "remark"}. */
  app.controls.set('POST /__dev/shop-image/review', (body) => {
    const b = (body ?? {}) as Record<string, unknown>;
    // Without a merchant_id the review applies to the demo shop. It uses the app given at
    // registration, since a control receives just the body.
    const mid = typeof b['merchant_id'] === 'string' ? b['merchant_id'] : demoShop.merchantId;
    const current = imageState(app, mid);
    // Just the boolean true approves. A missing value or the text "true" counts as a rejection,
    // with an empty remark if none was sent.
    const approve = b['approve'] === true;
    // The copied state keeps the address, so the review changes the verdict and not the picture.
    const next: ShopImageState = {
      ...current,
      status: approve ? 'approved' : 'rejected',
      review_remark: approve ? '' : String(b['remark'] ?? ''),
    };
    app.store.setValue(imageKey(mid), next);
    return next;
  });

  app.route('GET', '/merchant/location/', anyone, (req) => {
    const auth = req.auth;
    // Joins two sources: the point from its store value and the address from the merchant record.
    return { json: { ...shopLocation(req.app, auth.merchantId), address: auth.merchant.address } };
  });

  app.route('GET', '/merchant/delivery-range/', anyone, (req) => {
    const auth = req.auth;
    // Until a range is saved the shop delivers within 3000 metres, which lies inside the limits
    // that the PUT enforces.
    const meters = req.app.store.getValue<number>(rangeKey(auth.merchantId)) ?? 3000;
    return { json: { delivery_range_meters: meters } };
  });
  app.route(
    'PUT',
    '/merchant/delivery-range/',
    { right: ['customer_orders.dada_recharge'], body: noBody, once: once.setting },
    (req) => {
      const auth = req.auth;
      const raw = queryText(req, 'meters');
      // Checks the form before the size: "3000.5" and "-5" stop here, while "499" passes and is
      // then refused by the limits below. Both answer 422 but with different messages.
      if (!/^\d+$/.test(raw)) throw new HttpError(422, 'meters 必须是整数');
      const meters = Number(raw);
      if (meters < deliveryRangeLimits.min || meters > deliveryRangeLimits.max)
        throw new HttpError(
          422,
          `配送范围必须在 ${deliveryRangeLimits.min}–${deliveryRangeLimits.max} 米之间`,
        );
      req.app.store.setValue(rangeKey(auth.merchantId), meters);
      return { json: { delivery_range_meters: meters } };
    },
  );

  app.route('GET', '/merchant/delivery-config/', anyone, (req) => {
    const auth = req.auth;
    return { json: deliveryConfig(req.app, auth.merchantId) };
  });
  app.route(
    'PUT',
    '/merchant/delivery-config/',
    { ...settings, body: deliveryConfigSchema },
    (req: DevRequest<z.output<typeof deliveryConfigSchema>>) => {
      const auth = req.auth;
      // Replaces the saved options as a whole. The defaults in deliveryConfig are not merged in,
      // so what is saved here is what later reads return.
      const next: Record<string, boolean> = { ...req.input };
      req.app.store.setValue(deliveryKey(auth.merchantId), next);
      return { json: next };
    },
  );

  app.route('GET', '/merchant-features/:mid/', anyone, (req) => {
    const auth = ownMerchant(req);
    const grants = req.app.store.getValue<Record<string, boolean>>(featuresKey(auth.merchantId)) ?? {};
    // Turns the stored map into a list: {"customer_orders": true} becomes one item with that
    // feature_key and granted true. A feature that was never saved is absent from the list, not
    // shown as false.
    const items = Object.entries(grants).map(([feature_key, granted]) => ({ feature_key, granted }));
    return { json: { items, total: items.length } };
  });
  app.route('POST', '/merchant-features/:mid/toggle/', { ...settings, body: featureToggleSchema }, (req) => {
    const auth = ownMerchant(req);
    const { feature_key: key, granted } = req.input;
    // Works on a copy, so the stored object stays untouched until setValue puts the new one in its
    // place. The other features keep their values.
    const grants = {
      ...(req.app.store.getValue<Record<string, boolean>>(featuresKey(auth.merchantId)) ?? {}),
    };
    grants[key] = granted;
    req.app.store.setValue(featuresKey(auth.merchantId), grants);
    return { json: { feature_key: key, granted } };
  });

  // Opened as a plain page, so the token arrives in the query and its session is looked up here by
  // hand.
  app.rawRoute('GET', '/landing/delivery-area/index.html', {}, (req) => {
    const token = req.query.get('token') ?? '';
    const mid = req.query.get('merchant_id') ?? '';
    let valid = false;
    try {
      const auth = sessionOfToken(req.app, token);
      // A valid session alone is not enough; it has to belong to the merchant that the address
      // names. A missing merchant_id reads as empty text and matches no real id.
      valid = auth.merchantId === mid;
    } catch {
      // The lookup throws for a token it does not accept. That is caught so the user gets a page
      // asking for a new login instead of a bare error.
      valid = false;
    }
    return { text: landingPage(valid, mid), contentType: 'text/html; charset=utf-8' };
  });
}

/**
 * The defaults apply as a complete set until the first save: self delivery and pickup are on, with
 * cash allowed for home delivery although home delivery itself is off.
 */
function deliveryConfig(app: DevApp, mid: string): Record<string, boolean> {
  const stored = app.store.getValue<Record<string, boolean>>(deliveryKey(mid));
  return (
    stored ?? {
      allow_dada: false,
      allow_self: true,
      allow_pickup: true,
      allow_reserve: false,
      allow_home_delivery: false,
      home_delivery_cash: true,
      allow_retail: false,
    }
  );
}

/** The features of the caller's own shop only; another shop's id answers 403 (the path names the shop). */
function ownMerchant(req: DevRequest) {
  const auth = req.auth;
  // The id in the path has to equal the session's merchant. Callers then go on with the returned
  // session and not with the path, so a wrong path can never select another shop's data.
  if ((req.params['mid'] ?? '') !== auth.merchantId) throw new HttpError(403, '没有权限执行此操作');
  return auth;
}
