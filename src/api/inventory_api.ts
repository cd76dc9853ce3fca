import { ApiClient, type ApiResponse, type QueryParams } from './client';
import { Endpoints } from './endpoints';
import { itemCopiesForm, itemsForm, objectForm, query, replyTotal, typedItemsForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';
import { readAllPages } from '../utils/paging';

const client = (): ApiClient => ApiClient.instance;

type Id = string | number;

/** Stock rows per request: the backend answers at most this many at once. */
export const stockPageSize = 1000;
const stockMaxPages = 100;

/**
 * Every stock row "/inventory/" holds for the query, page by page, so no single answer grows with the
 * catalogue; a backend that answers everything at once is read in one request.
 */
export async function allStockRows(
  given: Pick<ApiClient, 'get'> | null,
  params: QueryParams,
): Promise<JsonMap[]> {
  // Without a client, the client of the moment.
  const api = given ?? client();
  let total = 0;
  return readAllPages(
    async (page) => {
      const res = await api.get('/inventory/', { params: { ...params, page, page_size: stockPageSize } });
      // Without a total only a short page (or a repeated one) ends the list.
      total = objectForm(res)['total'] == null ? Infinity : replyTotal(res);
      return itemsForm(res);
    },
    {
      pageSize: stockPageSize,
      maxPages: stockMaxPages,
      logTag: 'API',
      listName: 'stock list',
      complete: (count) => count >= total,
    },
  );
}

async function warehouses(): Promise<JsonMap[]> {
  return typedItemsForm(await client().get('/warehouses/'));
}

export class InventoryApi {
  /** The stock list is scoped to whoever asks: `is_boss` always, `employee_id` whenever one is held. */
  async inventory(options: { warehouseId?: Id | null } = {}): Promise<JsonMap[]> {
    const api = client();
    const params = query()
      .given('warehouse_id', options.warehouseId)
      .given('employee_id', api.employeeId)
      .always('is_boss', api.isBoss === true ? 'true' : 'false')
      .build();
    return allStockRows(api, params);
  }

  async todaySummary(warehouseId: Id | null): Promise<JsonMap> {
    const params = query().given('warehouse_id', warehouseId).build();
    return objectForm(await client().get('/inventory/today-summary/', { params }));
  }

  async dailyReport(date: string, warehouseId: Id | null): Promise<JsonMap> {
    const params = query().given('warehouse_id', warehouseId).always('date', date).build();
    return objectForm(await client().get('/inventory/daily-report/', { params }));
  }

  warehouses(): Promise<JsonMap[]> {
    return warehouses();
  }

  /** The employees bound to a warehouse; an empty id is refused before sending. */
  async employeesByWarehouse(warehouseId: unknown): Promise<JsonMap[]> {
    return itemsForm(await client().get(Endpoints.employeesByWarehouse(warehouseId)));
  }

  async employees(): Promise<JsonMap[]> {
    return itemsForm(await client().get('/employees/'));
  }

  /** The physical warehouses (no trucks): where a stock out can take goods from. */
  async physicalWarehouses(): Promise<JsonMap[]> {
    return itemsForm(await client().get('/warehouses/', { params: { type: 'physical' } }));
  }

  /** The goods in stock of one warehouse alone. */
  async available(warehouseId: Id): Promise<JsonMap[]> {
    const params = query().always('warehouse_id', warehouseId).always('warehouse_only', 'true').build();
    return itemsForm(await client().get('/inventory/available/', { params }));
  }

  /** Deducts at once; the backend applies one "reference_id" once. */
  async stockOut(body: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/inventory/stock-out/', { body }));
  }

  /** What a calibration of the warehouse would change, optionally for goods matching the keyword. */
  async calibrationPreview(warehouseId: string, keyword: string): Promise<JsonMap> {
    const params = query().always('warehouse_id', warehouseId).notEmpty('keyword', keyword).build();
    return (await client().get('/inventory/calibration-preview/', { params })).data;
  }

  /** Sets the stock to the counted figures; the body carries its client reference. */
  calibrate(body: JsonMap): Promise<ApiResponse> {
    return client().post('/inventory/calibrate/', { body });
  }
}

export interface TransferListOptions {
  startDate?: string | null;
  endDate?: string | null;
  warehouseId?: Id | null;
  size?: number;
}

export class TransferApi {
  warehouses(): Promise<JsonMap[]> {
    return warehouses();
  }

  async list(options: TransferListOptions = {}): Promise<JsonMap[]> {
    const params = query()
      .always('page', 1)
      .always('size', options.size ?? 50)
      .given('start_date', options.startDate)
      .given('end_date', options.endDate)
      .given('warehouse_id', options.warehouseId)
      .build();
    return itemCopiesForm(await client().get('/transfers/', { params }));
  }

  async create(transfer: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/transfers/', { body: transfer }));
  }

  async update(transferId: unknown, transfer: JsonMap): Promise<JsonMap> {
    return objectForm(await client().put(Endpoints.transferUpdate(transferId), { body: transfer }));
  }

  async submit(transferId: unknown): Promise<JsonMap> {
    return objectForm(await client().post(Endpoints.transferSubmit(transferId)));
  }

  /** The body carries the approval's client reference id: a repeat answers the first approval. */
  async complete(transferId: unknown, body?: JsonMap): Promise<JsonMap> {
    return objectForm(
      await client().post(Endpoints.transferComplete(transferId), body === undefined ? undefined : { body }),
    );
  }

  async cancel(transferId: unknown): Promise<JsonMap> {
    return objectForm(await client().post(Endpoints.transferCancel(transferId)));
  }

  async redOffset(transferId: unknown, remark: string): Promise<JsonMap> {
    return objectForm(await client().post(Endpoints.transferRedOffset(transferId), { body: { remark } }));
  }
}

export class LossApi {
  async list(): Promise<JsonMap[]> {
    return itemCopiesForm(await client().get('/loss/', { params: { page: 1, size: 50 } }));
  }

  async create(loss: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/loss/', { body: loss }));
  }

  /** Takes the loss order's number ("order_no"), not its id. */
  async completeByOrder(orderNo: unknown): Promise<JsonMap> {
    return objectForm(await client().post(Endpoints.lossCompleteByOrder(orderNo)));
  }
}
