/*
 * Sends the purchase order requests and turns each reply into plain data for the caller. Filters
 * pass through the `query` builder, which decides per key whether an absent or empty value is
 * sent. Single orders come back as an object, `{}` when the reply holds none, and listed orders as
 * copied rows. Nothing is kept between calls, and a failing request rejects to the caller.
 */
import { ApiClient } from './client';
import { Endpoints } from './endpoints';
import { itemCopiesForm, objectForm, query } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

/**
 * A function rather than a constant, so the instance is looked up per request, not once at import.
 */
const client = (): ApiClient => ApiClient.instance;

export class PurchaseApi {
  async list(options: { status?: string | null; keyword?: string | null } = {}): Promise<JsonMap[]> {
    // An empty status is still sent, an empty keyword is not.
    const params = query()
      .always('page', 1)
      .always('size', 50)
      .given('status', options.status)
      .notEmpty('keyword', options.keyword)
      .build();
    return itemCopiesForm(await client().get('/purchase-orders/', { params }));
  }

  async get(orderId: unknown): Promise<JsonMap> {
    return objectForm(await client().get(Endpoints.purchaseOrderDetail(orderId)));
  }

  async create(order: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/purchase-orders/', { body: order }));
  }

  /** A client request id, when given, travels with the lines so a repeated receipt is recorded once. */
  async receive(orderId: unknown, lines: unknown[], clientRequestId?: string): Promise<JsonMap> {
    const body: JsonMap = { items: lines };
    // An empty id counts as not given.
    if (clientRequestId) body['client_request_id'] = clientRequestId;
    return objectForm(await client().put(Endpoints.purchaseOrderReceive(orderId), { body }));
  }

  /** Cancelling is a PUT on the order itself that carries only the reason, always, even when empty. */
  async cancelWithReason(orderId: unknown, reason: string): Promise<void> {
    await client().put(Endpoints.purchaseOrderDetail(orderId), { params: { reason } });
  }

  async inboundRecords(
    startDate: string | null,
    endDate: string | null,
    warehouseId: string | null,
  ): Promise<{ items: unknown[]; total: unknown }> {
    const params = query()
      .always('page', 1)
      .always('size', 200)
      .given('start_date', startDate)
      .given('end_date', endDate)
      .given('warehouse_id', warehouseId)
      .build();
    const res = await client().get('/purchase-orders/inbound-records/', { params });
    // Entries are passed on unfiltered and uncopied, unlike `list`; a null total also becomes 0.
    return { items: res.items, total: objectForm(res)['total'] ?? 0 };
  }
}
