import { apiBaseUrl } from '../config/settings';
import { ApiClient, buildApiHeaders, parseAnswer } from './client';
import type { HttpRequest } from './http_transport';
import type { JsonMap } from '../utils/json_map';

/** Shop status, hours and the service fee: no refresh, but never an endless wait either. */
const directCallTimeoutMs = 30_000;

const client = (): ApiClient => ApiClient.instance;

async function direct(method: HttpRequest['method'], pathAndQuery: string): Promise<JsonMap> {
  const c = client();
  const url = apiBaseUrl() + pathAndQuery;
  const answer = await c.transport({
    method,
    url,
    headers: buildApiHeaders(false, c.deviceId, c.testModeActive, c.accessToken),
    body: null,
    timeoutMs: directCallTimeoutMs,
    timeoutCoversBody: true,
  });
  return parseAnswer(answer, url).data;
}

export function getShopStatus(): Promise<JsonMap> {
  return direct('GET', '/merchant/shop-status');
}

export async function toggleShopStatus(open: boolean): Promise<void> {
  await direct('PUT', `/merchant/shop-status?is_open=${open ? 'true' : 'false'}`);
}

/** The times are encoded: a typed "&" or "#" must not add or cut query members. */
export function updateShopHours(openTime: string, closeTime: string): Promise<JsonMap> {
  const q = `open_time=${encodeURIComponent(openTime)}&close_time=${encodeURIComponent(closeTime)}`;
  return direct('PUT', `/merchant/shop-hours?${q}`);
}

export function getServiceFeeConfig(): Promise<JsonMap> {
  return direct('GET', '/service-fee/config');
}

/** The amount always travels with a decimal point (20 as "20.0"), as the backend reads a real. */
function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

export async function saveServiceFeeConfig(minDeliveryAmount: number): Promise<void> {
  const q = new URLSearchParams({ min_delivery_amount: decimalText(minDeliveryAmount) }).toString();
  await direct('PUT', `/service-fee/config/?${q}`);
}
