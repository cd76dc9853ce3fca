import { ApiClient, type ApiResponse } from './client';
import { Endpoints } from './endpoints';
import { pathSegment } from './path_segment';
import { itemCopiesForm, itemsForm, objectForm, query, textOrNull } from './reply_forms';
import { type JsonMap, isJsonMap } from '../utils/json_map';

/** What the goods requests need of a client. */
export type GoodsClient = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete' | 'uploadBytes'>;

const costAdjustPath = '/cost-adjust/orders';
const costAdjustOrderPath = (orderId: unknown, tail = ''): string =>
  costAdjustPath + '/' + pathSegment(orderId) + tail;

const channelConfigPath = (goodsId: unknown): string =>
  '/channel-product-config/goods/' + pathSegment(goodsId);

/** This application's own sales channel, as the backend names it. */
const velmoraChannel = 'velmora';

export interface GoodsListOptions {
  page?: number;
  search?: string | null;
  status?: string | number | null;
  categoryId?: string | null;
}

export class GoodsApi {
  /** Without a client, each request goes through the client of the moment. */
  constructor(private readonly given: GoodsClient | null = null) {}

  private get client(): GoodsClient {
    return this.given ?? ApiClient.instance;
  }

  /** A search text that is not empty (blanks count) switches to the search path with `q` alone. */
  async list(size: number, options: GoodsListOptions = {}): Promise<JsonMap[]> {
    const { page = 1, search, status, categoryId } = options;
    if (search) {
      return itemCopiesForm(await this.client.get('/goods/search', { params: { q: search } }));
    }
    const params = query()
      .always('page', page)
      .always('size', size)
      .given('status', status)
      .notEmpty('category_id', categoryId)
      .build();
    return itemCopiesForm(await this.client.get('/goods', { params }));
  }

  async auditList(): Promise<JsonMap[]> {
    return itemsForm(await this.client.get('/goods/audit-list', { params: { page: '1', size: '100' } }));
  }

  async rejectGoods(goodsId: unknown, remark: string | null): Promise<void> {
    const path = Endpoints.goodsReject(goodsId);
    await this.client.post(path, { params: query().notEmpty('remark', remark).build() });
  }

  async approveGoods(goodsId: unknown): Promise<void> {
    await this.client.post(Endpoints.goodsApprove(goodsId));
  }

  async createSupplier(supplier: JsonMap): Promise<JsonMap> {
    return objectForm(await this.client.post('/goods/suppliers-for-select', { body: supplier }));
  }

  async nextPlu(): Promise<string | null> {
    return textOrNull(objectForm(await this.client.get('/goods/next-plu/'))['plu_number']);
  }

  async create(goods: JsonMap): Promise<JsonMap> {
    return objectForm(await this.client.post('/goods', { body: goods }));
  }

  async update(goodsId: unknown, goods: JsonMap): Promise<JsonMap> {
    return objectForm(await this.client.put(Endpoints.goodsDetail(goodsId), { body: goods }));
  }

  async get(goodsId: unknown): Promise<JsonMap> {
    return objectForm(await this.client.get(Endpoints.goodsDetail(goodsId)));
  }

  async delete(goodsId: unknown): Promise<void> {
    await this.client.delete(Endpoints.goodsDetail(goodsId));
  }

  async archiveGoods(goodsId: unknown): Promise<void> {
    await this.client.post('/goods/' + pathSegment(goodsId) + '/archive/');
  }

  async toggleActive(goodsId: unknown): Promise<void> {
    await this.client.put(Endpoints.goodsToggleActive(goodsId));
  }

  async lowStock(): Promise<JsonMap[]> {
    return itemsForm(await this.client.get('/goods/low-stock'));
  }

  async channelGoods(size: number, options: { search?: string | null } = {}): Promise<JsonMap[]> {
    const params = query().always('page', 1).always('size', size).notEmpty('search', options.search).build();
    return itemCopiesForm(await this.client.get('/channel-goods/' + velmoraChannel + '/', { params }));
  }

  /** One page of the whole catalogue, as the wholesale order's goods cache reads it. */
  catalogPage(page: number, size: number): Promise<ApiResponse> {
    return this.client.get('/goods/', { params: { page: String(page), size: String(size) } });
  }

  /** The price check's look-up of a code among the app channel's goods (search and size only). */
  async channelGoodsLookup(code: string): Promise<JsonMap[]> {
    return itemsForm(await this.client.get('/channel-goods/app/', { params: { search: code, size: '10' } }));
  }

  /** A hit only when `found` is exactly true and `goods` is an object; the whole reply is copied. */
  async resolveScaleBarcode(code: string): Promise<JsonMap | null> {
    const res = await this.client.get('/scale-plu/resolve-barcode/', {
      params: { code, channel: velmoraChannel },
    });
    const reply = objectForm(res);
    return reply['found'] === true && isJsonMap(reply['goods']) ? { ...reply } : null;
  }

  async categories(): Promise<JsonMap[]> {
    return itemsForm(await this.client.get('/categories'));
  }

  async suppliers(): Promise<JsonMap[]> {
    return itemsForm(await this.client.get('/goods/suppliers-for-select'));
  }

  async brands(): Promise<JsonMap[]> {
    return itemsForm(await this.client.get('/brands'));
  }

  async createCategory(body: JsonMap): Promise<void> {
    await this.client.post('/categories/', { body });
  }

  async updateCategory(categoryId: unknown, body: JsonMap): Promise<void> {
    await this.client.put('/categories/' + pathSegment(categoryId), { body });
  }

  async deleteCategory(categoryId: unknown): Promise<void> {
    await this.client.delete('/categories/' + pathSegment(categoryId));
  }

  async createBrand(body: JsonMap): Promise<void> {
    await this.client.post('/brands', { body });
  }

  async updateBrand(brandId: unknown, body: JsonMap): Promise<void> {
    await this.client.put('/brands/' + pathSegment(brandId), { body });
  }

  async deleteBrand(brandId: unknown): Promise<void> {
    await this.client.delete('/brands/' + pathSegment(brandId));
  }

  async units(): Promise<JsonMap[]> {
    return itemsForm(await this.client.get('/units/'));
  }

  async createUnit(body: JsonMap): Promise<void> {
    await this.client.post('/units/', { body });
  }

  async updateUnit(unitId: unknown, body: JsonMap): Promise<void> {
    await this.client.put('/units/' + pathSegment(unitId), { body });
  }

  async deleteUnit(unitId: unknown): Promise<void> {
    await this.client.delete('/units/' + pathSegment(unitId));
  }

  /** Approves every goods waiting for approval; the reply counts them. */
  async approveAll(): Promise<JsonMap> {
    return objectForm(await this.client.post('/goods/batch-approve/'));
  }

  /** Cost adjustment orders matching the query (status, dates, search). */
  async costAdjustOrders(params: Record<string, string>): Promise<JsonMap[]> {
    return itemsForm(await this.client.get(costAdjustPath, { params }));
  }

  async costAdjustOrder(orderId: unknown): Promise<JsonMap> {
    return objectForm(await this.client.get(costAdjustOrderPath(orderId)));
  }

  /** Files a cost adjustment order; the body carries its client reference. */
  async createCostAdjustOrder(body: JsonMap): Promise<void> {
    await this.client.post(costAdjustPath, { body });
  }

  async approveCostAdjustOrder(orderId: unknown): Promise<void> {
    await this.client.post(costAdjustOrderPath(orderId, '/approve'));
  }

  async rejectCostAdjustOrder(orderId: unknown, remark: string): Promise<void> {
    await this.client.post(costAdjustOrderPath(orderId, '/reject'), { params: { remark } });
  }

  async deleteCostAdjustOrder(orderId: unknown): Promise<void> {
    await this.client.delete(costAdjustOrderPath(orderId));
  }

  /** The shop's own units of the goods form (a list of texts under "items"). */
  goodsUnits(): Promise<ApiResponse> {
    return this.client.get('/goods-units/');
  }

  async addGoodsUnit(unit: string): Promise<void> {
    await this.client.post('/goods-units/', { body: { unit } });
  }

  /** The goods' settings per sales channel. */
  channelConfig(goodsId: unknown): Promise<ApiResponse> {
    return this.client.get(channelConfigPath(goodsId));
  }

  /** Writes one channel's settings; the body names its channel. */
  async saveChannelConfig(goodsId: unknown, body: JsonMap): Promise<void> {
    await this.client.put(channelConfigPath(goodsId), { body });
  }

  async deleteChannelConfig(goodsId: unknown, channel: 'app' | 'pos'): Promise<void> {
    await this.client.delete(channelConfigPath(goodsId) + '/' + channel + '/');
  }

  /** The initials of a goods name ("abbr"). */
  async pinyin(name: string): Promise<JsonMap> {
    return (await this.client.get('/goods/pinyin', { params: { name } })).data;
  }

  /** Whether the customer app sells the goods, as "true" or "false". */
  async setAppSales(goodsId: unknown, allowAppSales: string): Promise<void> {
    await this.client.put('/goods/' + pathSegment(goodsId) + '/toggle-app-sales', {
      params: { allow_app_sales: allowAppSales },
    });
  }

  uploadImage(
    goodsId: unknown,
    bytes: Uint8Array,
    fileName: string,
    type: 'main' | 'detail',
    position: number,
  ) {
    return this.client.uploadBytes(Endpoints.goodsUploadImage(goodsId), bytes, fileName, {
      image_type: type,
      position: String(position),
    });
  }
}
