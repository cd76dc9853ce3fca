/**
 * The stock check of a customer-app order's shipment, shown in the ship dialog before anything is sent:
 * for each way the order may go out (without a driver, or with one of the drivers) the backend names the
 * warehouse its goods would leave and what that warehouse holds of them; the goods the shipment would
 * take below zero there are the ones the dialog lists. The check is the cashier's (`stockShortfall`).
 */
import { trParams } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { failureMessage } from '../../utils/error_text';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { quantityText, toNum } from '../../utils/numbers';
import { stockShortfall } from '../../utils/stock_check';
import { text } from './customer_order_rules';

interface ShipShortage {
  name: string;
  stock: number;
  quantity: number;
  after: number;
}

/** One way the order may go out: the warehouse it leaves and what it would take below zero there. */
export interface ShipWay {
  warehouseName: string;
  shortages: readonly ShipShortage[];
}

/** The ways of a ship-stock answer by driver id ("" without a driver). */
export function shipWays(reply: JsonMap): Map<string, ShipWay> {
  const lines = Array.isArray(reply['lines']) ? reply['lines'].filter(isJsonMap) : [];
  // What the shipment takes of each goods, all its lines together, in the order the lines name them.
  const taking = new Map<string, { name: string; quantity: number }>();
  for (const l of lines) {
    const id = text(l['goods_id']);
    const before = taking.get(id);
    const quantity = toNum(l['quantity']) ?? 0;
    taking.set(id, {
      name: before?.name ?? text(l['goods_name']),
      quantity: (before?.quantity ?? 0) + quantity,
    });
  }
  const ways = new Map<string, ShipWay>();
  const options = Array.isArray(reply['options']) ? reply['options'].filter(isJsonMap) : [];
  for (const o of options) {
    const stock = isJsonMap(o['stock']) ? o['stock'] : {};
    const shortages: ShipShortage[] = [];
    for (const [id, take] of taking) {
      const short = stockShortfall(toNum(stock[id]) ?? 0, 0, take.quantity);
      if (short)
        shortages.push({ name: take.name, stock: short.stock, quantity: take.quantity, after: short.after });
    }
    ways.set(text(o['driver_id']), { warehouseName: text(o['warehouse_name']), shortages });
  }
  return ways;
}

/**
 * The answers of several orders shipped together as one: all their lines, and for each way the stock
 * of every goods they take (each way leaves the same warehouse for all of them).
 */
export function mergeShipStock(replies: readonly JsonMap[]): JsonMap {
  const lines: JsonMap[] = [];
  const options = new Map<string, JsonMap>();
  for (const r of replies) {
    if (Array.isArray(r['lines'])) lines.push(...r['lines'].filter(isJsonMap));
    for (const o of Array.isArray(r['options']) ? r['options'].filter(isJsonMap) : []) {
      const id = text(o['driver_id']);
      const before = options.get(id);
      const stock = {
        ...(isJsonMap(before?.['stock']) ? before['stock'] : {}),
        ...(isJsonMap(o['stock']) ? o['stock'] : {}),
      };
      options.set(id, { ...o, stock });
    }
  }
  return { lines, options: [...options.values()] };
}

/** The dialog's words for a way that takes goods below zero: a heading and one line per goods. */
export function shortageTexts(way: ShipWay): { heading: string; lines: string[] } {
  return {
    heading: trParams('other.发货后库存将低于零', { warehouse: way.warehouseName }),
    lines: way.shortages.map((s) =>
      trParams('other.发货库存行', {
        name: s.name,
        stock: quantityText(s.stock),
        quantity: quantityText(s.quantity),
        after: quantityText(s.after),
      }),
    ),
  };
}

export interface ShipStockState {
  loading: boolean;
  /** The failure of the last read; the dialog shows it with a retry. */
  error: string | null;
  ways: ReadonlyMap<string, ShipWay>;
}

/** The check's state while a ship dialog is open: read when the dialog opens, again on a retry. */
export class ShipStockCheckLogic extends ScreenLogic<ShipStockState> {
  private seq = 0;

  constructor(private readonly read: () => Promise<JsonMap>) {
    super({ loading: true, error: null, ways: new Map() });
  }

  async load(): Promise<void> {
    const mine = ++this.seq;
    this.set({ loading: true, error: null });
    try {
      const reply = await this.read();
      if (mine !== this.seq) return;
      this.set({ loading: false, ways: shipWays(reply) });
    } catch (e) {
      if (mine !== this.seq) return;
      this.set({ loading: false, error: failureMessage(e) });
    }
  }

  /** The way of a driver ("" without one); null while unknown. */
  way(driverId: string): ShipWay | null {
    return this.state.ways.get(driverId) ?? null;
  }
}
