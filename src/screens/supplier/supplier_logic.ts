/*
 * Holds the state and server calls behind two supplier screens: the list with its reputation
 * levels, and the add or edit form. In the list logic, start subscribes to the event bus and makes
 * the first load, and stop or dispose ends the subscription. Changes to suppliers or levels go to
 * the API first and then trigger a fresh load, so the lists are not patched locally. Overlapping
 * loads are told apart by counters, and the newest one wins. The form logic gathers patches into
 * one form object, checks the name, and sends the whole form on save.
 */
import { ApiException } from '../../utils/failures';
import { SupplierApi } from '../../api/supplier_api';
import { OrderEventBus } from '../../services/realtime/order_event_bus';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import { failureMessage, trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { parseIntStrict } from '../../utils/numbers';
import { idOf, supplierBody, type SupplierForm } from './supplier_records';

export interface SupplierScreenState {
  tab: 0 | 1;
  search: string;
  suppliers: JsonMap[];
  loading: boolean;
  /**
   * Set by the supplier load alone; a failed level load is logged and leaves no trace here.
   */
  error: string | null;
  levels: JsonMap[];
  levelsLoading: boolean;
}

/** The level dialog's answer: the name trimmed and the sort order, 0 when it does not read. */
export function levelInput(name: string, sortText: string): { name: string; sortOrder: number } | null {
  // A blank name gives null, meaning there is nothing to save. (' A ', '5') gives { name: 'A',
  // sortOrder: 5 }.
  const trimmed = name.trim();
  if (trimmed === '') return null;
  return { name: trimmed, sortOrder: parseIntStrict(sortText) ?? 0 };
}

/** The supplier list and the reputation levels; the list reloads on every "supplier_update" event. */
export class SupplierScreenLogic extends ScreenLogic<SupplierScreenState> {
  /**
   * Two counters, so that reloading suppliers does not make a running level load look outdated.
   */
  private seq = 0;
  private levelSeq = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly api = new SupplierApi(),
    private readonly bus = OrderEventBus.instance,
  ) {
    super({
      tab: 0,
      search: '',
      suppliers: [],
      loading: true,
      error: null,
      levels: [],
      levelsLoading: false,
    });
  }

  start(): void {
    // Drops an earlier subscription first; otherwise a second start would leave two listeners and
    // each event would load twice.
    this.unsubscribe?.();
    this.unsubscribe = this.bus.stream.listen((e) => {
      if (e['type'] === 'supplier_update') void this.reload();
    });
    // Null marks the first load as having no search, unlike reload, which passes a string even
    // when it is empty.
    void this.load(null);
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  setSearch(search: string): void {
    // Stores the text without loading; the next reload picks it up.
    this.set({ search });
  }

  /** Every load after the first takes the field's text as it stands, submitted or not. */
  reload(): Promise<void> {
    return this.load(this.state.search.trim());
  }

  async load(search: string | null): Promise<void> {
    // Takes a ticket. If load 1 answers after load 2 has begun, its 1 no longer equals seq 2, so
    // its rows, its error and its loading reset are all dropped.
    const mine = ++this.seq;
    this.set({ loading: true, error: null });
    try {
      const suppliers = await this.api.list({ search });
      if (mine === this.seq) this.set({ suppliers });
    } catch (e) {
      if (mine === this.seq) {
        if (e instanceof ApiException) this.set({ error: failureMessage(e) });
        else {
          Log.d('供应商', '[]', e);
          this.set({ error: tr('msg.加载失败') });
        }
      }
    }
    if (mine === this.seq) this.set({ loading: false });
  }

  selectTab(tab: 0 | 1): void {
    this.set({ tab });
    // Levels are fetched on first need. While the list is empty, each selection of tab 1 asks
    // again.
    if (tab === 1 && this.state.levels.length === 0) void this.loadReputations();
  }

  async loadReputations(): Promise<void> {
    const mine = ++this.levelSeq;
    this.set({ levelsLoading: true });
    try {
      const levels = await this.api.listReputations();
      if (mine === this.levelSeq) this.set({ levels });
    } catch (e) {
      Log.d('供应商', '[]', e);
    }
    if (mine === this.levelSeq) this.set({ levelsLoading: false });
  }

  async saveLevel(level: JsonMap | null, input: { name: string; sortOrder: number }): Promise<void> {
    try {
      // Without a level there is no id, and the call creates a new one. Failures end in a message
      // and the promise still resolves, so a caller cannot detect them by catching.
      const id = level ? idOf(level['id']) : null;
      if (level && id !== null) await this.api.updateReputation(id, input.name, input.sortOrder);
      else await this.api.createReputation(input.name, input.sortOrder);
      void this.loadReputations();
      if (!this.closed) showSnackBar(tr('other.操作成功'), { severity: 'success' });
    } catch (e) {
      if (!this.closed) showSnackBar('操作失败: ' + trError(e), { severity: 'error' });
    }
  }

  async deleteSupplier(id: number): Promise<void> {
    try {
      await this.api.delete(id);
      void this.reload();
    } catch (e) {
      if (!this.closed) showSnackBar('删除失败: ' + trError(e), { severity: 'error' });
    }
  }

  async deleteLevel(id: number): Promise<void> {
    try {
      await this.api.deleteReputation(id);
      void this.loadReputations();
    } catch (e) {
      if (!this.closed) showSnackBar('删除失败: ' + trError(e), { severity: 'error' });
    }
  }
}

export interface SupplierFormState {
  form: SupplierForm;
  levels: JsonMap[];
  saving: boolean;
  nameError: boolean;
}

/** The supplier form: add or edit, the level list, and one save at a time. */
export class SupplierFormLogic extends ScreenLogic<SupplierFormState> {
  constructor(
    private readonly recordId: number | null,
    form: SupplierForm,
    private readonly ui: { close(result: boolean): void; scrollTop(): void },
    private readonly api = new SupplierApi(),
  ) {
    super({ form, levels: [], saving: false, nameError: false });
  }

  get isEdit(): boolean {
    return this.recordId !== null;
  }

  async loadReputations(): Promise<void> {
    try {
      const levels = await this.api.listReputations();
      this.set({ levels });
    } catch {
      // Without levels the form still works and keeps the record's level as it was.
    }
  }

  update(patch: Partial<SupplierForm>): void {
    // The patch is merged shallowly, so pass changed fields only. A non-blank name clears the
    // error mark; { name: ' ' } or { phone: '1' } leaves it as it is, and only save raises it.
    this.set({
      form: { ...this.state.form, ...patch },
      nameError: patch.name !== undefined && patch.name.trim() !== '' ? false : this.state.nameError,
    });
  }

  async save(): Promise<void> {
    // Both save buttons and quick double clicks end up here. The flag is set before the first
    // await, so a second call returns without sending a duplicate.
    if (this.state.saving) return;
    if (this.state.form.name.trim() === '') {
      this.set({ nameError: true });
      this.ui.scrollTop();
      showSnackBar(tr('other.请填写所有必填项（带*的字段）'), { color: 'red' });
      return;
    }
    this.set({ saving: true, nameError: false });
    // Built before the request, so text typed while it runs is not part of what is sent.
    const body = supplierBody(this.state.form);
    try {
      if (this.recordId !== null) await this.api.update(this.recordId, body);
      else await this.api.create(body);
      // If the screen was closed meanwhile, calling close would act on navigation that has moved
      // on. After success, saving stays true, which keeps the buttons disabled while the page goes
      // away.
      if (this.closed) return;
      showSnackBar(tr(this.isEdit ? 'supplier.修改成功' : 'supplier.添加成功'), { color: 'green' });
      this.ui.close(true);
    } catch (e) {
      if (this.closed) return;
      // Only failure releases the flag, so the user can try again with the form intact.
      this.set({ saving: false });
      showSnackBar(tr('memberform.操作失败') + ': ' + trError(e), { color: 'red' });
    }
  }
}
