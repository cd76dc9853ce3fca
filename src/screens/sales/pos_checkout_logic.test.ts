// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred, settle } from '../../../tests/support/deferred_kit';
import { posDriver, type PosDriver } from '../../../tests/support/pos_driver';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { ApiException } from '../../api/client';
import { NetworkError } from '../../api/http_transport';
import type { JsonMap } from '../../utils/json_map';
import type { CheckoutDeps, CheckoutUi } from './pos_checkout_ports';
import { saleTimeoutMs } from './pos_checkout_logic';

// The expected messages below are the Chinese texts, so that language has to be loaded before each
// test builds its page.
beforeEach(() => loadShippedTranslationsForTests('zh'));
// Runs after a failed test too, so the fake clock of the time-out test cannot stop the timers of
// the tests that follow it.
afterEach(() => vi.useRealTimers());

/**
 * The prices carry the amounts checked below: one cola is 3, a cola and a tea are 7, two colas and
 * a tea are 10.
 */
const cola = { id: 1, name: '可乐', selling_price: 3, stock: 10 };
const tea = { id: 2, name: '绿茶', selling_price: 4, stock: 10 };

/**
 * A function, not a shared object: each page gets new mocks, so calls counted in one test do not
 * show up in another.
 */
const heldCart = () => ({
  listHeld: vi.fn(async () => [{ id: 'H1' }, { id: 'H2' }]),
  resume: vi.fn(async () => ({
    resumed: false,
    items: [{ goods_id: 1, goods_name: '可乐', quantity: 1, unit_price: 3 }],
    warnings: [],
  })),
});

/** The cashier over two goods and two held orders, taking money. */
const harness = (deps: Partial<CheckoutDeps> = {}, ui: Partial<CheckoutUi> = {}) =>
  posDriver({ goods: [cola, tea], sales: heldCart(), pay: { deps, ui } });

describe('the sale is posted once per client reference id', () => {
  it.each([
    ['a lost answer', new NetworkError(), '下单异常：'],
    ['an error answer', new ApiException(500, '库存不足'), '下单失败：库存不足，购物车已保留'],
  ])('after %s the same cart is sent again with the same id, keeping the cart', async (_n, error, text) => {
    const h = harness();
    await h.withCart(cola);
    // Only the first post fails; the second one succeeds, which is what empties the cart and
    // clears the sale reference at the end.
    h.create.mockRejectedValueOnce(error);
    await h.ops.submitOrder('cash', '现金');
    expect(h.msgs.at(-1)![0]).toContain(text);
    expect([h.logic.state.cart.length, h.logic.state.submitting]).toEqual([1, false]);
    await h.ops.submitOrder('cash', '现金');
    const [a, b] = h.sentIds();
    // The backend can tell a repeat from a new sale only by this id. A lost answer may hide a
    // recorded sale, so a fresh id here could record it twice.
    expect(b).toBe(a);
    expect(h.logic.state.cart).toHaveLength(0);
    expect(h.ops.saleReference).toBeNull();
  });

  it('a changed method or cart gets a new id', async () => {
    const h = harness();
    await h.withCart(cola);
    // Rejects every post, not just the first, so the cart survives all three attempts and only the
    // method or the goods differ between them.
    h.create.mockRejectedValue(new NetworkError());
    await h.ops.submitOrder('cash', '现金');
    await h.ops.submitOrder('wechat', '微信转账');
    await h.logic.addToCart(h.logic.state.allGoods[1]!);
    await h.ops.submitOrder('wechat', '微信转账');
    // Three different orders were sent: cola by cash, cola by transfer, then cola and tea by
    // transfer. Two equal ids would shrink the set below 3.
    expect(new Set(h.sentIds()).size).toBe(3);
  });

  it('a second run while one is on its way is refused', async () => {
    const h = harness();
    await h.withCart(cola);
    const answer = deferred<JsonMap>();
    h.create.mockReturnValueOnce(answer.promise);
    // Not awaited, because the answer is still held back; awaiting here would hang the test. The
    // next two calls must meet a sale that is still being posted.
    const first = h.ops.submitOrder('cash', '现金');
    await h.ops.submitOrder('cash', '现金');
    await h.logic.checkout();
    expect(h.create).toHaveBeenCalledTimes(1);
    expect(h.msgs.at(-1)).toEqual(['正在提交中，请稍候…', 'orange']);
    answer.resolve({ id: 'S1' });
    await first;
    // Checked after the first sale has ended, so it also shows that the refused checkout was not
    // put off and opened later.
    expect(h.checkoutUi.showPaymentPicker).not.toHaveBeenCalled();
  });

  it('gives up after 30 s with the time-out text, keeping the id', async () => {
    // The fake clock must be in place before the sale starts, or its time-out would be set on the
    // real clock and advancing would not fire it.
    vi.useFakeTimers();
    const h = harness();
    await h.withCart(cola);
    // This promise never settles, so the time-out is the only thing that can end the run.
    h.create.mockReturnValueOnce(new Promise(() => undefined));
    const run = h.ops.submitOrder('cash', '现金');
    await vi.advanceTimersByTimeAsync(saleTimeoutMs);
    await run;
    expect(h.msgs.at(-1)![0]).toBe('下单异常：结算超时，请检查网络，购物车已保留，可挂单后稍后再试');
    // After a time-out the sale may still have been recorded, so its id has to stay for the next
    // attempt.
    expect(h.ops.saleReference).not.toBeNull();
  });

  it('a duplicate answer shows what was paid, then finishes the sale once without announcing it', async () => {
    const h = harness();
    await h.logic.showHeldOrders();
    await h.logic.resumeHeld({ id: 'H1' });
    h.create.mockResolvedValueOnce({ id: 'S9', total_amount: 12, discount: 2, duplicate: true });
    await h.ops.submitOrder('cash', '现金');
    // The amount shown is what was really paid: the total of 12 less the discount of 2 gives
    // ¥10.0.
    expect(h.checkoutUi.showDuplicate).toHaveBeenCalledWith(
      '未重复下单收款，请勿重复支付。\n订单号：S9\n实付金额：¥10.0',
    );
    expect(h.checkout.speak).not.toHaveBeenCalled();
    expect(h.checkout.printReceipt).toHaveBeenCalledTimes(1);
    expect(h.checkout.salesApi.deleteHeld).toHaveBeenCalledWith('H1');
    // Two held orders were listed and H1 was deleted with the sale, which leaves a count of 1.
    expect([h.logic.state.cart.length, h.logic.state.heldCount]).toEqual([0, 1]);
  });

  it('a recorded sale removes its resumed held order even when the page was left before the answer', async () => {
    const h = harness();
    await h.logic.showHeldOrders();
    await h.logic.resumeHeld({ id: 'H2' });
    const answer = deferred<JsonMap>();
    h.create.mockReturnValueOnce(answer.promise);
    const run = h.ops.submitOrder('cash', '现金');
    // The page goes away while the post is still open. The held order must be deleted all the
    // same, since the goods are sold and resuming it would sell them again; the receipt is
    // skipped.
    h.logic.dispose();
    answer.resolve({ id: 'S1' });
    await run;
    expect(h.checkout.salesApi.deleteHeld).toHaveBeenCalledWith('H2');
    expect(h.checkout.printReceipt).not.toHaveBeenCalled();
  });

  it('announces and uploads the signature with the amount due; a credit sale returns to retail', async () => {
    const h = harness();
    // The cart comes to 3 + 4 = 7. That passes the promotion's minimum of 5, so 1 comes off and 6
    // is the amount announced.
    await h.withCart(cola, tea);
    h.logic.toggleBoxMode();
    vi.mocked(h.deps.activePromotions).mockResolvedValue([
      { promo_type: 'full_reduce', min_amount: 5, reduce_amount: 1 },
    ]);
    await h.logic.loadPromos();
    await h.logic.tapTypeChip('retail');
    // A member customer with the credit right.
    h.logic.put({
      customer: { id: 'm2', name: '艾尔肯' },
      customerType: 'member',
    });
    expect(await h.ops.choose({ key: 'credit', label: '赊账' })).toBe(true);
    // `choose` answers before all the steps after the sale are done; this lets them run before the
    // mocks are checked.
    await settle();
    expect(h.checkout.speak).toHaveBeenCalledWith(6);
    // This customer carries no credit limit, unlike the wholesale customer of the signature tests,
    // so the credit sale goes through without a signature.
    expect(h.checkout.creditSignatureApi.create).not.toHaveBeenCalled();
    expect([h.logic.state.customerType, h.logic.state.boxMode]).toEqual(['retail', false]);
  });
});

describe('a promotion larger than the cart', () => {
  it('takes nothing off: the picker shows no discount and the sale sends none', async () => {
    const h = harness();
    await h.withCart(cola, tea);
    vi.mocked(h.deps.activePromotions).mockResolvedValue([
      { promo_type: 'full_reduce', min_amount: 5, reduce_amount: 150 },
    ]);
    await h.logic.loadPromos();
    // The reduction of 150 is more than the 7 in the cart. It is left out altogether, not cut down
    // to the total, which would have made the cart free with 0 due.
    expect(h.ops.pickerView()).toMatchObject({ amountDue: 7, promoDiscount: 0 });
    await h.ops.submitOrder('cash', '现金');
    // The posted amounts must match what the picker showed, or the cashier would collect one sum
    // and the sale record another.
    expect(h.create.mock.calls[0]![0]).toMatchObject({ total_amount: 7, discount: 0 });
  });
});

describe('signatures', () => {
  const wholesale = { id: 'w1', name: '批发部', address: '路1号', credit_limit: 500, credit_balance: 500 };

  // Puts the customer in after the cola is in the cart; the tests below count on the amount due
  // staying at 3.
  async function wholesaleCart(h: PosDriver) {
    await h.withCart(cola);
    h.logic.put({ customer: wholesale, customerType: 'wholesale' });
  }

  it('a credit sale with a credit line signs for the amount due; cancelling keeps the picker open', async () => {
    // The first signature dialog is cancelled with null, the second returns the single byte 7,
    // which is 'Bw==' in base64. The upload and the print below must both carry that text.
    const h = harness(
      {},
      { signature: vi.fn().mockResolvedValueOnce(null).mockResolvedValue(Uint8Array.of(7)) },
    );
    await wholesaleCart(h);
    expect(await h.ops.choose({ key: 'credit', label: '赊账' })).toBe(false);
    // Checked between the two choices: a cancelled signature must stop the sale before it is
    // posted, not after.
    expect(h.create).not.toHaveBeenCalled();
    expect(await h.ops.choose({ key: 'credit', label: '赊账' })).toBe(true);
    await settle();
    expect(h.checkout.creditSignatureApi.create).toHaveBeenCalledWith({
      customer_id: 'w1',
      sales_order_id: 'S1',
      signature_image: 'Bw==',
      credit_amount: 3,
      payable_amount: 3,
      employee_id: 'e1',
    });
    // The last argument is the callback through which a failed print is reported later; the next
    // test takes hold of it.
    expect(h.checkout.printSigned).toHaveBeenCalledWith(
      expect.anything(),
      'Bw==',
      'credit',
      expect.any(Function),
    );
  });

  it('a print that fails while the rating dialog is open is told in red once the dialog has closed', async () => {
    // Both are filled in when the mocks are called: `rated` closes the rating dialog, `failed`
    // reports a print error. The test can so put the failure before the closing.
    let rated: (stars: number | undefined) => void = () => undefined;
    let failed: (text: string) => void = () => undefined;
    const h = harness(
      { printSigned: vi.fn((_s, _sig, _m, f: (t: string) => void) => void (failed = f)) },
      { rateCustomer: vi.fn(() => new Promise<number | undefined>((done) => (rated = done))) },
    );
    await wholesaleCart(h);
    await h.ops.choose({ key: 'credit', label: '赊账' });
    await settle();
    failed('赊账清单打印失败');
    await settle();
    // Looks at red messages only, because the successful sale adds messages of its own in another
    // colour.
    const red = () => h.msgs.filter(([, colour]) => colour === 'red').map(([t]) => t);
    expect(red()).toEqual([]);
    // Undefined stands for a dialog closed without stars; the message held back must appear in
    // that case too.
    rated(undefined);
    await settle();
    expect(red()).toEqual(['赊账清单打印失败']);
    // With no dialog open a failure is told at once.
    failed('打印失败');
    // There is no `settle` between the failure and this check, so the message has to be shown in
    // the same call.
    expect(red()).toEqual(['赊账清单打印失败', '打印失败']);
  });

  it('a signature is dropped when the cart changes after a failed sale', async () => {
    const h = harness();
    await wholesaleCart(h);
    // The signature is taken before the post, so it outlives the lost answer. It was given for 3,
    // and adding the tea raises the amount to 7.
    h.create.mockRejectedValueOnce(new NetworkError());
    await h.ops.choose({ key: 'credit', label: '赊账' });
    await settle();
    await h.logic.addToCart(h.logic.state.allGoods[1]!);
    // Posts directly and not through `choose`, so no new signature is asked for and an old one
    // would be the only one that could be uploaded.
    await h.ops.submitOrder('credit', '赊账');
    await settle();
    expect(h.checkout.creditSignatureApi.create).not.toHaveBeenCalled();
    // Shows that the second sale was recorded, so the missing upload comes from the dropped
    // signature and not from a sale that failed.
    expect(h.checkout.printReceipt).toHaveBeenCalled();
  });

  // The columns are the backend's reply, the stored flag, whether the cashier is asked, and the
  // value stored afterwards. A null reply makes the request fail; a null in the last column means
  // nothing may be written.
  it.each([
    ['the backend says no, over a stored yes', { print_wechat_signature: false }, true, false, false],
    ['the backend says yes', { print_wechat_signature: true }, null, true, true],
    ['the backend fails and nothing is stored', null, null, false, null],
  ])('a WeChat transfer: %s', async (_n, reply, stored, asked, kept) => {
    const h = harness({
      printSettings: reply ? vi.fn(async () => reply) : vi.fn(async () => Promise.reject(new NetworkError())),
      storedFlag: () => stored,
    });
    await wholesaleCart(h);
    await h.ops.choose({ key: 'wechat', label: '微信转账' });
    await settle();
    expect(vi.mocked(h.checkoutUi.askWechatSignature).mock.calls.length > 0).toBe(asked);
    // A failed request says nothing about the setting, so it must not overwrite the flag used when
    // the backend cannot be reached.
    if (kept === null) expect(h.checkout.storeFlag).not.toHaveBeenCalled();
    else
      expect(h.checkout.storeFlag).toHaveBeenCalledWith(
        expect.stringMatching(/print_wechat_signature$/),
        kept,
      );
    // Holds for all three rows: the setting decides about the signature only, and the sale is
    // posted once whatever it says.
    expect(h.create).toHaveBeenCalledTimes(1);
  });
});

describe('code pay', () => {
  it('charges the amount due once under one reference, waiting while the customer types the password', async () => {
    const codepay = vi
      .fn()
      .mockResolvedValueOnce({ trade_state: 'USERPAYING' })
      .mockResolvedValueOnce({ trade_state: 'SUCCESS', transaction_id: 'T7' });
    const h = harness({ codepay });
    await h.withCart(cola, tea);
    await h.ops.codePay('wxpay');
    // Positions 3 and 4 are the amount and the reference. The second call is compared with the
    // reference of the first: a new one while the customer types the password would start another
    // charge.
    expect(codepay.mock.calls.map((c) => [c[3], c[4]])).toEqual([
      [7, expect.stringMatching(/^pay-\d+$/)],
      [7, codepay.mock.calls[0]![4]],
    ]);
    // The transaction of the second answer has to travel with the sale, as it ties the recorded
    // order to the money taken.
    expect(h.create.mock.calls[0]![0]).toMatchObject({
      payment_method: 'wechat_scan',
      payment_transaction_id: 'T7',
    });
    expect(h.msgs.at(-1)).toEqual(['扫码收款 (T7) 收款成功 ✅', 'green']);
  });

  it.each([
    ['a code too short', '13456789012345', '无效的付款码，请重新扫描'],
    ['no code', undefined, '未扫描到付款码'],
  ])('%s is refused without a charge', async (_n, code, text) => {
    // Undefined is a scan closed without a code. Both rows must stop before the request, so
    // `codepay` is not called at all.
    const h = harness({}, { scanPayCode: vi.fn(async () => code) });
    await h.withCart(cola);
    await h.ops.codePay('wxpay');
    expect(h.checkout.codepay).not.toHaveBeenCalled();
    expect(h.msgs.at(-1)![0]).toBe(text);
  });

  // The last column says whether the reference is kept. A lost answer or a 502 leaves open whether
  // the customer paid; a 400 is a final no, so the next scan may start a new charge.
  it.each([
    ['a lost answer', new NetworkError(), true],
    ['a server fault', new ApiException(502, 'Bad Gateway'), true],
    ['a refusal', new ApiException(400, '付款码无效'), false],
  ])('after %s the next scan asks under the same reference: %s', async (_n, error, same) => {
    const codepay = vi.fn<CheckoutDeps['codepay']>().mockRejectedValueOnce(error);
    codepay.mockResolvedValue({ trade_state: 'SUCCESS', transaction_id: 'T1' });
    const h = harness({ codepay });
    await h.withCart(cola);
    await h.ops.codePay('wxpay');
    await h.ops.codePay('wxpay');
    expect(codepay.mock.calls[1]![4] === codepay.mock.calls[0]![4]).toBe(same);
  });

  it('a lost charge answer is asked again by the next scan under the same reference', async () => {
    const codepay = vi
      .fn()
      .mockRejectedValueOnce(new NetworkError())
      .mockResolvedValue({ trade_state: 'SUCCESS', transaction_id: 'T1' });
    const h = harness({ codepay });
    await h.withCart(cola);
    await h.ops.codePay('alipay');
    // The flag must be cleared after the lost answer, or the second scan would be refused as a
    // sale still under way.
    expect(h.logic.state.submitting).toBe(false);
    await h.ops.codePay('alipay');
    expect(codepay.mock.calls[1]![4]).toBe(codepay.mock.calls[0]![4]);
  });

  it('a failed trade shows its state and forgets the reference', async () => {
    // Every call ends in a failed trade, which is final: the second scan is a new charge and must
    // not reuse the old reference.
    const codepay = vi.fn<CheckoutDeps['codepay']>(async () => ({ trade_state: 'PAYERROR' }));
    const h = harness({ codepay });
    await h.withCart(cola);
    await h.ops.codePay('wxpay');
    await h.ops.codePay('wxpay');
    expect(h.msgs.at(-1)).toEqual(['支付失败: PAYERROR', 'red']);
    expect(codepay.mock.calls[1]![4]).not.toBe(codepay.mock.calls[0]![4]);
    expect(h.create).not.toHaveBeenCalled();
  });

  it('a paid cart whose sale failed is posted again with its transaction and asked about before it changes', async () => {
    const h = harness({}, { confirmDropPaid: vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true) });
    await h.withCart(cola);
    // The charge goes through and only the post is lost, so the cart is paid but not recorded. The
    // checkout that follows must post again without charging or offering payment methods.
    h.create.mockRejectedValueOnce(new NetworkError());
    await h.ops.codePay('wxpay');
    await h.logic.checkout();
    expect(h.checkout.codepay).toHaveBeenCalledTimes(1);
    expect(h.checkoutUi.showPaymentPicker).not.toHaveBeenCalled();
    const [a, b] = h.create.mock.calls.map((c) => c[0] as JsonMap);
    expect(b!['client_order_id']).toBe(a!['client_order_id']);
    expect(b!['payment_transaction_id']).toBe('T1');

    const again = harness(
      {},
      { confirmDropPaid: vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true) },
    );
    await again.withCart(cola);
    again.create.mockRejectedValueOnce(new NetworkError());
    await again.ops.codePay('wxpay');
    // Changing a paid cart waits for the cashier's answer, hence the `settle`. The first answer is
    // no and the quantity stays 1; the second is yes, so it becomes 2 and the paid charge is let
    // go.
    again.logic.stepUp(0);
    await settle();
    expect(again.logic.state.cart[0]!.qty).toBe(1);
    again.logic.stepUp(0);
    await settle();
    expect([again.logic.state.cart[0]!.qty, again.logic.state.flow.paid]).toEqual([2, null]);
  });
});

describe('payment QR, rating and shift', () => {
  it('charges the amount due by QR and records it when confirmed; a total of 0 asks nothing', async () => {
    const h = harness();
    await h.withCart(cola);
    await h.ops.generatePosQr();
    await settle();
    expect(h.checkout.generateQr).toHaveBeenCalledWith(3);
    expect(h.create.mock.calls[0]![0]).toMatchObject({ payment_method: 'wechat_qr' });
    // No goods are added here, so the total is 0 and no QR code may be requested.
    const empty = harness();
    await empty.ops.generatePosQr();
    expect(empty.checkout.generateQr).not.toHaveBeenCalled();
  });

  it('a wholesale sale asks for a rating and sends the stars', async () => {
    const h = harness({}, { rateCustomer: vi.fn(async () => 2) });
    await h.withCart(cola);
    h.logic.put({
      customer: { id: 'w1', name: 'A' },
      customerType: 'wholesale',
    });
    // The rating carries S1, the id from the sale's answer, so it can only be sent once the sale
    // is recorded.
    await h.ops.submitOrder('cash', '现金');
    await settle();
    expect(h.checkout.rate).toHaveBeenCalledWith({ order_id: 'S1', customer_id: 'w1', stars: 2 });
  });

  it.each([
    ['closes and reports the amount', {}, ['交班完成，本期合计 ¥30.00', 'green']],
    [
      'reports 0.00 without an amount',
      { closeShift: vi.fn(async () => ({})) },
      ['交班完成，本期合计 ¥0.00', 'green'],
    ],
    [
      'reports a failed close',
      { closeShift: vi.fn(async () => Promise.reject(new ApiException(500, '忙'))) },
      ['交班失败：忙', 'red'],
    ],
  ])('the shift sheet %s', async (_n, over, msg) => {
    const h = harness(over);
    await h.ops.showShiftSheet();
    // The same figures are expected in all three rows, because the sheet is filled before the
    // close and cannot depend on how it ends.
    expect(h.checkoutUi.showShift).toHaveBeenCalledWith(
      expect.objectContaining({ orderCount: '2', total: 30, wxpay: 0 }),
    );
    expect(h.msgs.at(-1)).toEqual(msg);
  });
});

describe('a sale or charge without an answer survives a reload', () => {
  // A second page over the same session storage is what a reload leaves.
  async function lostThenReload(choice: 'finish' | 'drop' | undefined, lose: 'sale' | 'codepay' = 'sale') {
    const first = harness();
    // Cola is added twice to make one line of quantity 2, so the cart comes to 2 × 3 + 4 = 10.
    await first.withCart(cola, cola, tea);
    if (lose === 'sale') {
      first.create.mockRejectedValueOnce(new NetworkError());
      await first.ops.submitOrder('cash', '现金');
    } else {
      vi.mocked(first.checkout.codepay).mockRejectedValueOnce(new NetworkError());
      await first.ops.codePay('wxpay');
    }
    const askPending = vi.fn(async () => choice);
    // The new page gets no cart of its own. `resumePending` returns at once when the cart holds
    // goods, so filling it here would hide the offer.
    const after = harness({}, { askPending });
    // Marks the page as shown; without this call loading offers nothing, as the next test checks.
    after.logic.attach();
    await after.logic.load();
    await settle();
    return { first, after, askPending };
  }

  it('a page that was never shown offers nothing', async () => {
    const first = harness();
    await first.withCart(cola);
    first.create.mockRejectedValueOnce(new NetworkError());
    await first.ops.submitOrder('cash', '现金');
    const unshown = harness();
    await unshown.logic.load();
    await settle();
    expect(unshown.checkoutUi.askPending).not.toHaveBeenCalled();
  });

  it('finishing it sends the same id and body once more and ends like a recorded sale', async () => {
    const { first, after, askPending } = await lostThenReload('finish');
    expect(askPending).toHaveBeenCalledTimes(1);
    // Compares the whole body, client order id included. A body built anew from the cart could
    // differ and be taken for another order.
    expect(after.create.mock.calls[0]![0]).toEqual(first.create.mock.calls[0]![0]);
    expect(after.logic.state.cart).toHaveLength(0);
    expect(after.checkout.printReceipt).toHaveBeenCalledTimes(1);
    expect(after.msgs.at(-1)).toEqual(['现金 收款成功 ✅', 'green']);
  });

  it('left open, the cart comes back and a new checkout asks again before anything is sent', async () => {
    const { after, askPending } = await lostThenReload(undefined);
    expect(after.logic.state.cart.map((l) => [l.name, l.qty])).toEqual([
      ['可乐', 2],
      ['绿茶', 1],
    ]);
    // The total is worked out again from the restored lines and not read from the kept context: 2
    // × 3 + 1 × 4 = 10.
    expect(after.logic.state.total).toBe(10);
    await after.logic.checkout();
    // Asked once on loading and once by the checkout. Leaving the question open must not let a new
    // sale pass the old one.
    expect(askPending).toHaveBeenCalledTimes(2);
    expect(after.checkoutUi.showPaymentPicker).not.toHaveBeenCalled();
    expect(after.create).not.toHaveBeenCalled();
  });

  it('dropping it sends nothing, empties the cart and leaves nothing to offer', async () => {
    const { after } = await lostThenReload('drop');
    expect(after.create).not.toHaveBeenCalled();
    expect(after.logic.state.cart).toHaveLength(0);
    // This third page would finish whatever it was offered, so a dialog that is never opened shows
    // that nothing was kept.
    const again = harness({}, { askPending: vi.fn(async () => 'finish' as const) });
    again.logic.attach();
    await again.logic.load();
    await settle();
    expect(again.checkoutUi.askPending).not.toHaveBeenCalled();
  });

  it('a charge is asked again under its reference and code, then its sale carries the transaction', async () => {
    const { first, after } = await lostThenReload('finish', 'codepay');
    const asks = [first, after].map((h) => vi.mocked(h.checkout.codepay).mock.calls[0]);
    // Compares the full argument lists: the wallet, code, description, amount and reference must
    // all be those of the lost charge for it to count as the same one.
    expect(asks[1]).toEqual(asks[0]);
    expect(first.create).not.toHaveBeenCalled();
    expect(after.create).toHaveBeenCalledTimes(1);
    // The first page never reached a sale, so this body is built after the repeated charge and
    // carries its transaction T1 with the full 10.
    expect(after.create.mock.calls[0]![0]).toMatchObject({ payment_transaction_id: 'T1', total_amount: 10 });
  });
});
