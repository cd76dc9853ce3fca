/*
 * Tests the return of a sale from the pure rules up to the full submit flow. A shared order and
 * the page() helper build a SalesReturnLogic with mocked screen callbacks and a mocked request, so
 * the tests read what would be shown and sent. The later groups cover requests whose answer is
 * lost: retrying on the same page, reopening the page, and finishing the return from another
 * order's page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { ApiException } from '../../api/client';
import { SalesRefundStatus } from '../../utils/sales_refund_status';
import { reasonText, SalesReturnLogic, type ReturnDeps, type ReturnUi } from './sales_return_logic';

// The expected messages below are Chinese texts, so the zh translations must be loaded before a
// test runs.
beforeEach(() => loadShippedTranslationsForTests('zh'));

/**
 * Line a sold 2 boxes of 12, which is 24 pieces; 12 came back, so 1 box is left. Line b has 5 - 2
 * = 3 left and line c has 2 - 2 = 0. What can still go back is worth 1 × 70 + 3 × 3 = 79.
 */
const order = {
  id: 'o1',
  payment_method: 'wechat_scan',
  items: [
    {
      id: 'a',
      goods_name: '酱油',
      quantity: 2,
      unit_price: 70,
      is_box_sale: true,
      box_qty: 12,
      returned_quantity: 12,
    },
    { id: 'b', goods_name: '面粉', quantity: 5, unit_price: 3, returned_quantity: 2 },
    { id: 'c', goods_name: '醋', quantity: 2, unit_price: 5, returned_quantity: 2 },
  ],
};

/**
 * Builds a page whose user agrees to everything and whose request succeeds. Overrides are spread
 * last, so a test replaces just the callbacks it names.
 */
function page(over: { ui?: Partial<ReturnUi>; deps?: Partial<ReturnDeps>; within?: boolean } = {}) {
  const ui: ReturnUi = {
    snack: vi.fn(),
    confirmWholeOrder: vi.fn(async () => true),
    showResult: vi.fn(async () => {}),
    close: vi.fn(),
    ...over.ui,
  };
  // The counter belongs to one page, so the first reference it hands out is ret-1 and a ret-2
  // proves that a new one was asked for.
  let n = 0;
  const deps: ReturnDeps = {
    submit: vi.fn(async () => ({ refund_status: 'Processing ', refund_amount: 79 })),
    newReference: () => `ret-${++n}`,
    ...over.deps,
  };
  const logic = new SalesReturnLogic(order, { is_within_window: over.within ?? true }, ui, deps);
  return { logic, ui, deps };
}

describe('the return lines', () => {
  it('counts returns in base units and leaves fully returned lines out of every selection', () => {
    const { logic } = page();
    // Availability is in the line's own unit: line a shows 1 box, not 12 pieces.
    expect(logic.lines.map((l) => [l.key, l.available, l.fullyReturned])).toEqual([
      ['a', 1, false],
      ['b', 3, false],
      ['c', 0, true],
    ]);
    logic.toggleAll();
    expect(logic.state.selected).toEqual(['a', 'b']);
    expect(logic.selectedTotal).toBe(70 + 9);
    // Unticking one line also clears the "all" flag, although b stays ticked.
    logic.toggleLine(logic.lines[0]!, false);
    expect(logic.state).toMatchObject({ selected: ['b'], allSelected: false });
    // Line c is fully returned, so ticking it changes nothing.
    logic.toggleLine(logic.lines[2]!, true);
    expect(logic.state.selected).toEqual(['b']);
  });
});

describe('the reason text', () => {
  // The detail is trimmed and appended after a colon, an empty detail adds nothing, and an unknown
  // key falls back to 其他.
  it.each([
    ['return_reason_2', ' 少了一箱 ', '发错货: 少了一箱'],
    ['return_reason_5', '', '其他'],
    ['return_reason_6', '包装漏', '其他: 包装漏'],
    ['unknown', '', '其他'],
  ])('%s with "%s" sends "%s"', (key, detail, text) => {
    expect(reasonText(key, detail)).toBe(text);
  });
});

describe('the refund message', () => {
  // The status is matched without regard to case or surrounding blanks, but the payment method
  // must match exactly: 'WECHAT_SCAN' gets the plain success message. An empty status does too,
  // and so does a cash sale even when its status says failed.
  it.each([
    ['wechat_scan', 'success', 'wechat_refund_success'],
    ['wechat_scan', ' Processing ', 'wechat_refund_processing'],
    ['wechat_scan', 'pending', 'wechat_refund_processing'],
    ['wechat_scan', 'failed', 'wechat_refund_failed_retry'],
    ['wechat_scan', 'ABNORMAL', 'wechat_refund_manual'],
    ['wechat_scan', '', 'return_success'],
    ['cash', 'failed', 'return_success'],
    ['WECHAT_SCAN', 'success', 'return_success'],
  ])('%s with "%s" gives %s', (method, status, key) => {
    expect(SalesRefundStatus.messageKey(method, status)).toBe(key);
  });
});

describe('submitting a return', () => {
  it.each([
    ['no reason', () => {}, '请选择退货原因'],
    [
      'a free reason of blanks',
      (l: SalesReturnLogic) => (l.chooseReason('return_reason_6'), l.setDetail('  ')),
      '请填写具体原因',
    ],
  ])('refuses %s without sending', async (_name, prepare, message) => {
    const { logic, ui, deps } = page();
    prepare(logic);
    await logic.submit();
    expect(ui.snack).toHaveBeenCalledWith(message);
    expect(deps.submit).not.toHaveBeenCalled();
  });

  it('sends the ticked lines and shows the refund state, then closes', async () => {
    const { logic, ui, deps } = page();
    logic.chooseReason('return_reason_1');
    logic.toggleLine(logic.lines[1]!, true);
    await logic.submit();
    expect(deps.submit).toHaveBeenCalledWith('o1', ['b'], '商品破损', 'ret-1');
    expect(ui.showResult).toHaveBeenCalledWith('退货结果', expect.stringContaining('微信退款处理中'));
    // Line b alone is worth 9, but the answer's refund_amount of 79 takes precedence over the
    // page's own total.
    expect(vi.mocked(ui.showResult).mock.calls[0]![1]).toContain('¥79.00');
    expect(ui.close).toHaveBeenCalled();
  });

  it('with no line ticked asks before the whole order goes back', async () => {
    const confirmWholeOrder = vi.fn(async () => false);
    const { logic, deps } = page({ ui: { confirmWholeOrder } });
    logic.chooseReason('return_reason_4');
    await logic.submit();
    // Declining ends the submit before a reference is made, which is why the accepted second try
    // still carries ret-1. The empty id list stands for the whole order.
    expect(deps.submit).not.toHaveBeenCalled();
    confirmWholeOrder.mockResolvedValue(true);
    await logic.submit();
    expect(deps.submit).toHaveBeenCalledWith('o1', [], '顾客要求', 'ret-1');
  });

  it('keeps the reference while the same return is sent again after a lost answer', async () => {
    // The first request fails without an answer from the server; later ones succeed with an empty
    // answer.
    const submit = vi.fn<ReturnDeps['submit']>().mockRejectedValueOnce(new TypeError('Failed to fetch'));
    submit.mockResolvedValue({});
    const { logic, ui } = page({ deps: { submit } });
    logic.chooseReason('return_reason_1');
    logic.toggleLine(logic.lines[0]!, true);
    await logic.submit();
    expect(ui.snack).toHaveBeenCalledWith(expect.stringMatching(/^退货失败: /));
    // After the failure the page is usable again and the tick is kept, so the retry sends the same
    // content.
    expect(logic.state).toMatchObject({ submitting: false, selected: ['a'] });
    await logic.submit();
    expect(submit.mock.calls.map((c) => c[3])).toEqual(['ret-1', 'ret-1']);
    // The earlier return has been answered and the selection is now a and b, so this is a
    // different return and needs its own reference.
    logic.toggleLine(logic.lines[1]!, true);
    await logic.submit();
    expect(submit.mock.calls[2]![3]).toBe('ret-2');
  });

  it('shows the refusal the backend gives, such as a sale to be returned at the wholesale desk', async () => {
    const detail = '这是批发订单的销售，请在批发退货中退货';
    const submit = vi.fn<ReturnDeps['submit']>().mockRejectedValue(new ApiException(400, detail));
    const { logic, ui } = page({ deps: { submit } });
    logic.chooseReason('return_reason_1');
    logic.toggleLine(logic.lines[0]!, true);
    await logic.submit();
    // The backend's own wording reaches the user behind the "return failed" prefix.
    expect(ui.snack).toHaveBeenCalledWith(`退货失败: ${detail}`);
    expect(logic.state.submitting).toBe(false);
  });

  it('outside the window nothing is sent', async () => {
    const { logic, deps } = page({ within: false });
    logic.chooseReason('return_reason_1');
    await logic.submit();
    expect(deps.submit).not.toHaveBeenCalled();
    // The eligibility given here has no window_days, so the default of 3 applies.
    expect(logic.windowDays).toBe(3);
  });
});

describe('a return without an answer survives a reload', () => {
  // The numbers are the requests sent by both pages together and the returns still kept
  // afterwards. Finishing gives one lost request plus one repeat, so 2; dropping sends nothing
  // more; closing the question without a choice sends nothing and keeps the return.
  it.each([
    ['finish', 2, 0],
    ['drop', 1, 0],
    [undefined, 1, 1],
  ] as const)('%s: %i requests in all, still kept: %i', async (choice, requests, kept) => {
    const lost = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const first = page({ deps: { submit: lost } });
    first.logic.chooseReason('return_reason_1');
    first.logic.toggleAll();
    await first.logic.submit();
    const askPending = vi.fn(async () => choice);
    // A second logic for the same order plays the reloaded page; it has to find the kept return
    // without help from the first.
    const after = page({ deps: { askPending } });
    await after.logic.offerPending();
    // The calls are copied here, before the later submit, so that submit does not add to the
    // count.
    const sent = [...lost.mock.calls, ...(after.deps.submit as ReturnType<typeof vi.fn>).mock.calls];
    expect(sent).toHaveLength(requests);
    // A set of size 1 means the repeated request equals the lost one in order, lines, reason and
    // reference.
    expect(new Set(sent.map((c) => JSON.stringify(c))).size).toBe(1);
    if (choice === 'finish') expect(after.ui.close).toHaveBeenCalled();
    // A new return of the reopened page asks first while one is still kept.
    after.logic.chooseReason('return_reason_1');
    await after.logic.submit();
    // offerPending asked once; the submit asks a second time only in the case where a return is
    // still kept.
    expect(askPending).toHaveBeenCalledTimes(1 + kept);
  });

  it("finished from another order's page, it goes to its own order and says its own refund state", async () => {
    const lost = vi.fn<ReturnDeps['submit']>(async () => Promise.reject(new TypeError('Failed to fetch')));
    const first = page({ deps: { submit: lost } });
    first.logic.chooseReason('return_reason_1');
    first.logic.toggleLine(first.logic.lines[1]!, true);
    await first.logic.submit();
    const showResult = vi.fn<ReturnUi['showResult']>(async () => {});
    const ui: ReturnUi = { snack: vi.fn(), confirmWholeOrder: async () => true, showResult, close: vi.fn() };
    const submit = vi.fn<ReturnDeps['submit']>(async () => ({ refund_status: 'processing' }));
    // This page differs in both order id and payment method, so using its own data for the kept
    // return would show up in the checks below.
    const other = { ...order, id: 'o2', payment_method: 'cash' };
    const after = new SalesReturnLogic(other, { is_within_window: true }, ui, {
      submit,
      newReference: () => 'ret-9',
      askPending: async () => 'finish',
    });
    after.chooseReason('return_reason_4');
    after.toggleAll();
    // The kept return is dealt with in place of this page's own selection, which is not sent.
    await after.submit();
    // Equal calls also prove that the old reference went out and not this page's ret-9.
    expect(submit.mock.calls).toEqual(lost.mock.calls);
    expect(submit.mock.calls[0]![0]).toBe('o1');
    expect(showResult).toHaveBeenCalledWith('退货结果', expect.stringContaining('微信退款处理中'));
    // The answer names no amount, so the total kept with the return is shown: 3 × 3 = 9 for line
    // b, not the 79 selected on this page.
    expect(showResult.mock.calls[0]![1]).toContain('¥9.00');
  });
});
