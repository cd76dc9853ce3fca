/** The return requests by status: waiting, approved, rejected; read again when the tab changes. */
import { WholesaleApi } from '../../api/wholesale_api';
import { ScreenLogic } from '../../ui/screen_logic';
import { failureMessage } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';

interface ReturnListState {
  tab: number;
  loading: boolean;
  lists: [JsonMap[], JsonMap[], JsonMap[]];
  error: string | null;
}

export class WholesaleReturnLogic extends ScreenLogic<ReturnListState> {
  /**
   * Counts reloads. Each reload keeps its own number and drops its answer or error if a newer one
   * has begun, so a slow early read can't overwrite a later one.
   */
  private seq = 0;
  private readonly api: WholesaleApi;

  constructor(deps: { api?: WholesaleApi } = {}) {
    super({ tab: 0, loading: true, lists: [[], [], []], error: null });
    this.api = deps.api ?? new WholesaleApi();
  }

  selectTab(tab: number): void {
    if (tab === this.state.tab) return;
    this.set({ tab });
    void this.reload();
  }

  async reload(): Promise<void> {
    const seq = ++this.seq;
    this.set({ loading: true, error: null });
    try {
      const items = (await this.api.listReturns()).items as JsonMap[];
      if (this.closed || seq !== this.seq) return;
      // Matching is exact, so a row with another status lands in no list. The order of the three
      // calls below must follow the tab indexes: 0 pending, 1 approved, 2 rejected.
      const by = (s: string) => items.filter((r) => r['status'] === s);
      this.set({ loading: false, lists: [by('pending'), by('approved'), by('rejected')] });
    } catch (e) {
      if (this.closed || seq !== this.seq) return;
      this.set({ loading: false, error: failureMessage(e) });
    }
  }
}
