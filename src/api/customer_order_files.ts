import { apiBaseUrl } from '../config/settings';
import { Log, redactUrl } from '../utils/log';
import { ApiClient, multipartFileBody } from './client';
import { Endpoints } from './endpoints';
import type { HttpAnswer } from './http_transport';

/** The spreadsheet of a whole year of orders takes a while to build; it must still end. */
const exportTimeoutMs = 60_000;
const photoUploadTimeoutMs = 60_000;

export interface ExportQuery {
  date_from?: string;
  date_to?: string;
  status?: string;
}

function bearerOnly(): Record<string, string> {
  const token = ApiClient.instance.accessToken;
  return token ? { Authorization: 'Bearer ' + token } : {};
}

/**
 * The two requests of the customer orders that travel outside the API client: the bearer token alone
 * (no JSON type, device or test-mode header), no token refresh, and their own time-outs. The caller
 * reads the status itself.
 */
export const CustomerOrderFiles = {
  exportExcel(query: ExportQuery): Promise<HttpAnswer> {
    const params = new URLSearchParams();
    for (const key of ['date_from', 'date_to', 'status'] as const) {
      const v = query[key];
      if (v !== undefined && v !== '') params.set(key, v);
    }
    const q = params.toString();
    const url = apiBaseUrl() + '/customer-orders/export/excel/' + (q ? '?' + q : '');
    Log.d('API', 'GET ' + redactUrl(url));
    return ApiClient.instance.transport({
      method: 'GET',
      url,
      headers: bearerOnly(),
      body: null,
      timeoutMs: exportTimeoutMs,
      timeoutCoversBody: true,
    });
  },

  uploadDeliveryPhoto(orderId: unknown, bytes: Uint8Array, fileName: string): Promise<HttpAnswer> {
    const url = apiBaseUrl() + Endpoints.customerOrderDeliverPhoto(orderId);
    const form = multipartFileBody(bytes, fileName, 'photo');
    Log.d('API', 'UPLOAD ' + redactUrl(url));
    return ApiClient.instance.transport({
      method: 'POST',
      url,
      headers: { ...bearerOnly(), 'Content-Type': form.contentType },
      body: form.body,
      timeoutMs: photoUploadTimeoutMs,
      timeoutCoversBody: true,
    });
  },
};
