/*
 * Computes everything the bundle editor shows or sends, mostly in pure functions, with
 * BundleEditorLogic keeping the draft. initialDraft() turns a stored bundle into editable text,
 * the setters, toggleGoods() and step() change it, and checkBundle() turns it back into numbers
 * when save() runs. Prices stay as typed text until then, so half-typed input is allowed. The
 * quantities map is never changed in place: each edit stores a new Map, which lets the screen
 * notice a change by identity.
 */
import type { ComboApi } from '../../api/combo_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { parseDecimalStrict, realText, toNum } from '../../utils/numbers';
import { bundleItems, bundleMoney, text, wholeOf } from './bundle_logic';

/** Goods id → whole quantity, in the order the goods were added. */
export type Quantities = ReadonlyMap<string, number>;

export function goodsIdOf(goods: JsonMap): string {
  return text(goods['id']);
}

/**
 * Stock that toNum cannot read counts as 0, so such a component allows no complete set.
 */
function stockOf(goods: JsonMap): number {
  return toNum(goods['stock']) ?? 0;
}

/** A stock in its decimal form: 12 → "12.0", 12.5 → "12.5". */
export function stockText(goods: JsonMap): string {
  return realText(stockOf(goods));
}

/**
 * base_unit wins when it is not empty. Otherwise unit is used if present, even when its text is
 * empty, and only a null or missing unit gives the translated default.
 */
export function unitOf(goods: JsonMap): string {
  const base = text(goods['base_unit']);
  if (base !== '') return base;
  if (goods['unit'] !== undefined && goods['unit'] !== null) return text(goods['unit']);
  return tr('件');
}

export function goodsImageOf(goods: JsonMap): string {
  // The second field is used only when image_url is null or missing; an empty image_url stays
  // empty and means no picture.
  return text(goods['image_url'] ?? goods['goods_image']);
}

/** The goods of the bundle, in the order of the offered list. */
export function selectedGoods(goods: readonly JsonMap[], quantities: Quantities): JsonMap[] {
  if (quantities.size === 0) return [];
  // Ids that are not among the offered goods drop out here, though they stay in the quantities and
  // are still sent on save.
  return goods.filter((g) => quantities.has(goodsIdOf(g)));
}

/** The complete sets the stock allows; null for an empty bundle, 0 when no component is on offer. */
export function availableSets(goods: readonly JsonMap[], quantities: Quantities): number | null {
  if (quantities.size === 0) return null;
  const chosen = selectedGoods(goods, quantities);
  if (chosen.length === 0) return 0;
  let sets = Infinity;
  for (const g of chosen) {
    const q = quantities.get(goodsIdOf(g)) ?? 0;
    // Stored quantities are not checked for being positive, so this also prevents a division by
    // zero below.
    if (q < 1) return 0;
    // The scarcest component decides: stock 10 at 4 per set gives 2, stock 7 at 2 per set gives 3,
    // so 2 sets are possible.
    sets = Math.min(sets, Math.floor(stockOf(g) / q));
  }
  return sets;
}

/** Name or barcode, ignoring case, in the order of the list. */
export function filterGoods(goods: readonly JsonMap[], search: string): readonly JsonMap[] {
  const q = search.trim().toLowerCase();
  if (q === '') return goods;
  return goods.filter(
    (g) => text(g['name']).toLowerCase().includes(q) || text(g['barcode']).toLowerCase().includes(q),
  );
}

export interface BundleDraft {
  name: string;
  retail: string;
  member: string;
  allowSalesTab: boolean;
  quantities: Quantities;
}

export interface BundleSave {
  name: string;
  sellingPrice: number;
  memberPrice: number;
  allowSalesTab: boolean;
  items: { goods_id: string; quantity: number }[];
}

/** The checks in order; answers the failure text or what to send. */
export function checkBundle(draft: BundleDraft): { error: string } | { save: BundleSave } {
  const name = draft.name.trim();
  const retail = parseDecimalStrict(draft.retail.trim());
  const memberText = draft.member.trim();
  // The member price is optional: empty text is sent as 0, and initialDraft() turns a stored 0
  // back into an empty field.
  const member = memberText === '' ? 0 : parseDecimalStrict(memberText);
  if (name === '') return { error: tr('请填写套装名称') };
  if (retail === null || retail < 0) return { error: tr('价格格式不正确') };
  if (member === null || member < 0) return { error: tr('价格格式不正确') };
  if (draft.quantities.size === 0) return { error: tr('请至少选择一件组成商品') };
  return {
    save: {
      name,
      sellingPrice: retail,
      memberPrice: member,
      allowSalesTab: draft.allowSalesTab,
      items: [...draft.quantities].map(([goods_id, quantity]) => ({ goods_id, quantity })),
    },
  };
}

/** The editor's first state from the bundle being edited (none for a new one). */
export function initialDraft(combo: JsonMap | null, isSupermarket: boolean): BundleDraft {
  // A goods id that occurs twice keeps its first position but takes the last quantity, as Map.set
  // does.
  const quantities = new Map<string, number>();
  for (const item of combo ? bundleItems(combo) : []) {
    const id = text(item['goods_id']);
    // Items without an id are skipped, since nothing could match them; a quantity wholeOf gives no
    // value for becomes 1.
    if (id !== '') quantities.set(id, wholeOf(item['quantity']) ?? 1);
  }
  const member = combo ? toNum(combo['member_price']) : null;
  // The sales-tab switch is off only for a stored false. A missing value counts as on, and a
  // supermarket terminal is always on, whatever was stored.
  return {
    name: combo ? text(combo['name']) : '',
    retail: combo ? bundleMoney(combo['selling_price']) : '',
    member: member !== null && member !== 0 ? bundleMoney(member) : '',
    allowSalesTab: isSupermarket || !(combo && combo['allow_sales_tab'] === false),
    quantities,
  };
}

export interface BundleEditorState extends BundleDraft {
  search: string;
  saving: boolean;
  error: string | null;
}

export interface BundleEditorDeps {
  combos: Pick<ComboApi, 'create' | 'update'>;
  close(result: boolean): void;
}

export class BundleEditorLogic extends ScreenLogic<BundleEditorState> {
  readonly editing: boolean;

  constructor(
    readonly goods: readonly JsonMap[],
    private readonly combo: JsonMap | null,
    readonly isSupermarket: boolean,
    private readonly deps: BundleEditorDeps,
  ) {
    super({ ...initialDraft(combo, isSupermarket), search: '', saving: false, error: null });
    this.editing = combo !== null;
  }

  setName(name: string): void {
    this.set({ name });
  }
  setRetail(retail: string): void {
    this.set({ retail });
  }
  setMember(member: string): void {
    this.set({ member });
  }
  setAllowSalesTab(allowSalesTab: boolean): void {
    this.set({ allowSalesTab });
  }
  setSearch(typed: string): void {
    this.set({ search: typed.trim() });
  }

  toggleGoods(goods: JsonMap): void {
    const id = goodsIdOf(goods);
    // Goods without an id would all share the key "", so they cannot be chosen.
    if (id === '') return;
    const next = new Map(this.state.quantities);
    // Removing forgets the quantity: goods taken out at 5 and added again start at 1, at the end
    // of the map's order.
    if (next.has(id)) next.delete(id);
    else next.set(id, 1);
    this.set({ quantities: next });
  }

  step(id: string, by: 1 | -1): void {
    const q = this.state.quantities.get(id);
    if (q === undefined) return;
    const next = new Map(this.state.quantities);
    // Minus at 2 gives 1, and minus at 1 removes the goods, so stepping down never stores a 0.
    if (by > 0) next.set(id, q + 1);
    else if (q >= 2) next.set(id, q - 1);
    else next.delete(id);
    this.set({ quantities: next });
  }

  /** The foot's total: the typed retail price, 0 when it does not parse. */
  get totalText(): string {
    return bundleMoney(parseDecimalStrict(this.state.retail.trim()) ?? 0);
  }

  async save(): Promise<void> {
    // Stops a second press from sending the bundle twice while the first request runs.
    if (this.state.saving) return;
    const checked = checkBundle(this.state);
    // A failed check leaves saving untouched and sends nothing; the draft stays as typed.
    if ('error' in checked) {
      this.set({ error: checked.error });
      return;
    }
    const s = checked.save;
    this.set({ saving: true, error: null });
    try {
      // A null id means a new bundle. The id comes from the bundle the editor was opened with, not
      // from the draft.
      const id = this.combo ? text(this.combo['id']) : null;
      if (id === null) {
        await this.deps.combos.create(s.name, s.sellingPrice, s.memberPrice, s.allowSalesTab, s.items);
      } else {
        await this.deps.combos.update(id, s.name, s.sellingPrice, s.memberPrice, s.allowSalesTab, s.items);
      }
      if (this.closed) return;
      this.set({ saving: false });
      this.deps.close(true);
    } catch (e) {
      // After a failure the editor stays open with the draft intact, so the user can try again.
      if (this.closed) return;
      this.set({ saving: false, error: tr('操作失败') + ': ' + trError(e) });
    }
  }
}
