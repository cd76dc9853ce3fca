import { InventoryApi } from '../../api/inventory_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { parseIntStrict, toNum } from '../../utils/numbers';
import { text } from './transfer_states';
import { stripBidiControls } from '../../utils/text_direction';

const tag = '调拨';

/** One goods line of the form; the quantity is kept as the field's text. */
export interface ItemEntry {
  goodsId: string | null;
  goodsName: string;
  boxable: boolean;
  boxQty: number;
  quantityText: string;
}

/** The line's quantity: the field as a whole number, 0 when it does not read. */
export const entryQuantity = (e: ItemEntry): number => parseIntStrict(e.quantityText) ?? 0;

export interface TransferFormState {
  sourceId: string | null;
  targetId: string | null;
  remark: string;
  lines: ItemEntry[];
  /**
   * The source's stock by goods id; null while the chosen source's stock has not arrived (the lines show
   * "?" and the stock check waits), so a failed or slow load never leaves another warehouse's stock.
   */
  stock: Readonly<Record<string, number>> | null;
  saving: boolean;
}

export interface TransferFormDeps {
  inventory: (warehouseId: string) => Promise<JsonMap[]>;
  showMessage: (text: string, severity?: 'error') => void;
  close: (body: JsonMap) => void;
}

export function defaultTransferFormDeps(ui: Omit<TransferFormDeps, 'inventory'>): TransferFormDeps {
  const api = new InventoryApi();
  return { inventory: (id) => api.inventory({ warehouseId: id }), ...ui };
}

const idText = (v: unknown): string | null =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : null;
const whole = (v: unknown, fallback: number): number => {
  const n = toNum(v);
  return n === null ? fallback : Math.trunc(n);
};

/** The mark and the subtitle of a warehouse in the selectors. */
export function warehouseMark(w: JsonMap): string {
  return text(w['type']) === 'truck' ? '🚛' : '🏭';
}

export function warehouseSubtitle(warehouses: readonly JsonMap[], id: unknown): string {
  const w = warehouses.find((r) => r['id'] === id);
  if (!w) return '';
  const parts = [text(w['contact_name']), text(w['contact_phone'])].filter((p) => p !== '');
  if (text(w['license_plate']) !== '') parts.push('车牌: ' + text(w['license_plate']));
  return parts.join(' · ');
}

function entriesOfTransfer(transfer: JsonMap | undefined): ItemEntry[] {
  const items = transfer && Array.isArray(transfer['items']) ? transfer['items'].filter(isJsonMap) : [];
  return items.map((l) => ({
    goodsId: idText(l['goods_id']),
    goodsName: text(l['goods_name']),
    boxable: l['is_boxable'] === true,
    boxQty: whole(l['box_qty'], 1),
    quantityText: String(whole(l['quantity'], 1)),
  }));
}

/** Picked goods merge into the lines: a goods already listed gets the picked quantity added. */
export function mergePicked(lines: readonly ItemEntry[], picked: readonly JsonMap[]): ItemEntry[] {
  const out = lines.map((l) => ({ ...l }));
  for (const p of picked) {
    const id = idText(p['goods_id']);
    const quantity = whole(p['quantity'], 1);
    const same = out.find((l) => l.goodsId !== null && l.goodsId === id);
    if (same) same.quantityText = String(entryQuantity(same) + quantity);
    else
      out.push({
        goodsId: id,
        goodsName: text(p['goods_name']),
        boxable: p['is_boxable'] === true,
        boxQty: whole(p['box_qty'], 1),
        quantityText: String(quantity),
      });
  }
  return out;
}

export type SaveCheck = { ok: true; body: JsonMap } | { ok: false; message: string; severity?: 'error' };

/** The save checks in order; the first that fails gives its message. */
export function checkTransfer(state: Omit<TransferFormState, 'saving'>): SaveCheck {
  if (state.sourceId === null) return { ok: false, message: tr('pleaseSelectSourceWarehouse') };
  if (state.targetId === null) return { ok: false, message: tr('pleaseSelectTargetWarehouse') };
  if (state.sourceId === state.targetId) return { ok: false, message: tr('sourceTargetWarehouseSame') };
  const valid = state.lines.filter((l) => l.goodsId !== null && entryQuantity(l) >= 1);
  if (valid.length === 0) return { ok: false, message: tr('pleaseAddAtLeastOneGoods') };
  // The source's stock has not arrived: saving waits for it rather than checking nothing.
  if (state.stock === null) return { ok: false, message: tr('transfer.库存加载中') };
  if (Object.keys(state.stock).length > 0) {
    for (const l of valid) {
      const have = state.stock[l.goodsId!] ?? 0;
      if (entryQuantity(l) > have)
        return {
          ok: false,
          message: '「' + l.goodsName + '」' + tr('insufficientStockMaxTransfer') + ' ' + Math.trunc(have),
          severity: 'error',
        };
    }
  }
  const remark = state.remark.trim();
  return {
    ok: true,
    body: {
      from_warehouse_id: state.sourceId,
      to_warehouse_id: state.targetId,
      remark: remark === '' ? null : remark,
      items: valid.map((l) => ({ goods_id: l.goodsId, quantity: entryQuantity(l) })),
    },
  };
}

/** The transfer form: source and target, the lines with the source's stock, the checks and the body. */
export class TransferFormLogic extends ScreenLogic<TransferFormState> {
  private stockSeq = 0;

  constructor(
    private readonly deps: TransferFormDeps,
    transfer?: JsonMap,
  ) {
    super({
      sourceId: transfer ? idText(transfer['from_warehouse_id']) : null,
      targetId: transfer ? idText(transfer['to_warehouse_id']) : null,
      remark: transfer ? text(transfer['remark']) : '',
      lines: entriesOfTransfer(transfer),
      stock: transfer ? null : {},
      saving: false,
    });
  }

  /** Loads the source's stock in edit mode; nothing in create mode. */
  start(): Promise<void> {
    return this.state.sourceId === null ? Promise.resolve() : this.loadStock();
  }

  /** The latest source wins; a failed load leaves the stock unknown, never the previous warehouse's. */
  async loadStock(): Promise<void> {
    const seq = ++this.stockSeq;
    const source = this.state.sourceId;
    if (source === null) {
      this.set({ stock: {} });
      return;
    }
    try {
      const rows = await this.deps.inventory(source);
      if (seq !== this.stockSeq) return;
      const stock: Record<string, number> = {};
      for (const r of rows) {
        const id = idText(r['goods_id']);
        if (id !== null) stock[id] = whole(r['quantity'], 0);
      }
      this.set({ stock });
    } catch (e) {
      Log.d(tag, '库存加载失败', e);
    }
  }

  setSource(id: string): void {
    if (id === this.state.sourceId) return;
    this.set({
      sourceId: id,
      targetId: this.state.targetId === id ? null : this.state.targetId,
      stock: null,
    });
    void this.loadStock();
  }

  setTarget(id: string): void {
    this.set({ targetId: id });
  }

  setRemark(remark: string): void {
    this.set({ remark: stripBidiControls(remark) });
  }

  addPicked(picked: readonly JsonMap[] | undefined): void {
    if (!picked || picked.length === 0) return;
    this.set({ lines: mergePicked(this.state.lines, picked) });
  }

  setQuantity(index: number, quantity: number): void {
    this.set({
      lines: this.state.lines.map((l, i) => (i === index ? { ...l, quantityText: String(quantity) } : l)),
    });
  }

  removeLine(index: number): void {
    this.set({ lines: this.state.lines.filter((_, i) => i !== index) });
  }

  /** The stock text of a line ("?" while unknown) and whether it falls short of the quantity. */
  stockOfLine(line: ItemEntry): { text: string; short: boolean } | null {
    if (this.state.sourceId === null || line.goodsId === null) return null;
    const known = this.state.stock?.[line.goodsId];
    return { text: known === undefined ? '?' : String(known), short: (known ?? 0) < entryQuantity(line) };
  }

  save(): void {
    if (this.state.saving) return;
    const check = checkTransfer(this.state);
    if (!check.ok) {
      this.deps.showMessage(check.message, check.severity);
      // A failed stock load is tried again, so the check can go on.
      if (this.state.stock === null) void this.loadStock();
      return;
    }
    this.set({ saving: true });
    this.deps.close(check.body);
  }
}
