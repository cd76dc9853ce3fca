import { ApiClient, type ApiResponse } from './client';
import { apiBaseUrl } from '../config/settings';
import { pathSegment } from './path_segment';
import { itemsForm, objectForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/**
 * The delivery-area page under the API's origin. The merchant id and the token are both encoded, so
 * neither can add query members; `t` defeats caches.
 */
export function deliveryAreaUrl(
  apiBase: string,
  merchantId: string | null,
  token: string | null,
  nowMs: number,
): string {
  let origin: string;
  try {
    origin = new URL(apiBase).origin;
  } catch {
    origin = '';
  }
  return (
    origin +
    '/landing/delivery-area/index.html?merchant_id=' +
    encodeURIComponent(merchantId ?? '') +
    '&token=' +
    encodeURIComponent(token ?? '') +
    '&t=' +
    Math.trunc(nowMs)
  );
}

/** The delivery-area page of the current login (the page signs in with its token). */
export function currentDeliveryAreaUrl(nowMs: number): string {
  const c = client();
  return deliveryAreaUrl(apiBaseUrl(), c.merchantId, c.accessToken, nowMs);
}

/** A coordinate in its shortest decimal text, as the backend reads it from the query. */
const coordinateText = (v: number) => String(v);

/**
 * What customers of the online store see of the shop, and how it delivers: the profile and its
 * storefront image, the map point, the delivery range and methods, the customer-app features, the
 * courier account's configuration and the flash sales.
 */
export class ShopSettingsApi {
  /** The shop's receipt and printer settings. */
  async printSettings(): Promise<JsonMap> {
    return objectForm(await client().get('/merchant/print-settings/'));
  }

  /** Stores the receipt header, the signature switch and the logo for the shop's other devices. */
  async savePrintSettings(settings: JsonMap): Promise<void> {
    await client().put('/merchant/print-settings/', { body: settings });
  }

  /** The sell-out alert horizon ("alert_days"). */
  async inventoryAlert(): Promise<JsonMap> {
    return (await client().get('/settings/inventory-alert/')).data;
  }

  async saveInventoryAlert(days: number): Promise<void> {
    await client().put('/settings/inventory-alert/', { body: { alert_days: days } });
  }

  /** The shop's switches as the backend keeps them (a list of key and value, or an object). */
  async settings(): Promise<JsonMap> {
    return (await client().get('/settings/')).data;
  }

  /** Places found on the map for the keywords. */
  amapSearch(keywords: string): Promise<ApiResponse> {
    return client().get('/merchant/amap/search/', { params: { keywords } });
  }

  /** The address at a map point, given as "longitude,latitude". */
  amapRegeocode(location: string): Promise<ApiResponse> {
    return client().get('/merchant/amap/regeocode/', { params: { location } });
  }

  async profile(): Promise<JsonMap> {
    return objectForm(await client().get('/merchant/profile/'));
  }

  async saveContact(phone: string, address: string): Promise<void> {
    await client().put('/merchant/profile/', { body: { phone, address } });
  }

  async shopImage(): Promise<JsonMap> {
    return objectForm(await client().get('/merchant/shop-image/'));
  }

  /** The uploaded picture's address ("url"); the picture is not under review until `submitShopImage`. */
  async uploadShopImage(file: File): Promise<JsonMap> {
    return objectForm(await client().uploadFile('/merchant/shop-image/upload/', file));
  }

  async submitShopImage(imageUrl: string): Promise<void> {
    await client().put('/merchant/shop-image/', { body: { image_url: imageUrl } });
  }

  async location(): Promise<JsonMap> {
    return objectForm(await client().get('/merchant/location/'));
  }

  async saveLocation(lat: number, lng: number): Promise<void> {
    await client().put('/merchant/location/', {
      params: { lat: coordinateText(lat), lng: coordinateText(lng) },
    });
  }

  async deliveryRange(): Promise<JsonMap> {
    return objectForm(await client().get('/merchant/delivery-range/'));
  }

  async saveDeliveryRange(meters: number): Promise<void> {
    await client().put('/merchant/delivery-range/', { params: { meters: String(Math.round(meters)) } });
  }

  async deliveryConfig(): Promise<JsonMap> {
    return objectForm(await client().get('/merchant/delivery-config/'));
  }

  async saveDeliveryConfig(config: JsonMap): Promise<void> {
    await client().put('/merchant/delivery-config/', { body: config });
  }

  async featureGrants(merchantId: string): Promise<JsonMap[]> {
    return itemsForm(await client().get('/merchant-features/' + pathSegment(merchantId) + '/'));
  }

  async toggleFeature(merchantId: string, featureKey: string, granted: boolean): Promise<void> {
    await client().post('/merchant-features/' + pathSegment(merchantId) + '/toggle/', {
      body: { feature_key: featureKey, granted },
    });
  }

  async dadaConfig(): Promise<JsonMap> {
    return objectForm(await client().get('/dada/config/'));
  }

  async saveDadaConfig(config: JsonMap): Promise<void> {
    await client().post('/dada/config/', { body: config });
  }

  async dadaOauthUrl(): Promise<JsonMap> {
    return objectForm(await client().get('/dada/oauth-url/'));
  }

  async flashSales(): Promise<JsonMap[]> {
    return itemsForm(await client().get('/miniapp/flash/merchant/'));
  }

  async createFlashSale(sale: JsonMap): Promise<void> {
    await client().post('/miniapp/flash/merchant/', { body: sale });
  }

  async deleteFlashSale(id: unknown): Promise<void> {
    await client().delete('/miniapp/flash/merchant/' + pathSegment(id) + '/');
  }
}
