/*
 * Drives the logic behind the credit pages without rendering anything, using stubbed API calls and
 * callbacks. Many cases hold answers open as deferred promises and release them in a chosen order,
 * then let the pending work settle before looking at the state; that is how lost, late and
 * overtaken answers are played through. The first group covers repayments and payment codes on the
 * order sheet, the second the three tabs' loading, the last the fetch of one order's detail. The
 * store of pending writes is shared by the module, so a case that puts a repayment there also
 * checks that it is gone.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException, NetworkError } from '../../api/client';
import { pendingWrites, startPageLoadForTests } from '../../core/pending_writes';
import type { JsonMap } from '../../utils/json_map';
import { deferred, settle } from '../../../tests/support/deferred_kit';
import { CreditCustomerList } from './credit_customer_list';
import { CreditOrdersLogic, fetchOrderDetail } from './credit_orders_logic';
import { CreditOverviewLogic } from './credit_overview_logic';
import { CreditTransactionsLogic } from './credit_transactions_logic';
import { CustomerOrderSheetLogic, type SheetDeps } from './customer_order_sheet_logic';

/**
 * With no stated debt, 100 less the 20 paid leaves 80 owing, which is the amount the payment code
 * case asks for as 8000 cents.
 */
const order: JsonMap = { id: 'o1', customer_id: 'c1', total_amount: 100, paid_amount: 20 };

/**
 * Each call builds fresh stubs, so call counts start at 0 in every case. The overrides are spread
 * last and replace whole entries: overriding "api" would replace both of its methods.
 */
function sheet(overrides: Partial<SheetDeps> = {}) {
  const repay = vi.fn<SheetDeps['api']['repay']>(async () => ({ ok: true }));
  const deps: SheetDeps = {
    api: { customerCreditOrders: vi.fn(async () => [order]), repay },
    customerId: 'c1',
    afterRepay: vi.fn(),
    showMessage: vi.fn(),
    openPaymentCode: vi.fn(),
    requestPaymentCode: vi.fn(async () => ({ code_url: 'weixin://wxpay/bizpayurl?pr=1' })),
    ...overrides,
  };
  // The repay stub is taken from the final dependencies, not from the local one, so the assertions
  // watch the function that the logic really calls. The cast gives back the mock methods that the
  // dependency type hides.
  return { logic: new CustomerOrderSheetLogic(deps), deps, repay: deps.api.repay as typeof repay };
}

describe('the order sheet', () => {
  // Amounts enter the logic in whole cents and leave it in yuan, so 1234 becomes 12.34.
  it('sends the cents as yuan with a reference id, then reloads the sheet and the overview', async () => {
    const { logic, deps, repay } = sheet();
    await expect(logic.repay(order, 1234, '现金')).resolves.toBe(true);
    expect(repay).toHaveBeenCalledWith('c1', 'o1', '现金', 12.34, expect.stringMatching(/^CRP\d+$/));
    expect(deps.showMessage).toHaveBeenCalledWith('回款成功', 'success', 2000);
    expect(deps.afterRepay).toHaveBeenCalledOnce();
    // The reload is not part of what the repayment's promise guarantees, so pending work is let
    // through first. The count of exactly one also shows that creating the logic reads no orders
    // by itself.
    await settle();
    expect(deps.api.customerCreditOrders).toHaveBeenCalledOnce();
  });

  // After a lost answer or a 5xx nobody knows whether the repayment was recorded. Sending the same
  // reference id again lets a repeat be recognised as the same repayment; a new id could book the
  // money twice.
  it('keeps the reference id across a lost answer and a 5xx, and starts no second repayment meanwhile', async () => {
    const first = deferred<JsonMap>();
    const { logic, repay } = sheet();
    repay.mockImplementationOnce(() => first.promise);
    const running = logic.repay(order, 500, '');
    // The first request is still open, so this one gives false without reaching the API. The three
    // ids counted below prove it: lost answer, 502 and success, with no fourth call.
    await expect(logic.repay(order, 500, '')).resolves.toBe(false);
    expect(logic.state.busy).toBe(true);
    first.reject(new NetworkError('offline'));
    await running;
    repay.mockRejectedValueOnce(new ApiException(502, 'bad gateway'));
    await logic.repay(order, 500, '');
    await logic.repay(order, 500, '');
    const ids = repay.mock.calls.map((c) => c[4]);
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(1);
    // Recorded: the next repayment, even of the same figures, is a new one.
    await logic.repay(order, 500, '');
    expect(repay.mock.calls[3]![4]).not.toBe(ids[0]);
  });

  // A 400 is a definite answer that nothing was recorded, so the id is given up, unlike after a
  // lost answer. The single call of "afterRepay" comes from the second attempt, which succeeds.
  it('shows the refusal and takes a new id after it', async () => {
    const { logic, deps, repay } = sheet();
    repay.mockRejectedValueOnce(new ApiException(400, '回款金额超过订单欠款'));
    await expect(logic.repay(order, 999999, '')).resolves.toBe(false);
    expect(deps.showMessage).toHaveBeenCalledWith('credit.回款失败: 回款金额超过订单欠款', 'error', 4000);
    await logic.repay(order, 999999, '');
    expect(repay.mock.calls[0]![4]).not.toBe(repay.mock.calls[1]![4]);
    expect(deps.afterRepay).toHaveBeenCalledOnce();
  });

  // The scheme of the returned address decides: "weixin:" and "https:" codes are opened, while a
  // script address or an empty text ends in the failure message and opens nothing.
  it.each([
    ['weixin://wxpay/bizpayurl?pr=1', true],
    ['https://pay.example/x', true],
    ['javascript:alert(1)', false],
    ['', false],
  ])('a payment code %s is shown: %s', async (url, shown) => {
    const { logic, deps } = sheet({ requestPaymentCode: vi.fn(async () => ({ code_url: url })) });
    await logic.generateQr(order, 8000, 'n');
    // The 8000 cents go out as 80 yuan, and the customer id comes from the sheet, not from the
    // caller.
    expect(deps.requestPaymentCode).toHaveBeenCalledWith({ customer_id: 'c1', amount: 80, note: 'n' });
    expect(vi.mocked(deps.openPaymentCode).mock.calls.length).toBe(shown ? 1 : 0);
    if (!shown) expect(vi.mocked(deps.showMessage).mock.calls[0]![0]).toMatch(/^生成失败: /);
  });

  // The kept repayment belongs to c9 while the sheet is open for c1. Finishing it must use the
  // customer and order stored with it, or the money would be booked to the wrong customer.
  it("another customer's repayment kept from before a reload is finished for that customer", async () => {
    pendingWrites.keep({
      kind: 'repayment',
      reference: 'CRP1',
      body: { order_id: 'o9', remark: '', amount: 8, request_id: 'CRP1' },
      context: { customerId: 'c9' },
    });
    // Stands for the reload in the title, so it has to come after the repayment is kept and before
    // the sheet is used.
    startPageLoadForTests();
    const { logic, repay } = sheet({ askPending: async () => 'finish' });
    // The answer is false because the 500 cents asked for here are not sent. The only call carries
    // the kept values, with the amount 8 already in yuan and the old reference id, and afterwards
    // the store is empty.
    await expect(logic.repay(order, 500, '')).resolves.toBe(false);
    expect(repay.mock.calls).toEqual([['c9', 'o9', '', 8, 'CRP1']]);
    expect(pendingWrites.get('repayment')).toBeNull();
  });

  it('a closed sheet shows nothing after a late answer', async () => {
    const late = deferred<JsonMap>();
    const { logic, deps, repay } = sheet();
    repay.mockImplementationOnce(() => late.promise);
    const running = logic.repay(order, 100, '');
    // The sheet is closed while the request is open; the answer still arrives, but neither a
    // message nor the callback may follow for a sheet that is gone.
    logic.dispose();
    late.resolve({ duplicate: true });
    await running;
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(deps.afterRepay).not.toHaveBeenCalled();
  });
});

describe('latest request wins', () => {
  it('the three tabs opening together read the customers once; a failure says so in each and is read again', async () => {
    let reads = 0;
    let fail = true;
    const list = new CreditCustomerList(async () => {
      reads++;
      if (fail) throw new ApiException(500, 'Internal Server Error');
      return [{ id: 'c1', name: '甲' }];
    });
    const api = { customerCreditOrders: vi.fn(), repay: vi.fn(), getOrder: vi.fn() };
    const overview = new CreditOverviewLogic({ ...api, listCustomers: vi.fn() }, list);
    const ledger = new CreditTransactionsLogic(
      { ...api, listCustomers: vi.fn(), creditTransactions: async () => ({ items: [] }) },
      list,
    );
    const orders = new CreditOrdersLogic(
      { ...api, listCustomers: vi.fn(), creditOrders: async () => [] },
      list,
    );
    // The three start before any answer can arrive, so they share the one pending promise and the
    // counter stays at 1.
    overview.sourceChanged('all');
    void ledger.loadCustomers();
    orders.sourceChanged('all');
    await settle();
    expect(reads).toBe(1);
    const failed = '服务器开小差了，请稍后重试';
    expect([overview.state.failure, ledger.state.loadError, orders.state.loadError]).toEqual([
      failed,
      failed,
      failed,
    ]);
    fail = false;
    // The failed read has cleared the pending promise, so the retry starts a second read instead
    // of getting the old failure again. Success also has to clear the ledger's error.
    await ledger.retry();
    expect([reads, ledger.state.loadError, ledger.state.customers.length]).toEqual([2, null, 1]);
  });

  // Two reloads of "all" start two reads, and the older one is answered last; its list must not
  // replace the newer one. Changing to "pos" reads no customers, which the count of 2 confirms.
  it('the overview keeps the newer list when an older answer arrives last', async () => {
    const answers = [deferred<JsonMap[]>(), deferred<JsonMap[]>()];
    let n = 0;
    const logic = new CreditOverviewLogic({
      listCustomers: () => answers[n++]!.promise,
      customerCreditOrders: vi.fn(),
      repay: vi.fn(),
    });
    logic.sourceChanged('all');
    logic.sourceChanged('all');
    logic.sourceChanged('pos');
    answers[1]!.resolve([{ id: 'new' }]);
    await settle();
    answers[0]!.resolve([{ id: 'old' }]);
    await settle();
    expect(n).toBe(2);
    expect(logic.state.customers).toEqual([{ id: 'new' }]);
  });

  it('the orders tab shows the orders of the customer chosen last, queried with the current source', async () => {
    const calls: [string | number | null, string, ReturnType<typeof deferred<JsonMap[]>>][] = [];
    const logic = new CreditOrdersLogic({
      listCustomers: async () => [{ id: 'c1' }],
      creditOrders: (customer, source) => {
        const d = deferred<JsonMap[]>();
        calls.push([customer, source, d]);
        return d.promise;
      },
      getOrder: vi.fn(),
    });
    logic.sourceChanged('all');
    await settle();
    logic.selectCustomer('c1');
    logic.sourceChanged('pos');
    // Nothing is awaited between the two changes and this check, so each change must send its
    // query at once, with the customer and source that hold at that moment.
    expect(calls.map(([c, s]) => [c, s])).toEqual([
      [null, 'all'],
      ['c1', 'all'],
      ['c1', 'pos'],
    ]);
    // The newest request is answered first and the two older ones after it. Neither may overwrite
    // the orders or leave the loading flag set.
    calls[2]![2].resolve([{ id: 'pos order' }]);
    calls[0]![2].resolve([{ id: 'stale' }]);
    calls[1]![2].resolve([{ id: 'stale too' }]);
    await settle();
    expect(logic.state.orders).toEqual([{ id: 'pos order' }]);
    expect(logic.state.loading).toBe(false);
  });

  it('the ledger selects the first customer and follows the customer chosen last', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<JsonMap>>>();
    const logic = new CreditTransactionsLogic({
      listCustomers: async () => [{ id: 'a' }, { id: 'b' }],
      creditTransactions: (id) => {
        const d = deferred<JsonMap>();
        answers.set(String(id), d);
        return d.promise;
      },
      getOrder: vi.fn(),
    });
    // Not awaited, because loading the customers goes on to the first customer's entries, and that
    // answer is held open until later in the case.
    void logic.loadCustomers();
    await settle();
    expect(logic.state.selected).toEqual({ id: 'a' });
    void logic.selectCustomer({ id: 'b' });
    // The answer for b comes before the one for a, although a was asked first; the late entries of
    // a must be dropped, or they would show under customer b.
    answers.get('b')!.resolve({ items: [{ id: 'b1' }] });
    await settle();
    answers.get('a')!.resolve({ items: [{ id: 'a1' }] });
    await settle();
    expect(logic.state.transactions).toEqual([{ id: 'b1' }]);
  });
});

describe('order detail fetch', () => {
  const ui = () => ({
    showProgress: vi.fn(() => ({ close: vi.fn() })),
    openDetail: vi.fn(),
    showError: vi.fn(),
  });
  // The two numbers are how often the detail opens and how often an error shows. An empty record
  // gives 0 for both: it is neither a detail nor a failure.
  it.each([
    ['a record opens the detail', async () => ({ id: 'o1' }), 1, 0],
    ['an empty record opens nothing', async () => ({}), 0, 0],
    ['a failure says so', async () => Promise.reject(new NetworkError('offline')), 0, 1],
  ])('%s', async (_name, getOrder, opened, errors) => {
    const u = ui();
    await fetchOrderDetail({ getOrder }, 'o1', () => true, u);
    expect(u.showProgress).toHaveBeenCalledOnce();
    // The progress display must be closed once on each of the three outcomes, a rejected request
    // included, or it would stay over the page.
    expect(u.showProgress.mock.results[0]!.value.close).toHaveBeenCalledOnce();
    expect(u.openDetail).toHaveBeenCalledTimes(opened);
    expect(u.showError).toHaveBeenCalledTimes(errors);
    if (errors) expect(u.showError.mock.calls[0]![0]).toMatch(/^获取订单详情失败: /);
  });
});
