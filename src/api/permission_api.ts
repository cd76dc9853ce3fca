import type { ApiClient } from './client';
import { pathSegment } from './path_segment';
import { objectForm, query } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

const basePath = '/employee-management';

/** Per-employee login records, salary records, salary rule and sales statistics. */
export class EmployeeManagementApi {
  constructor(private readonly client: ApiClient) {}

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
