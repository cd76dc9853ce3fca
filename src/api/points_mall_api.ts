import { ApiClient, type ApiResponse } from './client';
import { pathSegment, queryId } from './path_segment';
import type { JsonMap } from '../utils/json_map';

/** What the points mall's requests need of a client. */
export type MallClient = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;

export type MallOrderAction = 'verify' | 'complete' | 'cancel';

/** The points mall and its gift orders: goods, redemptions, members' points, rules and reports. */
export class PointsMallApi {
  /** Without a client, each request goes through the client of the moment. */
  constructor(private readonly given: MallClient | null = null) {}

  private get client(): MallClient {
    return this.given ?? ApiClient.instance;
  }

  /** Redeems goods for points; the body carries its client reference. */
  redeem(body: JsonMap): Promise<ApiResponse> {
    return this.client.post('/points-mall/redeem/', { body });
  }

  /** Members whose phone matches, at most five. */
  membersByPhone(phone: string): Promise<ApiResponse> {
    return this.client.get('/customers/', { params: { keyword: phone, limit: '5' } });
  }

  goods(): Promise<ApiResponse> {
    return this.client.get('/points-mall/goods/');
  }

  memberOrders(memberId: unknown): Promise<ApiResponse> {
    return this.client.get('/points-mall/orders/', { params: { member_id: queryId(memberId) } });
  }

  memberPoints(memberId: unknown): Promise<ApiResponse> {
    return this.client.get('/points-mall/points/member/' + pathSegment(memberId) + '/');
  }

  /** Every goods of the mall, listed or not. */
  manageGoods(): Promise<ApiResponse> {
    return this.client.get('/points-mall/goods/manage/');
  }

  recentOrders(): Promise<ApiResponse> {
    return this.client.get('/points-mall/orders/', { params: { limit: '200' } });
  }

  rules(): Promise<ApiResponse> {
    return this.client.get('/points-mall/rules/');
  }

  saveRule(key: string, value: unknown): Promise<ApiResponse> {
    return this.client.put('/points-mall/rules/', { body: { [key]: value } });
  }

  createGoods(body: JsonMap): Promise<ApiResponse> {
    return this.client.post('/points-mall/goods/', { body });
  }

  updateGoods(goodsId: unknown, body: JsonMap): Promise<ApiResponse> {
    return this.client.put('/points-mall/goods/' + pathSegment(goodsId) + '/', { body });
  }

  toggleGoods(goodsId: unknown): Promise<ApiResponse> {
    return this.client.put('/points-mall/goods/' + pathSegment(goodsId) + '/toggle/');
  }

  deleteGoods(goodsId: unknown): Promise<ApiResponse> {
    return this.client.delete('/points-mall/goods/' + pathSegment(goodsId) + '/');
  }

  /** Ships, completes or cancels a redemption; a cancel sends its reason. */
  orderAction(orderId: unknown, action: MallOrderAction, reason: string): Promise<ApiResponse> {
    const path = '/points-mall/orders/' + pathSegment(orderId) + '/' + action + '/';
    return action === 'cancel' ? this.client.put(path, { body: { reason } }) : this.client.put(path);
  }

  transactions(params: Record<string, string>): Promise<ApiResponse> {
    return this.client.get('/points-mall/reports/transactions', { params });
  }

  exchanges(params: Record<string, string>): Promise<ApiResponse> {
    return this.client.get('/points-mall/reports/exchanges', { params });
  }

  summary(): Promise<ApiResponse> {
    return this.client.get('/points-mall/reports/summary');
  }

  giftOrders(params: Record<string, string>): Promise<ApiResponse> {
    return this.client.get('/gift-orders', { params });
  }

  giftSettings(): Promise<ApiResponse> {
    return this.client.get('/gift-orders/settings');
  }

  saveGiftSettings(body: JsonMap): Promise<ApiResponse> {
    return this.client.put('/gift-orders/settings/', { body });
  }
}
