import { ApiClient, type ApiResponse } from './client';
import { pathSegment } from './path_segment';
import { objectForm, query } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

const basePath = '/employee-management';

/** Per-employee login records, salary records, salary rule and sales statistics. */
export class EmployeeManagementApi {
  /** Without a client, each request goes through the client of the moment. */
  constructor(private readonly given: ApiClient | null = null) {}

  private get client(): ApiClient {
    return this.given ?? ApiClient.instance;
  }

  private path(piece: string, employeeId: unknown): string {
    return basePath + piece + pathSegment(employeeId);
  }

  /** Always page 1: the backend's first page is all the detail screen shows. */
  async getLoginRecords(employeeId: unknown): Promise<JsonMap> {
    return objectForm(
      await this.client.get(this.path('/login-records/', employeeId), { params: { page: 1 } }),
    );
  }

  async getSalaryRecords(employeeId: unknown): Promise<JsonMap> {
    return objectForm(
      await this.client.get(this.path('/salary-records/', employeeId), { params: { page: 1 } }),
    );
  }

  async getSalaryRule(employeeId: unknown): Promise<JsonMap> {
    return objectForm(await this.client.get(this.path('/salary-rule/', employeeId)));
  }

  async updateSalaryRule(employeeId: unknown, rule: JsonMap): Promise<void> {
    await this.client.put(this.path('/salary-rule/', employeeId), { body: rule });
  }

  /** Records one month's pay; the body carries the client reference id that makes a repeat harmless. */
  async paySalary(employeeId: unknown, body: JsonMap): Promise<JsonMap> {
    return objectForm(await this.client.post(this.path('/pay-salary/', employeeId), { body }));
  }

  /** The employee's signature for a salary record: the PNG as padded Base64. */
  async saveSalarySignature(recordId: unknown, pngBase64: string): Promise<void> {
    await this.client.post(this.path('/salary-signature/', recordId), { body: { signature: pngBase64 } });
  }

  /** One page of every employee's salary records, newest month first. */
  async getAllSalaryRecords(page: number, size: number): Promise<ApiResponse> {
    return this.client.get(basePath + '/salary-records/all/', { params: { page, size } });
  }

  /** A date that is given but empty is still sent, with an empty value. */
  async getSalesStats(
    employeeId: unknown,
    startDate: string | null,
    endDate: string | null,
  ): Promise<JsonMap> {
    const params = query().given('start_date', startDate).given('end_date', endDate).build();
    return objectForm(await this.client.get(this.path('/sales-stats/', employeeId), { params }));
  }
}
