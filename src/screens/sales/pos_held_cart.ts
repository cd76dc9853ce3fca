// Held orders of the cashier: a cart parked once per reference, the list, and a parked cart taken back.
import { tr, trParams } from '../../services/translation_service';
import { newClientReference } from '../../utils/client_reference';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { textOf } from './pos_cart';
import { holdBody, linesFromHeld, readResumeReply, warningText } from './pos_held_orders';
import { PosPart } from './pos_screen_part';
import { type PosDeps } from './pos_screen_state';
import { failureMessage } from '../../utils/error_text';

/**
 * Parking and resuming both go through setCart, so the cart lines and the held-order fields change
 * in one update. After an awaited call the methods test this.closed before going on with a screen
 * that may be gone.
 */
export class PosHeldCart extends PosPart<Pick<PosDeps, 'salesApi' | 'ui'>> {
  /**
   * The id of a hold that has not been confirmed yet, with the JSON of the body it was made for. A
   * failed hold leaves it in place.
   */
  private holdReference: { fingerprint: string; id: string } | null = null;

  async holdCart(): Promise<void> {
    if (this.paidGuard(() => this.holdCart())) return;
    // The holding flag turns away a second tap while the first request is still under way.
    if (this.state.cart.length === 0 || this.state.holding) return;
    this.set({ holding: true });
    const body = holdBody(this.state.cart);
    // A retry of the same cart after a lost answer parks it once: it carries the same reference.
    const fingerprint = JSON.stringify(body);
    if (this.holdReference?.fingerprint !== fingerprint) {
      this.holdReference = { fingerprint, id: newClientReference('hold-') };
    }
    // Added after the fingerprint was taken: with the id inside, the string would differ from that
    // of the next attempt. A quantity changed from 2 to 3 does alter it and so gets a new id.
    body['client_order_id'] = this.holdReference.id;
    try {
      await this.deps.salesApi.hold(body);
      // Cleared on success so that the next customer's identical cart gets its own id and is
      // parked as a separate order.
      this.holdReference = null;
      if (this.closed) return;
      // An unknown count (null) is taken as 0, so the first hold makes it 1.
      this.setCart([], {
        resumedHeldId: null,
        heldCount: (this.state.heldCount ?? 0) + 1,
        cartSheetOpen: false,
        holding: false,
      });
      this.ui.snack(tr('btn.已挂单'), 1000);
    } catch (e) {
      this.set({ holding: false });
      this.msg(trParams('pos.挂单失败', { error: failureMessage(e) }), 'red');
    }
  }

  async showHeldOrders(): Promise<void> {
    if (this.state.heldLoading) return;
    this.set({ heldLoading: true });
    let orders: JsonMap[];
    try {
      orders = await this.deps.salesApi.listHeld();
      // Stored before the sheet opens, because showHeldSheet takes no list and the sheet reads
      // state.heldOrders.
      this.set({ heldOrders: orders, heldCount: orders.length });
    } catch (e) {
      this.msg(trParams('pos.加载挂单列表失败', { error: failureMessage(e) }), 'red');
      orders = [];
      this.set({ heldOrders: [] });
    }
    if (this.closed) return;
    this.set({ heldLoading: false });
    if (orders.length > 0) this.ui.showHeldSheet();
    else this.msg(tr('label.暂无挂单'), 'grey');
  }

  async deleteHeld(id: string): Promise<void> {
    try {
      await this.deps.salesApi.deleteHeld(id);
      if (this.closed) return;
      // Ids are compared as text, so a numeric 7 in the list matches the '7' handed in by the
      // sheet.
      const heldOrders = this.state.heldOrders.filter((o) => textOf(o['id']) !== id);
      this.set({ heldOrders, heldCount: heldOrders.length });
      this.msg(tr('btn.已删除'), 'green');
    } catch (e) {
      this.msg(trParams('pos.删除挂单失败', { error: failureMessage(e) }), 'red');
    }
  }

  /**
   * Takes a held order back. A filled cart is replaced only after the cashier agrees, and a resume the
   * server did not confirm restores nothing: the order stays parked there.
   */
  async resumeHeld(order: JsonMap): Promise<void> {
    if (this.paidGuard(() => this.resumeHeld(order))) return;
    const id = textOf(order['id']);
    if (this.state.cart.length > 0) {
      const yes = await this.ui.confirmReplaceCart();
      // Anything but an explicit true, such as a dismissed dialog, keeps the present cart.
      if (yes !== true || this.closed) return;
    }
    let reply;
    try {
      // The reading stays inside the try: an answer with malformed lists throws and ends in the
      // same message as a failed request, before the cart is touched.
      reply = readResumeReply(await this.deps.salesApi.resume(id));
    } catch (e) {
      Log.d('POS取单', 'resume失败', e);
      this.msg(trParams('pos.取单失败', { error: failureMessage(e) }), 'red');
      return;
    }
    if (this.closed) return;
    if (reply.kind === 'taken') {
      // resumedHeldId still holds the order this cart came from, which tells a second tap on the
      // same order from one taken elsewhere.
      this.msg(
        this.state.resumedHeldId === id ? tr('pos.该挂单已取过') : tr('pos.该挂单已被其他收银员取走'),
        'orange',
      );
      return;
    }
    const heldOrders = this.state.heldOrders.filter((o) => textOf(o['id']) !== id);
    this.setCart(linesFromHeld(reply.items), {
      resumedHeldId: id,
      heldOrders,
      heldCount: heldOrders.length,
    });
    if (reply.warnings.length > 0) {
      this.msg(`${tr('pos.取单提示')}\n${reply.warnings.map(warningText).join('\n')}`, 'orange');
    } else {
      this.msg(tr('btn.已取单'), 'green');
    }
  }
}
