/*
 * Fetches the employees and offers them as choices for a filter, led by an entry for everybody. A
 * failed fetch is swallowed, so choices() can be called at any time.
 */
import type { AnalyticsApi } from '../../api/analytics_api';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { LoadSequence } from './report_loader';

export interface EmployeeSalesRecordsState {
  employees: JsonMap[];
}

/** The employee choice of the sales records: "全部员工" and one entry per employee. */
export class EmployeeSalesRecordsLogic extends ScreenLogic<EmployeeSalesRecordsState> {
  private readonly seq = new LoadSequence();

  constructor(private readonly api: Pick<AnalyticsApi, 'employees'>) {
    super({ employees: [] });
  }

  async loadEmployees(): Promise<void> {
    // Taken before the request, so an answer overtaken by a later call is dropped.
    const ticket = this.seq.next();
    try {
      const employees = await this.api.employees();
      if (this.seq.isLatest(ticket)) this.set({ employees });
    } catch {
      // The choice keeps "全部员工" alone.
    }
  }

  /**
   * Only the first entry has a null id; a record without an id gets an empty string and stays
   * distinct from it.
   */
  choices(): { id: string | null; name: string }[] {
    return [
      { id: null, name: '全部员工' },
      ...this.state.employees.map((e) => ({ id: String(e['id'] ?? ''), name: String(e['name'] ?? '') })),
    ];
  }
}
