/*
 * Holds the state of the transfer history and carries out its reads and row actions. A filter
 * change is written to the state first and then triggers a load, which reads the filters back from
 * there, shows the records and fills in the goods page by page. Loads may overlap; a sequence
 * number decides which one may still write. Cancel and red offset ask the user first, then share
 * one busy marker that lets a single one run at a time, and reload after success.
 */
import { failureMessage } from '../../utils/error_text';
import { GoodsApi } from '../../api/goods_api';
import { TransferApi } from '../../api/inventory_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { localDateText } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { printAndTell, printTransferCopies, type PrintOutcome, type ReceiptContext } from '../../services/printing/transfer_print';
import { text } from './transfer_states';

const tag = '调拨';
/**
 * Also the test for the last page: fewer rows than this end the reading.
 */
const goodsPageSize = 200;
/**
 * At most 10 × 200 = 2000 goods are read per load; goods beyond that are absent from goodsById.
 */
const goodsPageLimit = 10;

export interface TransferHistoryState {
  loading: boolean;
  /** Why the last read failed: said in place of the list. */
  loadError: string | null;
  transfers: JsonMap[];
  warehouses: JsonMap[];
  /**
   * Keyed by goods id. A load that finds no transfers leaves the earlier map in place.
   */
  goodsById: ReadonlyMap<string, JsonMap>;
  /**
   * The period is sent to the backend only when both start and end are set.
   */
  start: Date | null;
  end: Date | null;
  warehouseId: string | null;
  /**
   * Id of the record whose cancel or red offset is being sent, null when none is. Reprinting
   * doesn't set it.
   */
  busyId: string | null;
}

export interface TransferHistoryDeps {
  transfers: Pick<TransferApi, 'list' | 'warehouses' | 'cancel' | 'redOffset'>;
  goodsPage: (page: number) => Promise<JsonMap[]>;
  /**
   * Only true goes ahead; false and undefined both mean no.
   */
  confirmCancel: (row: JsonMap) => Promise<boolean | undefined>;
  /**
   * Undefined or a blank text stops the red offset.
   */
  askRedOffsetReason: (row: JsonMap, fromName: string, toName: string) => Promise<string | undefined>;
  showMessage: (text: string, options?: { severity?: 'error'; color?: string }) => void;
  print: (row: JsonMap, ctx: Omit<ReceiptContext, 'now'>) => Promise<PrintOutcome>;
}

/**
 * Supplies the backend and printing parts; the caller adds the three that need a user interface.
 */
export function defaultTransferHistoryDeps(
  ui: Pick<TransferHistoryDeps, 'confirmCancel' | 'askRedOffsetReason' | 'showMessage'>,
): TransferHistoryDeps {
  const goods = new GoodsApi();
  return {
    transfers: new TransferApi(),
    goodsPage: (page) => goods.list(goodsPageSize, { page }),
    print: (row, ctx) => printTransferCopies(row, ctx),
    ...ui,
  };
}

/** The transfer record query: filters sent to the backend, the latest filter wins. */
export class TransferHistoryLogic extends ScreenLogic<TransferHistoryState> {
  /**
   * Number of the latest load. A load whose own number is lower has been overtaken and must not
   * touch the state.
   */
  private loadSeq = 0;

  constructor(private readonly deps: TransferHistoryDeps) {
    super({
      loading: true,
      loadError: null,
      transfers: [],
      warehouses: [],
      goodsById: new Map(),
      start: null,
      end: null,
      warehouseId: null,
      busyId: null,
    });
  }

  /** The history's warehouse name: "" for none, the value itself when unknown or nameless. */
  warehouseName(id: unknown): string {
    if (id === undefined || id === null) return '';
    const w = this.state.warehouses.find((r) => r['id'] === id);
    return w && text(w['name']) !== '' ? text(w['name']) : text(id);
  }

  async load(): Promise<void> {
    // Taken before the first await, so a load begun later outdates this one at once.
    const seq = ++this.loadSeq;
    const { start, end, warehouseId } = this.state;
    this.set({ loading: true });
    try {
      const [transfers, warehouses] = await Promise.all([
        this.deps.transfers.list({
          size: 100,
          // Calendar days as the user picked them, never shifted through UTC.
          startDate: start && end ? localDateText(start) : null,
          endDate: start && end ? localDateText(end) : null,
          warehouseId,
        }),
        this.deps.transfers.warehouses(),
      ]);
      if (seq !== this.loadSeq) return;
      // The records are stored before their goods arrive, but loading stays true until the goods
      // are read too.
      this.set({ transfers, warehouses, loadError: null });
      if (transfers.length > 0) {
        const goodsById = await this.loadGoods(seq);
        // The newer load now owns the loading flag, so it must not be cleared here.
        if (goodsById === null) return;
        this.set({ goodsById });
      }
      this.set({ loading: false });
    } catch (e) {
      // A late failure of an overtaken load would otherwise wipe the newer rows.
      if (seq !== this.loadSeq) return;
      // The warehouses are left alone, so the filters remain usable after a failure.
      this.set({ loading: false, transfers: [], loadError: '加载失败: ' + failureMessage(e) });
    }
  }

  /** Goods pages 1 to 10 of 200; a failed page keeps what was gathered. Null when a newer load began. */
  private async loadGoods(seq: number): Promise<Map<string, JsonMap> | null> {
    const map = new Map<string, JsonMap>();
    for (let page = 1; page <= goodsPageLimit; page++) {
      let rows: JsonMap[];
      try {
        rows = await this.deps.goodsPage(page);
      } catch (e) {
        // Caught here so that missing goods don't turn a successful record list into a failure.
        Log.d(tag, '商品加载失败', e);
        break;
      }
      if (seq !== this.loadSeq) return null;
      // Rows without a string id are skipped; on a repeated id the later row wins.
      for (const g of rows) if (typeof g['id'] === 'string') map.set(g['id'], g);
      if (rows.length < goodsPageSize) break;
    }
    // Checked again because a failed page leaves the loop before the check inside it.
    return seq === this.loadSeq ? map : null;
  }

  setRange(start: Date | null, end: Date | null): Promise<void> {
    this.set({ start, end });
    return this.load();
  }

  /** Every tap reloads, also on the chip already chosen. */
  setWarehouse(id: string | null): Promise<void> {
    this.set({ warehouseId: id });
    return this.load();
  }

  /**
   * Runs one action at a time. No await lies between the test and the marking, so a quick second
   * tap already finds busyId set and is dropped, not queued.
   */
  private async run(row: JsonMap, work: () => Promise<void>): Promise<void> {
    if (this.state.busyId !== null) return;
    this.set({ busyId: text(row['id']) });
    try {
      await work();
    } catch (e) {
      if (!this.closed) this.deps.showMessage(failureMessage(e), { severity: 'error' });
    } finally {
      this.set({ busyId: null });
    }
  }

  async cancel(row: JsonMap): Promise<void> {
    if ((await this.deps.confirmCancel(row)) !== true || this.closed) return;
    await this.run(row, async () => {
      await this.deps.transfers.cancel(row['id']);
      if (this.closed) return;
      this.deps.showMessage(tr('btn.已取消'));
      // Not awaited: the busy marker clears while the list is still reloading, and load handles
      // its own read failures.
      void this.load();
    });
  }

  async redOffset(row: JsonMap): Promise<void> {
    const reason = await this.deps.askRedOffsetReason(
      row,
      this.warehouseName(row['from_warehouse_id']),
      this.warehouseName(row['to_warehouse_id']),
    );
    if (reason === undefined || reason.trim() === '' || this.closed) return;
    await this.run(row, async () => {
      await this.deps.transfers.redOffset(row['id'], reason.trim());
      if (this.closed) return;
      this.deps.showMessage(tr('btn.红冲成功'));
      void this.load();
    });
  }

  /**
   * Hands over the name lookup and the closed check as functions, so they read the state at the
   * moment they are called.
   */
  reprint(row: JsonMap): Promise<void> {
    return printAndTell(
      row,
      true,
      this.deps,
      (id) => this.warehouseName(id),
      () => this.closed,
    );
  }
}
