import { ApiClient, type ApiResponse } from './client';
import { Endpoints } from './endpoints';
import { pathSegment } from './path_segment';
import { itemCopiesForm, itemsForm, objectForm, query, textOrNull } from './reply_forms';
import { type JsonMap, isJsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

const costAdjustPath = '/cost-adjust/orders';
const costAdjustOrderPath = (orderId: unknown, tail = ''): string =>
  costAdjustPath + '/' + pathSegment(orderId) + tail;

/** This application's own sales channel, as the backend names it. */
export const velmoraChannel = 'velmora';

export interface GoodsListOptions {
  page?: number;
  search?: string | null;
  status?: string | number | null;
  categoryId?: string | null;
}

export class GoodsApi {
  /** A search text that is not empty (blanks count) switches to the search path with `q` alone. */
  async list(size: number, options: GoodsListOptions = {}): Promise<JsonMap[]> {
    const { page = 1, search, status, categoryId } = options;
    if (search) {
      return itemCopiesForm(await client().get('/goods/search', { params: { q: search } }));
    }
    const params = query()
      .always('page', page)
      .always('size', size)
      .given('status', status)
      .notEmpty('category_id', categoryId)
      .build();
    return itemCopiesForm(await client().get('/goods', { params }));
  }

  async auditList(): Promise<JsonMap[]> {
    return itemsForm(await client().get('/goods/audit-list', { params: { page: '1', size: '100' } }));
  }

  async rejectGoods(goodsId: unknown, remark: string | null): Promise<void> {
    const path = Endpoints.goodsReject(goodsId);
    await client().post(path, { params: query().notEmpty('remark', remark).build() });
  }

  async approveGoods(goodsId: unknown): Promise<void> {
    await client().post(Endpoints.goodsApprove(goodsId));
  }

  async createSupplier(supplier: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/goods/suppliers-for-select', { body: supplier }));
  }

  async nextPlu(): Promise<string | null> {
    return textOrNull(objectForm(await client().get('/goods/next-plu/'))['plu_number']);
  }

  async create(goods: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/goods', { body: goods }));
  }

  async update(goodsId: unknown, goods: JsonMap): Promise<JsonMap> {
    return objectForm(await client().put(Endpoints.goodsDetail(goodsId), { body: goods }));
  }

  async get(goodsId: unknown): Promise<JsonMap> {
    return objectForm(await client().get(Endpoints.goodsDetail(goodsId)));
  }

  async delete(goodsId: unknown): Promise<void> {
    await client().delete(Endpoints.goodsDetail(goodsId));
  }

  async archiveGoods(goodsId: unknown): Promise<void> {
    await client().post('/goods/' + pathSegment(goodsId) + '/archive/');
  }

  async toggleActive(goodsId: unknown): Promise<void> {
    await client().put(Endpoints.goodsToggleActive(goodsId));
  }

  async lowStock(): Promise<JsonMap[]> {
    return itemsForm(await client().get('/goods/low-stock'));
  }

  async channelGoods(size: number, options: { search?: string | null } = {}): Promise<JsonMap[]> {
    const params = query().always('page', 1).always('size', size).notEmpty('search', options.search).build();
    return itemCopiesForm(await client().get('/channel-goods/' + velmoraChannel + '/', { params }));
  }

  /** One page of the whole catalogue, as the wholesale order's goods cache reads it. */
  catalogPage(page: number, size: number): Promise<ApiResponse> {
    return client().get('/goods/', { params: { page: String(page), size: String(size) } });
  }

  /** The price check's look-up of a code among the app channel's goods (search and size only). */
  async channelGoodsLookup(code: string): Promise<JsonMap[]> {
    return itemsForm(await client().get('/channel-goods/app/', { params: { search: code, size: '10' } }));
  }

  /** A hit only when `found` is exactly true and `goods` is an object; the whole reply is copied. */
  async resolveScaleBarcode(code: string): Promise<JsonMap | null> {
    const res = await client().get('/scale-plu/resolve-barcode/', {
      params: { code, channel: velmoraChannel },
    });
    const reply = objectForm(res);
    return reply['found'] === true && isJsonMap(reply['goods']) ? { ...reply } : null;
  }

  async categories(): Promise<JsonMap[]> {
    return itemsForm(await client().get('/categories'));
  }

  async suppliers(): Promise<JsonMap[]> {
    return itemsForm(await client().get('/goods/suppliers-for-select'));
  }

  async brands(): Promise<JsonMap[]> {
    return itemsForm(await client().get('/brands'));
  }

  async createCategory(body: JsonMap): Promise<void> {
    await client().post('/categories/', { body });
  }

  async updateCategory(categoryId: unknown, body: JsonMap): Promise<void> {
    await client().put('/categories/' + pathSegment(categoryId), { body });
  }

  async deleteCategory(categoryId: unknown): Promise<void> {
    await client().delete('/categories/' + pathSegment(categoryId));
  }

  async createBrand(body: JsonMap): Promise<void> {
    await client().post('/brands', { body });
  }

  async updateBrand(brandId: unknown, body: JsonMap): Promise<void> {
    await client().put('/brands/' + pathSegment(brandId), { body });
  }

  async deleteBrand(brandId: unknown): Promise<void> {
    await client().delete('/brands/' + pathSegment(brandId));
  }

  async units(): Promise<JsonMap[]> {
    return itemsForm(await client().get('/units/'));
  }

  async createUnit(body: JsonMap): Promise<void> {
    await client().post('/units/', { body });
  }

  async updateUnit(unitId: unknown, body: JsonMap): Promise<void> {
    await client().put('/units/' + pathSegment(unitId), { body });
  }

  async deleteUnit(unitId: unknown): Promise<void> {
    await client().delete('/units/' + pathSegment(unitId));
  }

  /** Approves every goods waiting for approval; the reply counts them. */
  async approveAll(): Promise<JsonMap> {
    return objectForm(await client().post('/goods/batch-approve/'));
  }

  /** Cost adjustment orders matching the query (status, dates, search). */
  async costAdjustOrders(params: Record<string, string>): Promise<JsonMap[]> {
    return itemsForm(await client().get(costAdjustPath, { params }));
  }

  async costAdjustOrder(orderId: unknown): Promise<JsonMap> {
    return objectForm(await client().get(costAdjustOrderPath(orderId)));
  }

  /** Files a cost adjustment order; the body carries its client reference. */
  async createCostAdjustOrder(body: JsonMap): Promise<void> {
    await client().post(costAdjustPath, { body });
  }

  async approveCostAdjustOrder(orderId: unknown): Promise<void> {
    await client().post(costAdjustOrderPath(orderId, '/approve'));
  }

  async rejectCostAdjustOrder(orderId: unknown, remark: string): Promise<void> {
    await client().post(costAdjustOrderPath(orderId, '/reject'), { params: { remark } });
  }

  async deleteCostAdjustOrder(orderId: unknown): Promise<void> {
    await client().delete(costAdjustOrderPath(orderId));
  }
}
