import { ApiClient, type ApiResponse } from './client';
import { pathSegment, queryId } from './path_segment';
import { itemsForm, objectForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

/** The owner's staff and shop settings: employees, feature permissions, promotions and payment methods. */
export class StaffApi {
  /** Without a client, each request goes through the client of the moment. */
  constructor(private readonly given: ApiClient | null = null) {}

  private get client(): ApiClient {
    return this.given ?? ApiClient.instance;
  }

  async employees(): Promise<JsonMap[]> {
    return itemsForm(await this.employeeReply());
  }

  /** The employee list as the backend sends it, for readers that look beyond "items". */
  employeeReply(): Promise<ApiResponse> {
    return this.client.get('/employees/');
  }

  async registerEmployee(body: JsonMap): Promise<void> {
    await this.client.post('/employees/', { body });
  }

  /** The employee's whole permission tree, every platform, in reply order. */
  async permissionTree(employeeId: string): Promise<unknown[]> {
    return (
      await this.client.get('/feature-permissions/tree', { params: { employee_id: queryId(employeeId) } })
    ).items;
  }

  async saveGrants(employeeId: string, grants: JsonMap[]): Promise<void> {
    await this.client.post('/feature-permissions/batch/', {
      body: { employee_id: queryId(employeeId), grants },
    });
  }

  /** Orders of one employee within two local dates. */
  async salesOrders(
    employeeId: string,
    startDate: string,
    endDate: string,
    size: number,
  ): Promise<JsonMap[]> {
    const params = {
      employee_id: queryId(employeeId),
      start_date: startDate,
      end_date: endDate,
      size: String(size),
    };
    return itemsForm(await this.client.get('/sales-orders/', { params }));
  }

  async promotions(): Promise<JsonMap[]> {
    return itemsForm(await this.client.get('/promotions/'));
  }

  async createPromotion(body: JsonMap): Promise<void> {
    await this.client.post('/promotions/', { body });
  }

  async updatePromotion(id: unknown, body: JsonMap): Promise<void> {
    await this.client.put(`/promotions/${pathSegment(id)}/`, { body });
  }

  async deletePromotion(id: unknown): Promise<void> {
    await this.client.delete(`/promotions/${pathSegment(id)}/`);
  }

  async paymentConfig(): Promise<JsonMap> {
    return objectForm(await this.client.get('/settings/payment-config/'));
  }

  async savePaymentConfig(body: { wechat_pay: boolean; credit: boolean; in_store: boolean }): Promise<void> {
    await this.client.put('/settings/payment-config/', { body });
  }
}
