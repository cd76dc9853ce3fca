/*
 * Checks the order board in two groups. The first calls the pure rules with plain records and
 * compares texts, colours and offered actions. The second drives the logic through boardDriver,
 * whose get, post and ui are mocks, so a test can queue answers and then read the calls and the
 * state. Deferred answers hold a request open, which is how double taps and late answers are
 * played through. An answer queued with a "Once" method serves one call, so the order of queuing
 * and calling matters in these tests.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { pendingWrites } from '../../core/pending_writes';
import type { JsonMap } from '../../utils/json_map';
import { boardDriver } from '../../../tests/support/board_driver';
import { deferred } from '../../../tests/support/deferred_kit';
import {
  balanceBand,
  cardActions,
  cardLines,
  dispatchBody,
  dispatchMethods,
  eventText,
  refundAmount,
  statsOf,
  visibleSections,
} from './order_board_logic';
import { boardStatusLabel } from './order_board_labels';
import { AppColors } from '../../theme/app_theme';

/**
 * Grants every right, for cases where rights should not limit the result.
 */
const all = () => true;
/**
 * Grants just the named rights and adds the prefix itself: only('accept') is true for
 * "customer_orders.accept" and false for plain "accept". Called without names it grants nothing.
 */
const only =
  (...keys: string[]) =>
  (k: string) =>
    keys.map((x) => 'customer_orders.' + x).includes(k);

describe('board rules', () => {
  it.each([
    [
      { customer_name: '顾客9', customer_id: 1009, created_at: '2026-12-27T09:09:41' },
      '客户: 顾客9',
      '2026-12-27 09:09',
    ],
    [
      { customer_name: ' ', customer_id: 1009, created_at: '2026-12-27 09:09' },
      '客户: 1009',
      '2026-12-27 09:09',
    ],
    [{}, '客户: -', ''],
  ])('the card of %o names %s and shows the time %s', (o, customer, time) => {
    // The row is spread after the delivery method. The three rows cover a name, a blank name that
    // falls back to the number, and neither of them, which reads "-".
    const lines = cardLines({ delivery_method: 'self', ...o });
    expect(lines.customer).toBe(customer);
    // The "T" form and the blank form of a time must give the same text, and seconds are cut off.
    // A missing time leaves the part after the bar empty.
    expect(lines.delivery).toBe('配送: 商家自送 ｜ ' + time);
  });

  it('shows the after-sale chip only with an after-sale right', () => {
    // The exact list also fixes the order of the chips. The right to accept orders brings no
    // after-sale chip.
    expect(visibleSections(only('accept')).map((s) => s.label)).toEqual([
      '新订单',
      '备货中',
      '配送中',
      '全部',
    ]);
    // One of the after-sale rights is enough; it does not take the right to approve as well.
    expect(visibleSections(only('after_sale_reject')).map((s) => s.key)).toContain('after_sale');
  });

  // The amounts sit on the edges of the bands: 50 is still normal, 15 belongs to the band below
  // 50, 10 to the band below 15, and 9.99 is already in the stopped one. Moving a bound by a cent
  // in the wrong direction breaks a row.
  it.each([
    [50, AppColors.green.text, ' · 正常'],
    [15, AppColors.amber.text, ' · 低于50元，请及时充值'],
    [10, AppColors.orange.text, ' · 低于15元，请尽快充值'],
    [9.99, AppColors.red.text, ' · 已停止达达配送，请充值或切换配送方式'],
  ])('a balance of %d is %s', (b, color, tail) => {
    const band = balanceBand(b, true);
    expect(band.color).toBe(color);
    expect(band.text.endsWith(tail)).toBe(true);
    expect(band.text.startsWith('达达余额 ¥')).toBe(true);
  });

  it('says the balance is being read until it was', () => {
    // The amount must not matter before it was read: 100 would be in the normal band, yet neither
    // its colour nor its figure appears.
    expect(balanceBand(100, false)).toEqual({ color: AppColors.text.faint, text: '余额查询中…' });
  });

  it('adds delivered orders to the shipping counter', () => {
    // The shipping counter is 2 + 3 = 5. A fraction is cut rather than rounded, so 4.7 gives 4,
    // and a missing counter reads 0.
    expect(statsOf({ shipping: 2, delivered: 3, preparing: 4.7 })).toEqual({
      accepted: 0,
      preparing: 4,
      shipping: 5,
    });
  });

  // Without an order number the text keeps both blanks around the gap. Null marks an event the
  // board does not announce.
  it.each([
    [{ event: 'order_paid', data: { order_no: 'A1' } }, '💰 订单 A1 已支付'],
    [{ event: 'new_order' }, '📢 新订单  待接单'],
    [{ event: 'order_update', data: { order_no: 'B2' } }, '🔄 订单 B2 状态更新'],
    [{ event: 'purchase_inbound' }, null],
  ])('announces %j as %j', (e, t) => {
    expect(eventText(e)).toBe(t);
  });

  it.each([
    [{ status: 'shipping', delivery_method: 'pickup' }, '待自取'],
    [{ status: 'shipping', delivery_method: 'self' }, '配送中'],
    [{ status: 'weird' }, 'weird'],
  ])('labels %j as %j', (o, label) => {
    // An unknown status shows its own code, so a new server status stays readable instead of
    // blank.
    expect(boardStatusLabel(o)).toBe(label);
  });

  // The columns are the case name, the order, the rights, the main actions, the note shown with
  // them and the secondary actions. Among the paid orders, the refunding one still offers a refund
  // and the refunded one does not; the completed cash order offers none even with all rights.
  it.each([
    ['paid, accept only', { status: 'paid' }, only('accept'), ['accept'], null, []],
    ['paid, no rights', { status: 'paid' }, only(), [], null, []],
    ['accepted', { status: 'accepted' }, all, ['prepare'], null, []],
    [
      'preparing pickup without verify',
      { status: 'preparing', delivery_method: 'pickup' },
      only('deliver'),
      [],
      '已备货，等待客户到店自取',
      [],
    ],
    ['preparing delivery', { status: 'preparing', delivery_method: 'self' }, all, ['dispatch'], null, []],
    [
      'shipping pickup, paid',
      { status: 'shipping', delivery_method: 'pickup', payment_status: 'paid' },
      all,
      ['complete'],
      null,
      ['track', 'refund'],
    ],
    [
      'refunding, paid',
      { status: 'refunding', payment_status: 'paid' },
      only('refund'),
      [],
      '售后处理中…',
      ['refund'],
    ],
    ['refunded, paid', { status: 'refunded', payment_status: 'paid' }, all, [], null, []],
    ['completed, cash', { status: 'completed', payment_status: 'cash' }, all, [], null, []],
  ])('a %s order offers its actions', (_, o, can, first, note, second) => {
    const a = cardActions(o, can);
    expect(a.first.map((b) => b.action)).toEqual(first);
    // A card without a note is compared as null, so the table can say so plainly.
    expect(a.note?.text ?? null).toBe(note);
    expect(a.second.map((b) => b.action)).toEqual(second);
  });

  it('offers the courier only from a balance of 10 yuan, and sends couriers only for self and home', () => {
    // 9.99 is just under the limit and 10 exactly on it, so the limit itself counts as enough. The
    // order of the methods is part of the check.
    expect(dispatchMethods(9.99, true).map((m) => m.method)).toEqual(['self', 'home', 'pickup']);
    expect(dispatchMethods(10, true)[0]!.method).toBe('dada');
    // A high balance that was not read successfully does not count, so the courier is left out
    // even at 99.
    expect(dispatchMethods(99, false)[0]!.method).toBe('self');
    expect(dispatchBody('pickup', null)).toEqual({ method: 'pickup' });
    // Without a chosen courier the three fields are still sent, as empty texts; a pickup body
    // leaves them out entirely.
    expect(dispatchBody('self', null)).toEqual({
      method: 'self',
      courier_name: '',
      courier_phone: '',
      vehicle_plate: '',
    });
  });

  it.each([
    ['abc', null],
    ['0', null],
    ['-5', null],
    [' 12.5 ', 12.5],
    ['999', 999],
  ])('reads the refund amount %j as %j', (t, v) => {
    // Null stands for an amount to refuse: no number, zero or below zero. Blanks around a number
    // are accepted.
    expect(refundAmount(t)).toBe(v);
  });
});

describe('the board', () => {
  it('drops the answer of a section that is no longer selected', async () => {
    const b = boardDriver();
    const late = deferred<{ data: JsonMap }>();
    // The first read hangs until late is resolved, so the section can be changed while it is under
    // way.
    b.get.mockImplementationOnce(() => late.promise);
    const first = b.logic.loadOrders();
    b.get.mockResolvedValueOnce({ data: { items: [{ id: 'p1' }] } });
    await b.logic.selectSection('preparing');
    // The old section answers last. If the logic took answers in order of arrival, n1 would
    // replace p1 here.
    late.resolve({ data: { items: [{ id: 'n1' }] } });
    await first;
    expect(b.logic.state.orders.map((o) => o['id'])).toEqual(['p1']);
    expect(b.logic.state.listSection).toBe('preparing');
    // Index 1 is the second read, the one started by the change of section.
    expect(b.get.mock.calls[1]).toEqual(['/merchant/orders/', { section: 'preparing', size: 100 }]);
  });

  it('an event reload keeps the objects of unchanged orders, so only changed cards are drawn again', async () => {
    const b = boardDriver();
    b.get.mockResolvedValueOnce({
      data: {
        items: [
          { id: 'a', status: 'paid' },
          { id: 'b', status: 'paid' },
        ],
      },
    });
    await b.logic.loadOrders();
    // Keeps the object references themselves; the checks below compare identity, not content.
    const [a, bOrder] = b.logic.state.orders;
    b.get.mockResolvedValueOnce({
      data: {
        items: [
          { id: 'n', status: 'paid' },
          { id: 'a', status: 'paid' },
          { id: 'b', status: 'accepted' },
        ],
      },
    });
    b.logic.onEvent({ event: 'new_order', data: { order_no: 'N1' } });
    // onEvent gives nothing to await, so the test polls until the reload has ended.
    await vi.waitFor(() => expect(b.logic.state.loading).toBe(false));
    const next = b.logic.state.orders;
    expect(next.map((o) => o['id'])).toEqual(['n', 'a', 'b']);
    // The second answer holds a newly built but equal order a, and the state must still keep the
    // earlier object. Order a also moved from index 0 to 1, so orders have to be matched by id and
    // not by position.
    expect(next[1]).toBe(a);
    // Order b changed from paid to accepted, so it must be a new object; reusing the old one would
    // leave its card undrawn.
    expect(next[2]).not.toBe(bOrder);
    expect(next[2]!['status']).toBe('accepted');
  });

  it('accepts once for a double tap, with the id encoded in the path', async () => {
    const b = boardDriver();
    const answer = deferred<{ data: JsonMap }>();
    b.post.mockImplementationOnce(() => answer.promise);
    const o = { id: 'a/1', status: 'paid' };
    // Not awaited: the post stays open, so the next act() meets a running step.
    const one = b.logic.act(o, 'accept');
    // Returns although the first post is unanswered, which shows that the second tap is dropped
    // and not queued.
    await b.logic.act(o, 'accept');
    answer.resolve({ data: {} });
    await one;
    // The slash in the id has to become %2F, otherwise it would split the path into another
    // segment.
    expect(b.post.mock.calls).toEqual([['/merchant/orders/a%2F1/accept/', {}]]);
  });

  it('prepares an order with lines on its own page and one without lines at once', async () => {
    const b = boardDriver();
    await b.logic.act({ id: 'w1', status: 'accepted', items: [{ goods_id: 1, quantity: 2 }] }, 'prepare');
    // An order with lines opens the prepare page and posts nothing itself. The two reads that
    // follow refresh the board after that page.
    expect(b.ui.openPrepare).toHaveBeenCalledTimes(1);
    expect(b.post).not.toHaveBeenCalled();
    expect(b.get).toHaveBeenCalledTimes(2);
    await b.logic.act({ id: 'w2', status: 'accepted', items: [] }, 'prepare');
    // With no lines there is nothing to prepare line by line, so the step is posted directly and
    // the page is not opened again.
    expect(b.post.mock.calls.map((c) => c[0])).toEqual(['/merchant/orders/w2/prepare/']);
  });

  it('shows the pickup code of a pickup dispatch before reloading', async () => {
    const b = boardDriver();
    b.post.mockResolvedValueOnce({ data: { pickup_code: '123456' } });
    await b.logic.act({ id: 'o1' }, 'dispatch');
    // The driver's own answer to the method question is pickup, so this test need not set one.
    expect(b.post).toHaveBeenCalledWith('/merchant/orders/o1/dispatch/', { method: 'pickup' });
    expect(b.ui.showPickupCode).toHaveBeenCalledWith('123456');
  });

  // A lost answer leaves open whether the server did the step, and a refusal often means the order
  // has moved on. In both cases the list on screen may be outdated.
  it.each([
    ['a lost answer', new TypeError('Failed to fetch')],
    ['a refusal', new ApiException(400, '订单当前状态不能发货')],
  ])('reads the list again after %s, so a step that went through is not offered twice', async (_n, err) => {
    const b = boardDriver();
    b.post.mockRejectedValueOnce(err);
    await b.logic.act({ id: 'o1', status: 'preparing' }, 'dispatch');
    expect(b.ui.snack).toHaveBeenCalledTimes(1);
    // List first, then counters, after a single message; the order is checked here because the
    // paths are not sorted.
    expect(b.get.mock.calls.map((c) => c[0])).toEqual(['/merchant/orders/', '/merchant/orders/stats/']);
  });

  it('a failed read of the counters or the balance draws neither, says why, and stops offering the courier', async () => {
    const b = boardDriver();
    // Fails every read from here on, not just the next one, so both loads below are refused.
    b.get.mockRejectedValue(new ApiException(500, 'Internal Server Error'));
    await Promise.all([b.logic.loadStats(), b.logic.loadBalance()]);
    // Neither value counts as loaded, and the same readable text stands for both instead of the
    // server's English message.
    expect(b.logic.state).toMatchObject({
      statsLoaded: false,
      statsError: '服务器开小差了，请稍后重试',
      balanceLoaded: false,
      balanceError: '服务器开小差了，请稍后重试',
    });
    // Takes balance and loaded flag from the state as the screen would, tying the failed read to
    // the rule that leaves the courier out.
    expect(
      dispatchMethods(b.logic.state.balance, b.logic.state.balanceLoaded).map((m) => m.method),
    ).not.toContain('dada');
    // One answer serves both reads: the counters take accepted from it and the balance takes
    // balance. A later success has to clear the earlier errors.
    b.get.mockResolvedValue({ data: { accepted: 1, balance: 80 } });
    await Promise.all([b.logic.loadStats(), b.logic.loadBalance()]);
    expect(b.logic.state).toMatchObject({
      statsLoaded: true,
      statsError: null,
      balance: 80,
      balanceError: null,
    });
  });

  it('reads the counters again with the list once an order was accepted', async () => {
    const b = boardDriver();
    // Answers by path instead of by queue, so the test does not depend on which of the two reads
    // starts first.
    b.get.mockImplementation(async (path: string) => ({
      data: path === '/merchant/orders/stats/' ? { accepted: 3 } : { items: [] },
    }));
    await b.logic.act({ id: 'o1', status: 'paid' }, 'accept');
    // Sorted for the same reason; just the set of reads counts.
    expect(b.get.mock.calls.map((c) => c[0]).sort()).toEqual([
      '/merchant/orders/',
      '/merchant/orders/stats/',
    ]);
    expect(b.logic.state.stats.accepted).toBe(3);
  });

  it('stops a self delivery when the courier picker answers nothing', async () => {
    const b = boardDriver();
    // Chooses self delivery but sets no answer for the courier picker, which the driver then
    // leaves unanswered. That has to count as a cancel, not as a delivery without a courier.
    vi.mocked(b.ui.askDispatchMethod).mockResolvedValueOnce('self');
    await b.logic.act({ id: 'o1' }, 'dispatch');
    expect(b.post).not.toHaveBeenCalled();
  });

  it('refuses a bad refund amount without a call and repeats a failed refund with its reference id', async () => {
    const b = boardDriver();
    // Invalid text from the refund dialog must end in a message before any request is made.
    vi.mocked(b.ui.askRefund).mockResolvedValueOnce({ amount: 'abc', reason: '' });
    await b.logic.act({ id: 'o1' }, 'refund');
    expect(b.post).not.toHaveBeenCalled();
    expect(b.ui.snack).toHaveBeenCalledWith('请输入正确的退款金额', { severity: 'error', durationMs: 4000 });
    // The answer is lost, so the refund may or may not have gone through. The next attempt has to
    // be recognisable as the same refund.
    b.post.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await b.logic.act({ id: 'o1' }, 'refund');
    await b.logic.act({ id: 'o1' }, 'refund');
    const refs = b.post.mock.calls.map((c) => c[1]['client_reference_id']);
    // The refused "abc" made no post, so these are the two real attempts. Equal references let the
    // server treat them as one refund; a new reference could pay out twice.
    expect(refs[1]).toBe(refs[0]);
    // Amount 5 and the empty reason are the driver's default answers to the refund dialog.
    expect(b.post.mock.calls[1]![1]).toMatchObject({ amount: 5, reason: '' });
  });

  it('reloads and announces an order event, ignores others, and keeps counters after a failed load', async () => {
    const b = boardDriver();
    b.get.mockResolvedValueOnce({ data: { accepted: 2 } });
    await b.logic.loadStats();
    b.get.mockRejectedValueOnce(new ApiException(500, 'x'));
    await b.logic.loadStats();
    // The failed second read must leave the 2 from the first one standing instead of going back to
    // 0.
    expect(b.logic.state.stats.accepted).toBe(2);
    // Forgets the reads made so far, so the counts below belong to the events alone.
    b.get.mockClear();
    b.logic.onEvent({ event: 'purchase_inbound' });
    expect(b.get).not.toHaveBeenCalled();
    b.logic.onEvent({ event: 'new_order', data: { order_no: 'N1' } });
    // Checked without awaiting, so both reads have to start while onEvent is still running.
    expect(b.get).toHaveBeenCalledTimes(2);
    // On the board's own blue, for 2 s.
    expect(b.ui.snack).toHaveBeenCalledWith('📢 新订单 N1 待接单', { color: '#0F6BFF', durationMs: 2000 });
  });

  it('reads the board as it opens and follows the order events only until it is closed', async () => {
    // Holds the function the board registers, so the test can send events by hand and see when it
    // is gone.
    let listener: ((event: JsonMap) => void) | null = null;
    const events = {
      open: vi.fn(),
      listen: vi.fn((l: (event: JsonMap) => void) => {
        listener = l;
        return () => {
          listener = null;
        };
      }),
    };
    const b = boardDriver({ events });
    const stop = b.logic.open();
    expect(events.open).toHaveBeenCalledTimes(1);
    // Opening starts three reads at once: balance, list and counters.
    expect(b.get.mock.calls.map((c) => c[0]).sort()).toEqual([
      '/dada/my-balance/',
      '/merchant/orders/',
      '/merchant/orders/stats/',
    ]);
    b.get.mockClear();
    listener!({ event: 'new_order', data: { order_no: 'N1' } });
    // An event causes two reads, not three; opening the board read the balance as well.
    expect(b.get).toHaveBeenCalledTimes(2);
    stop();
    // Closing must call the function that listen() returned, which sets this back to null. If it
    // did not, events would still reach a closed board.
    expect(listener).toBeNull();
  });

  it('handles an after-sale request once per tap, with the id encoded, and repeats a lost answer with its reference', async () => {
    const b = boardDriver();
    const request = { id: 'as/1', status: 'pending' };
    const answer = deferred<{ data: JsonMap }>();
    b.post.mockImplementationOnce(() => answer.promise);
    const one = b.logic.handleAfterSale(request, 'approve');
    // Lets the first handling go on by one step before its state is read; the post is still
    // unanswered then.
    await Promise.resolve();
    expect(b.logic.isAfterSaleBusy(request)).toBe(true);
    // The second tap returns at once, and the count further down shows that it did not even ask
    // for a remark.
    await b.logic.handleAfterSale(request, 'approve');
    answer.reject(new TypeError('Failed to fetch'));
    await one;
    expect(b.ui.askAfterSale).toHaveBeenCalledTimes(1);
    // The request has to be free again after a lost answer, or the user could not repeat it.
    expect(b.logic.isAfterSaleBusy(request)).toBe(false);
    // After a lost answer the list is not read, so the request stays on screen to be repeated.
    expect(b.get).not.toHaveBeenCalled();
    await b.logic.handleAfterSale(request, 'approve');
    const calls = b.post.mock.calls;
    expect(calls.map((c) => c[0])).toEqual([
      '/merchant/after-sales/as%2F1/handle/',
      '/merchant/after-sales/as%2F1/handle/',
    ]);
    expect(calls[0]![1]).toMatchObject({ action: 'approve', remark: '' });
    // The repeat carries the reference of the first attempt, so an approval that did go through is
    // not carried out twice.
    expect(calls[1]![1]['client_reference_id']).toBe(calls[0]![1]['client_reference_id']);
    // Success does read the list again, for the section that is selected at the start.
    expect(b.get).toHaveBeenCalledWith('/merchant/orders/', { section: 'new', size: 100 });
    expect(b.ui.snack).toHaveBeenLastCalledWith('已同意并提交退款', { severity: 'success' });
  });

  it('sends nothing for a cancelled handling dialog or a request without id, and shows a refusal', async () => {
    const b = boardDriver();
    // Null is the cancelled dialog, unlike '', which is a confirmation without a remark.
    vi.mocked(b.ui.askAfterSale).mockResolvedValueOnce(null);
    await b.logic.handleAfterSale({ id: 'as1' }, 'reject');
    // An empty id, an object as id and no id at all cannot form a path, so they have to stop
    // before the dialog.
    await b.logic.handleAfterSale({ id: '' }, 'reject');
    await b.logic.handleAfterSale({ id: { no: 1 } }, 'reject');
    await b.logic.handleAfterSale({}, 'reject');
    expect(b.post).not.toHaveBeenCalled();
    // The one question belongs to the cancelled request as1; the three without a usable id asked
    // nothing.
    expect(b.ui.askAfterSale).toHaveBeenCalledTimes(1);
    vi.mocked(b.ui.askAfterSale).mockResolvedValueOnce('过期');
    b.post.mockRejectedValueOnce(new ApiException(400, '该售后申请已处理'));
    await b.logic.handleAfterSale({ id: 'as1' }, 'reject');
    expect(b.ui.snack).toHaveBeenCalledWith('该售后申请已处理', { severity: 'error' });
    // The refusal is shown in the server's words and does not reload the list.
    expect(b.get).not.toHaveBeenCalled();
  });

  it('shows the detail answer, or the row when it cannot be read, once for a double tap', async () => {
    const b = boardDriver();
    const row = { id: 'o1', order_no: 'ROW', status: 'paid' };
    const answer = deferred<{ data: JsonMap }>();
    b.get.mockImplementationOnce(() => answer.promise);
    const one = b.logic.showDetail(row);
    // The second tap on the same row is dropped while the first read is open.
    await b.logic.showDetail(row);
    answer.resolve({ data: { ...row, order_no: 'DETAIL' } });
    await one;
    b.get.mockRejectedValueOnce(new ApiException(500, 'x'));
    // The read fails, so the dialog falls back to the row already at hand, titled ROW instead of
    // DETAIL.
    await b.logic.showDetail(row);
    // Without an id there is nothing to read; the row is shown directly. That makes two reads for
    // three dialogs.
    await b.logic.showDetail({ order_no: 'NO-ID' });
    expect(b.get.mock.calls.map((c) => c[0])).toEqual(['/merchant/orders/o1/', '/merchant/orders/o1/']);
    expect(vi.mocked(b.ui.showDetail).mock.calls.map((c) => c[0].title)).toEqual([
      '订单详情 · DETAIL',
      '订单详情 · ROW',
      '订单详情 · NO-ID',
    ]);
  });

  it('syncs the courier before tracking and tracks even when the sync fails', async () => {
    const b = boardDriver();
    // The sync is a courtesy step: its refusal must neither stop the tracking nor replace it with
    // an error.
    b.post.mockRejectedValueOnce(new ApiException(400, '没有达达订单'));
    b.get.mockResolvedValueOnce({
      data: { delivery_method: 'dada', delivery: { dada_order_id: 'DD1', dada_status: 'pending' } },
    });
    await b.logic.act({ id: 'o1', order_no: 'N1', status: 'shipping' }, 'track');
    expect(b.post).toHaveBeenCalledWith('/merchant/orders/o1/sync-dada/', {});
    expect(b.get).toHaveBeenCalledWith('/merchant/orders/o1/');
    // The answer holds neither order number nor status, so both rows come from the order passed
    // in. The courier rows come from the nested delivery record, with its status code turned into
    // a label.
    expect(vi.mocked(b.ui.showTrack).mock.calls[0]![0]).toEqual([
      { label: '订单号', value: 'N1' },
      { label: '配送方式', value: '达达配送' },
      { label: '订单状态', value: '配送中' },
      { label: '达达单号', value: 'DD1' },
      { label: '达达状态', value: '等待接单' },
    ]);
  });

  it('finishes a refund kept before a reload at the path it stored, with its reference', async () => {
    const body = { amount: 5, reason: '', client_reference_id: 'rf-kept' };
    // Puts a refund into the shared store the way an earlier page would have left it, with its
    // path already encoded.
    pendingWrites.keep({
      kind: 'refund',
      reference: 'rf-kept',
      body,
      context: { path: '/merchant/orders/o%2F1/refund/' },
    });
    // Answers the question about the kept refund with "finish", so it is sent instead of staying
    // where it is.
    const b = boardDriver({ askPending: async () => 'finish' });
    b.post.mockResolvedValueOnce({ data: { status: 'refunding' } });
    await b.logic.offerPending();
    // The stored path is used as it stands. Encoding it again would turn %2F into %252F and miss
    // the order. The body goes out unchanged too, with its old reference.
    expect(b.post.mock.calls).toEqual([['/merchant/orders/o%2F1/refund/', body]]);
    // Success has to remove the entry, or the same refund would be offered again.
    expect(pendingWrites.get('refund')).toBeNull();
    expect(b.ui.snack).toHaveBeenLastCalledWith('退款已提交（refunding）', { severity: 'success' });
  });
});
