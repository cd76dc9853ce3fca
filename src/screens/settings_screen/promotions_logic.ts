import { StaffApi } from '../../api/staff_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import { type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { parseDecimalStrict } from '../../utils/numbers';
import { asSent } from './employee_detail_logic';
import { failureMessage } from '../../utils/error_text';

type PromoType = 'discount' | 'full_reduce';

export interface PromotionForm {
  name: string;
  promoType: PromoType;
  rate: string;
  minAmount: string;
  reduceAmount: string;
}

const fieldText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The editor's inputs for a record, or empty ones for a new promotion. */
export function promotionForm(record: JsonMap | null): PromotionForm {
  return {
    name: fieldText(record?.['name']),
    promoType: record?.['promo_type'] === 'full_reduce' ? 'full_reduce' : 'discount',
    rate: fieldText(record?.['discount_rate']),
    minAmount: fieldText(record?.['min_amount']),
    reduceAmount: fieldText(record?.['reduce_amount']),
  };
}

/** The five keys of a create or edit; the other type's figures go as null. */
export function editorBody(form: PromotionForm): JsonMap {
  const discount = form.promoType === 'discount';
  return {
    name: form.name.trim(),
    promo_type: form.promoType,
    discount_rate: discount ? parseDecimalStrict(form.rate) : null,
    min_amount: discount ? null : parseDecimalStrict(form.minAmount),
    reduce_amount: discount ? null : parseDecimalStrict(form.reduceAmount),
  };
}

/**
 * Why the editor must stay open, or null: a name, a rate above 0 and at most 10 (tenths paid), an
 * amount off above 0 and at most the threshold. The backend refuses the same.
 */
export function editorProblem(body: JsonMap): string | null {
  if (body['name'] === '') return tr('promotion.请输入活动名称');
  if (body['promo_type'] === 'discount') {
    const rate = body['discount_rate'];
    return typeof rate === 'number' && rate > 0 && rate <= 10
      ? null
      : tr('promotion.折扣率须大于0且不超过10');
  }
  const min = body['min_amount'];
  const off = body['reduce_amount'];
  return typeof min === 'number' && typeof off === 'number' && off > 0 && off <= min
    ? null
    : tr('promotion.减额须大于0且不超过满额');
}

/** The whole record as received, only "is_active" turned over. */
export function switchBody(record: JsonMap): JsonMap {
  const get = (k: string) => (record[k] === undefined ? null : record[k]);
  return {
    name: get('name'),
    promo_type: get('promo_type'),
    discount_rate: get('discount_rate'),
    min_amount: get('min_amount'),
    reduce_amount: get('reduce_amount'),
    is_active: record['is_active'] !== true,
  };
}

export interface PromotionCard {
  discount: boolean;
  active: boolean;
  name: string;
  subtitle: string;
}

export function promotionCard(record: JsonMap): PromotionCard {
  const discount = record['promo_type'] === 'discount';
  return {
    discount,
    active: record['is_active'] === true,
    name: typeof record['name'] === 'string' ? record['name'] : '',
    subtitle: discount
      ? asSent(record['discount_rate']) + '折'
      : '¥' + asSent(record['min_amount']) + '减¥' + asSent(record['reduce_amount']),
  };
}

export interface PromotionsState {
  promotions: JsonMap[];
  loading: boolean;
  /** Why the last read failed: said in place of the cards. */
  loadError: string | null;
}

export interface PromotionsDeps {
  api: Pick<StaffApi, 'promotions' | 'createPromotion' | 'updatePromotion' | 'deletePromotion'>;
  showError(text: string): void;
}

export class PromotionsLogic extends ScreenLogic<PromotionsState> {
  private seq = 0;

  constructor(
    private readonly deps: PromotionsDeps = {
      api: new StaffApi(),
      showError: (text) => showSnackBar(text, { severity: 'error' }),
    },
  ) {
    super({ promotions: [], loading: true, loadError: null });
  }

  async load(): Promise<void> {
    const mine = ++this.seq;
    this.set({ loading: true });
    try {
      const rows = await this.deps.api.promotions();
      if (mine === this.seq) this.set({ promotions: rows, loadError: null });
    } catch (e) {
      Log.d('促销', '[]', e);
      if (mine === this.seq) this.set({ loadError: failureMessage(e) });
    } finally {
      if (mine === this.seq) this.set({ loading: false });
    }
  }

  private async write(run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
    } catch (e) {
      // The list is not reloaded: the cards keep what the backend last said.
      if (!this.closed) this.deps.showError(tr('msg.操作失败e_097dce9b') + ': ' + failureMessage(e));
      return false;
    }
    await this.load();
    return true;
  }

  /** Saves a checked editor body: a create without a record, else an edit of it. */
  save(record: JsonMap | null, body: JsonMap): Promise<boolean> {
    return this.write(() =>
      record ? this.deps.api.updatePromotion(record['id'], body) : this.deps.api.createPromotion(body),
    );
  }

  toggleActive(record: JsonMap): Promise<boolean> {
    return this.write(() => this.deps.api.updatePromotion(record['id'], switchBody(record)));
  }

  delete(id: string): Promise<boolean> {
    return this.write(() => this.deps.api.deletePromotion(id));
  }
}
