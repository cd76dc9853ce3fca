import { failureMessage } from '../../utils/error_text';
import { session, type Session } from '../../api/session';
import { GoodsApi } from '../../api/goods_api';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { InventoryApi, TransferApi } from '../../api/inventory_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { ClientReferences, newClientReference } from '../../utils/client_reference';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import {
  printAndTell,
  printTransferCopies,
  type PrintOutcome,
  type ReceiptContext,
} from '../../services/printing/transfer_print';
import { boardWarehouseName, text, type HistoryFilter, type TransferAction } from './transfer_states';

const tag = '调拨';

export interface TransferBoardState {
  transfers: JsonMap[];
  warehouses: JsonMap[];
  goods: JsonMap[];
  loading: boolean;
  error: string | null;
  tab: 0 | 1 | 2 | 3;
  history: HistoryFilter;
  /** The transfer whose action call runs: its buttons are disabled meanwhile. */
  busyId: string | null;
}

export interface MessageOptions {
  severity?: 'success' | 'error';
  color?: string;
  /** Stays until its action is used or it is dismissed. */
  action?: { label: string; onClick: () => void };
}

export interface TransferBoardDeps {
  transfers: Pick<TransferApi, 'list' | 'create' | 'update' | 'submit' | 'complete' | 'cancel' | 'redOffset'>;
  warehouses: () => Promise<JsonMap[]>;
  goods: () => Promise<JsonMap[]>;
  isBoss: () => boolean;
  /** The creator written into a new transfer: the employee name, else the shop name, else "". */
  creatorName: () => string;
  confirm: (
    title: string,
    message: string,
    confirmText: string,
    colour: 'primary' | 'success' | 'error',
  ) => Promise<boolean | undefined>;
  /** The red offset dialog: the trimmed reason, or nothing when left. */
  askRedOffsetReason: (row: JsonMap) => Promise<string | undefined>;
  openForm: (warehouses: JsonMap[], goods: JsonMap[], transfer?: JsonMap) => Promise<JsonMap | undefined>;
  showMessage: (text: string, options?: MessageOptions) => void;
  print: (row: JsonMap, ctx: Omit<ReceiptContext, 'now'>) => Promise<PrintOutcome>;
  /** An approval whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

export function creatorNameOfLogin(api: Pick<Session, 'employeeName' | 'shopName'> = session): string {
  if (api.employeeName !== null && api.employeeName !== undefined) return api.employeeName;
  return api.shopName ?? '';
}

export function defaultTransferBoardDeps(
  ui: Pick<TransferBoardDeps, 'confirm' | 'askRedOffsetReason' | 'openForm' | 'showMessage'>,
): TransferBoardDeps {
  const inventory = new InventoryApi();
  const goods = new GoodsApi();
  return {
    transfers: new TransferApi(),
    warehouses: () => inventory.warehouses(),
    goods: () => goods.list(10000),
    isBoss: () => session.isBoss === true,
    creatorName: () => creatorNameOfLogin(),
    print: (row, ctx) => printTransferCopies(row, ctx),
    ...ui,
  };
}

/** The transfer board: three lists loaded together, the state actions, and the receipts after a submit. */
export class TransferBoardLogic extends ScreenLogic<TransferBoardState> {
  private loadSeq = 0;
  /** A new transfer sent again after a lost answer keeps its reference: the draft is made once. */
  private readonly createRef = new ClientReferences(() => newClientReference('app-tf-'));
  private readonly kept: KeptWrites;
  private readonly keptSteps = { finish: (w: PendingWrite) => this.finishKept(w) };

  constructor(private readonly deps: TransferBoardDeps) {
    super({
      transfers: [],
      warehouses: [],
      goods: [],
      loading: true,
      error: null,
      tab: 0,
      history: { start: null, end: null, status: null },
      busyId: null,
    });
    // Each transfer's approval keeps its reference, so a repeat after a lost answer is the same one.
    this.kept = new KeptWrites(
      'transfer',
      (w) => (deps.askPending ?? askPendingWrite)(w),
      () => newClientReference('tr-'),
    );
  }

  /** The board is shown: an approval left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer(this.keptSteps);
  }

  private async finishKept(write: PendingWrite): Promise<void> {
    const id = write.context['id'];
    await this.run({ id }, async () => {
      try {
        await this.kept.finish(write, (b) => this.deps.transfers.complete(id, b));
        if (this.closed) return;
        this.deps.showMessage('审核通过');
      } catch (e) {
        this.failed(e);
      }
      if (!this.closed) void this.load();
    });
  }

  /** Before a new approval: one kept from before a reload is settled first (true when the way is clear). */
  private async settleKept(): Promise<boolean> {
    return this.kept.settle(this.keptSteps);
  }

  /** The approval call, kept until its answer comes. */
  private approveKept(row: JsonMap): Promise<JsonMap> {
    const id = text(row['id']);
    const reference = this.kept.referenceFor('', id);
    const body = { client_reference_id: reference };
    return this.kept.send(reference, body, { id, order_no: text(row['order_no']) }, (b) =>
      this.deps.transfers.complete(row['id'], b),
    );
  }

  /** All three or nothing: a failure keeps the lists and shows its text in tabs 0 to 2. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true, error: null });
    try {
      const [transfers, warehouses, goods] = await Promise.all([
        this.deps.transfers.list(),
        this.deps.warehouses(),
        this.deps.goods(),
      ]);
      if (seq !== this.loadSeq) return;
      this.set({ transfers: [...transfers], warehouses: [...warehouses], goods: [...goods] });
    } catch (e) {
      Log.d(tag, '调拨单加载失败', e);
      if (seq === this.loadSeq) this.set({ error: failureMessage(e) });
    } finally {
      if (seq === this.loadSeq) this.set({ loading: false });
    }
  }

  selectTab(tab: 0 | 1 | 2 | 3): void {
    this.set({ tab });
  }

  setHistoryRange(start: Date | null, end: Date | null): void {
    this.set({ history: { ...this.state.history, start, end } });
  }

  /** A chip sets its state, or clears the filter when it was already chosen ("all" always clears). */
  toggleHistoryStatus(status: string | null): void {
    const current = this.state.history.status;
    this.set({ history: { ...this.state.history, status: current === status ? null : status } });
  }

  /** A card's button: the step it names on that transfer. */
  act(action: TransferAction, row: JsonMap): Promise<unknown> {
    switch (action) {
      case 'edit':
        return this.edit(row);
      case 'submit':
        return this.submit(row);
      case 'cancel':
        return this.cancel(row);
      case 'approve':
        return this.approve(row);
      case 'redOffset':
        return this.redOffset(row);
    }
  }

  warehouseName(id: unknown): string {
    return boardWarehouseName(this.state.warehouses, id);
  }

  private failed(e: unknown): void {
    if (!this.closed) this.deps.showMessage(failureMessage(e), { severity: 'error' });
  }

  /** One action at a time per board: a second tap while a call runs does nothing. */
  private async run(row: JsonMap, work: () => Promise<void>): Promise<void> {
    if (this.state.busyId !== null) return;
    this.set({ busyId: text(row['id']) });
    try {
      await work();
    } finally {
      this.set({ busyId: null });
    }
  }

  async create(): Promise<void> {
    const body = await this.deps.openForm(this.state.warehouses, this.state.goods);
    if (!body || this.closed) return;
    const name = this.deps.creatorName();
    const draft = { ...body, created_by: name, created_by_name: name };
    const reference = this.createRef.idFor(JSON.stringify(draft));
    await this.run({ id: '' }, async () => {
      try {
        await this.deps.transfers.create({ ...draft, client_request_id: reference });
        this.createRef.done();
        if (this.closed) return;
        this.deps.showMessage(tr('btn.调拨单已创建'));
        void this.load();
      } catch (e) {
        this.failed(e);
      }
    });
  }

  async edit(row: JsonMap): Promise<void> {
    const body = await this.deps.openForm(this.state.warehouses, this.state.goods, row);
    if (!body || this.closed) return;
    await this.run(row, async () => {
      try {
        await this.deps.transfers.update(row['id'], body);
        if (this.closed) return;
        this.deps.showMessage(tr('btn.更新成功'));
        void this.load();
      } catch (e) {
        this.failed(e);
      }
    });
  }

  /** The boss's submit also approves. When that approval fails, the board reloads first, then says so. */
  async submit(row: JsonMap): Promise<void> {
    const ok = await this.deps.confirm(
      tr('btn.确认提交'),
      tr('btn.确认提交调拨单') +
        '\n' +
        this.warehouseName(row['from_warehouse_id']) +
        ' → ' +
        this.warehouseName(row['to_warehouse_id']),
      tr('sale.确定'),
      'primary',
    );
    if (ok !== true || this.closed) return;
    if (this.deps.isBoss() && !(await this.settleKept())) return;
    const before = { ...row };
    await this.run(row, async () => {
      try {
        await this.deps.transfers.submit(row['id']);
      } catch (e) {
        this.failed(e);
        return;
      }
      if (this.deps.isBoss()) {
        try {
          await this.approveKept(row);
        } catch (e) {
          if (this.closed) return;
          await this.load();
          this.failed(e);
          return;
        }
      }
      if (this.closed) return;
      this.deps.showMessage(tr('btn.调拨完成'), {
        action: { label: tr('t_e414473c'), onClick: () => void this.printTransfer(before) },
      });
      void this.load();
    });
  }

  async approve(row: JsonMap): Promise<void> {
    const ok = await this.deps.confirm(
      '审核通过',
      '确认审核通过调拨单「' + text(row['order_no']) + '」？审核通过后库存即刻生效。',
      '审核通过',
      'success',
    );
    if (ok !== true || this.closed || !(await this.settleKept())) return;
    await this.run(row, async () => {
      try {
        await this.approveKept(row);
        if (this.closed) return;
        this.deps.showMessage('审核通过');
        void this.load();
      } catch (e) {
        this.failed(e);
      }
    });
  }

  async cancel(row: JsonMap): Promise<void> {
    const ok = await this.deps.confirm(tr('btn.确认取消'), tr('btn.确认取消调拨单'), tr('btn.取消'), 'error');
    if (ok !== true || this.closed) return;
    await this.run(row, async () => {
      try {
        await this.deps.transfers.cancel(row['id']);
        if (this.closed) return;
        this.deps.showMessage(tr('btn.已取消'));
        void this.load();
      } catch (e) {
        this.failed(e);
      }
    });
  }

  async redOffset(row: JsonMap): Promise<void> {
    const reason = await this.deps.askRedOffsetReason(row);
    if (reason === undefined || reason.trim() === '' || this.closed) return;
    await this.run(row, async () => {
      try {
        await this.deps.transfers.redOffset(row['id'], reason.trim());
        if (this.closed) return;
        this.deps.showMessage(tr('btn.已红冲'));
        void this.load();
      } catch (e) {
        this.failed(e);
      }
    });
  }

  /** The receipts run to their end also when the board closed meanwhile; only the message is skipped. */
  printTransfer(row: JsonMap): Promise<void> {
    return printAndTell(
      row,
      false,
      this.deps,
      (id) => this.warehouseName(id),
      () => this.closed,
    );
  }
}
