// The cashier's customer: the customer-type chips, the member or wholesale customer picked, and the
// wholesale customer's last prices.
import { tr, trParams } from '../../services/translation_service';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { textOf, type CustomerType } from './pos_cart';
import { lastPricesOf } from './pos_held_orders';
import { PosPart } from './pos_screen_part';
import type { PosDeps } from './pos_screen_state';

/**
 * Type, customer and last prices share the screen's state. The type decides which customers are
 * offered, and a new pick replaces both the customer and the prices.
 */
export class PosCustomerChoice extends PosPart<
  Pick<PosDeps, 'customerApi' | 'wholesaleCustomerApi' | 'salesApi' | 'ui'>
> {
  async tapTypeChip(type: CustomerType): Promise<void> {
    // A true answer from the guard ends this tap; the closure it gets repeats the same tap.
    if (this.paidGuard(() => this.tapTypeChip(type))) return;
    // Goods in the cart block only a change of type: tapping the current type again passes and
    // reopens the customer pick.
    if (this.state.cart.length > 0 && type !== this.state.customerType) {
      this.msg(tr('pos.请先清空购物车再切换客户类型'), 'orange');
      return;
    }
    // Set before the pick, since pickCustomer reads the type from the state.
    this.set(type === 'retail' ? { customerType: type, customer: null } : { customerType: type });
    if (type !== 'retail') await this.pickCustomer();
  }

  async pickCustomer(): Promise<void> {
    if (this.paidGuard(() => this.pickCustomer())) return;
    const type = this.state.customerType;
    // Retail in box mode passes this check and picks from the members below.
    if (type === 'retail' && !this.state.boxMode) {
      this.set({ customer: null });
      this.msg(tr('other.普通零售无需选择客户'), 'blue');
      return;
    }
    const label = type === 'wholesale' ? tr('business.批发客户') : tr('business.会员');
    const title = tr('lbl.选择') + label;
    let chosen: JsonMap | undefined;
    try {
      if (type === 'wholesale') {
        // The promise goes in unawaited, so the picker can open while the list still loads.
        // Members are awaited first instead, so that an empty list is told without opening a
        // picker.
        chosen = await this.ui.pickCustomer({
          customers: null,
          customersFuture: this.deps.wholesaleCustomerApi.listAll(),
          title,
          wholesaleMode: true,
        });
      } else {
        const members = await this.deps.customerApi.list('member');
        if (this.closed) return;
        if (members.length === 0) {
          this.msg(trParams('pos.暂无', { type: label }), 'orange');
          return;
        }
        chosen = await this.ui.pickCustomer({
          customers: members,
          customersFuture: null,
          title,
          wholesaleMode: false,
        });
      }
    } catch (e) {
      Log.d('收银台', '选择客户失败', e);
      this.msg(tr('msg.加载失败'), 'red');
      return;
    }
    // Leaving the picker without a choice keeps the earlier customer and prices.
    if (chosen === undefined || this.closed) return;
    // Prices are emptied together with the change of customer, so the previous customer's prices
    // don't stand beside the new one while loading or after a failed load.
    this.set({ customer: chosen, lastPricesReply: null, lastPrices: new Map(), lastPricesExpanded: false });
    if (this.state.customerType === 'wholesale') await this.loadLastPrices(chosen);
  }

  async loadLastPrices(customer: JsonMap): Promise<void> {
    const id = textOf(customer['id']);
    if (id === '') return;
    try {
      const reply = await this.deps.salesApi.customerLastPrices(id);
      if (this.closed) return;
      this.set({ lastPricesReply: reply, lastPrices: lastPricesOf(reply) });
    } catch (e) {
      // A failure is only logged, because the customer stays chosen without the prices.
      Log.d('收银台', '历史价格拉取失败(静默)', e);
    }
  }
}
