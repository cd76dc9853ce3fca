/*
 * Checks the expense list's rules without a backend or a rendered page. The pure helpers (query,
 * period dates, chips, card texts, create body, export names) are called directly with small
 * inputs. The stateful part runs a real StoreExpenseLogic over fake dependencies that script each
 * answer and record what was sent and said. Requests kept after a lost answer live in the shared
 * pendingWrites store, so a second logic object over that store plays the page after a reload.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { NetworkError } from '../../api/http_transport';
import { pendingWrites, type PendingChoice } from '../../core/pending_writes';
import type { JsonMap } from '../../utils/json_map';
import { exportFileName, reportInput, shareTexts } from './store_expense_actions';
import {
  cardTexts,
  chipSelected,
  createBody,
  expenseMaxPages,
  expenseQuery,
  periodDates,
  StoreExpenseLogic,
  tapChip,
  type StoreExpenseDeps,
} from './store_expense_logic';

/**
 * Takes the month as people write it, 1 to 12, and gives local time. The default of 10 o'clock
 * keeps the day arithmetic away from midnight, where an hour's clock change could move the date.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();
const none = { statusFilter: '', typeFilter: '', searchText: '', startDate: null, endDate: null };

describe('the expense list query', () => {
  it('asks for page 1 of 1000 and only the filters that are set, the search as typed', () => {
    // Empty strings and null dates leave their keys out altogether, and the page defaults to 1.
    expect(expenseQuery(none)).toEqual({ page: 1, size: 1000 });
    expect(
      expenseQuery(
        {
          ...none,
          statusFilter: 'pending',
          searchText: ' 张 ',
          startDate: '2026-03-08',
          endDate: '2026-03-15',
        },
        2,
      ),
    ).toEqual({
      page: 2,
      size: 1000,
      status: 'pending',
      search: ' 张 ',
      start_date: '2026-03-08',
      end_date: '2026-03-15',
    });
  });

  it.each([
    ['一周', '2026-03-08'],
    ['一个月', '2026-02-13'],
    ['一年', '2025-03-15'],
  ])('"%s" on 15 March starts on %s', (label, start) => {
    // Presets count days, not calendar months: 15 March less 30 days is 13 February, as February
    // 2026 has 28 days. The end date is today itself.
    expect(periodDates(label, at(2026, 3, 15))).toEqual({ startDate: start, endDate: '2026-03-15' });
  });

  it('clears the dates for "全部"', () => {
    expect(periodDates('全部', at(2026, 3, 15))).toEqual({ startDate: null, endDate: null });
  });

  it('keeps a status chip and a type chip exclusive; a second tap goes back to all', () => {
    let f = { statusFilter: '', typeFilter: '' };
    f = tapChip(f, 'pending');
    expect(f).toEqual({ statusFilter: 'pending', typeFilter: '' });
    // Choosing a type while a status is set clears the status, so a single chip stays lit.
    f = tapChip(f, 'rent');
    expect(f).toEqual({ statusFilter: '', typeFilter: 'rent' });
    expect([chipSelected(f, 'rent'), chipSelected(f, ''), chipSelected(f, 'pending')]).toEqual([
      true,
      false,
      false,
    ]);
    // The second tap on "rent" empties both filters, which is exactly the state in which the chip
    // with the empty key counts as selected.
    f = tapChip(f, 'rent');
    expect(chipSelected(f, '')).toBe(true);
  });
});

describe('an expense card', () => {
  // The name after the salary marker runs to the next blank. With "张三 | 三月" the bar stands apart
  // and is stripped, but in "张三|2026-03 备注" it belongs to the name and only "备注" is left for the
  // panel. Without a marker the creator stands in as the person, though only if the remark isn't
  // empty. Other types show the remark whole, marker included.
  it.each<[JsonMap, string | null, string | null]>([
    [{ expense_type: 'salary', remark: '工资发放 — 张三 | 三月' }, '张三', '三月'],
    [{ expense_type: 'salary', remark: '工资发放-张三' }, '张三', null],
    [{ expense_type: 'salary', remark: '工资发放 —张三|2026-03 备注' }, '张三|2026-03', '备注'],
    [{ expense_type: 'salary', remark: '预支', created_by: '李四' }, '李四', '预支'],
    [{ expense_type: 'salary', remark: '', created_by: '李四' }, null, null],
    [{ expense_type: 'rent', remark: '工资发放 — 张三', created_by: '李四' }, null, '工资发放 — 张三'],
  ])('%j names %j with the panel %j', (record, person, panel) => {
    const t = cardTexts(record);
    expect([t.person, t.remarkPanel]).toEqual([person, panel]);
  });

  it.each([
    ['2025-03-15T10:30:00', '2025-03-15', '10:30'],
    ['2025-03-15', '2025-03-15', ''],
    ['2025', '', ''],
  ])('reads the time %s as %s %s', (created, date, time) => {
    // The date needs at least 10 characters and the time at least 16, so "2025" yields neither and
    // a bare date yields no time.
    expect(cardTexts({ created_at: created })).toMatchObject({ date, time });
  });

  it('shows the loss lines of loss records only, and a type outside the table as its key', () => {
    const items = [
      { goods_name: '可乐', quantity: 1.5, loss_reason: '破损', responsible_employee_name: '小张' },
      { quantity: 2 },
    ];
    // A missing name reads "-", and a missing reason or employee drops its part of the line.
    // Quantities print as sent: 1.5 stays "1.5" and 2 stays "2".
    expect(cardTexts({ expense_type: 'loss', linked_loss_items: items }).lossLines).toEqual([
      '可乐 ×1.5 — 破损 🔴小张',
      '- ×2',
    ]);
    expect(cardTexts({ expense_type: 'rent', linked_loss_items: items }).lossLines).toEqual([]);
    expect(cardTexts({ expense_type: 'deposit', status: 'x' })).toMatchObject({
      label: 'deposit',
      completed: false,
    });
  });
});

describe('a new expense', () => {
  // The second row is wrong in both fields and pins the order: the type is checked before the
  // amount.
  it.each([
    [{ type: '', amount: '5' }, '请选择费用类型'],
    [{ type: '', amount: '' }, '请选择费用类型'],
    [{ type: 'rent', amount: '0' }, '请输入有效金额'],
    [{ type: 'rent', amount: '-5' }, '请输入有效金额'],
    [{ type: 'rent', amount: 'abc' }, '请输入有效金额'],
    [{ type: 'rent', amount: '' }, '请输入有效金额'],
  ])('%j is refused with %s', (f, message) => {
    expect(createBody({ ...f, date: '2026-03-15', remark: '' })).toEqual({ ok: false, message });
  });

  it('sends the type, the amount as a number, the date and the remark as typed', () => {
    // The blanks around " 12.5 " don't hinder the parse, and the body carries the number 12.5
    // rather than the text. An empty remark is still sent.
    expect(createBody({ type: 'rent', amount: ' 12.5 ', date: '2026-03-15', remark: '' })).toEqual({
      ok: true,
      body: { expense_type: 'rent', amount: 12.5, expense_date: '2026-03-15', remark: '' },
    });
  });
});

/**
 * A promise the test settles by hand, to decide which answer arrives last. The "!" holds because a
 * Promise runs its executor at once, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A logic object over a scripted list, with the clock fixed at 15 March 2026. Every create fails
 * here, and messages are collected instead of shown.
 */
function screen(list: StoreExpenseDeps['list']) {
  const snacks: string[] = [];
  const deps: StoreExpenseDeps = {
    list,
    create: async () => {
      throw new Error('满了');
    },
    complete: async () => {},
    now: () => at(2026, 3, 15),
    snack: (m) => snacks.push(m),
  };
  return { s: new StoreExpenseLogic(deps), snacks };
}

describe('loading expenses', () => {
  it('lets the latest load win when answers come back out of order', async () => {
    const first = deferred<JsonMap>();
    let n = 0;
    // Only the first request hangs on the deferred promise; every later one is answered at once
    // with an amount of 2.
    const { s } = screen(async () => (++n === 1 ? first.promise : { items: [{ amount: 2 }] }));
    const a = s.load();
    await s.tap('rent');
    // The tap's load has already finished when the first answer arrives. The stale load sees that
    // its sequence number is no longer the latest and ends silently, so 99 never reaches the
    // total.
    first.resolve({ items: [{ amount: 99 }] });
    await a;
    expect(s.state.totalAmount).toBe(2);
    expect(s.state.loading).toBe(false);
  });

  it('reads on while a page comes back full, so the total covers every record', async () => {
    const pages: number[] = [];
    const { s } = screen(async (q) => {
      pages.push(Number(q['page']));
      // 1000 records fill page 1, so page 2 is asked for; its 3 records make it a short page and
      // end the read.
      const count = q['page'] === 1 ? 1000 : 3;
      return { items: Array.from({ length: count }, () => ({ amount: 1 })) };
    });
    await s.load();
    expect(pages).toEqual([1, 2]);
    expect([s.state.expenses.length, s.state.totalAmount]).toEqual([1003, 1003]);
  });

  // Before the 40th request fails, an unbounded read would end only there, with a failure.
  it.each([
    ['ignores "page" and repeats page 1', false, 2, 1000],
    ['sends a new full page every time', true, expenseMaxPages, expenseMaxPages * 1000],
  ])('a backend that %s is read to an end', async (_case, fresh, requests, records) => {
    let asked = 0;
    const { s, snacks } = screen(async (q) => {
      if (++asked >= 40) throw new Error('too many');
      // With fresh pages, page 3 carries the ids 2000 to 2999 and the read runs on to the page
      // cap. Otherwise each request returns the ids 0 to 999, so the second page adds nothing new:
      // two requests, 1000 records counted once.
      const from = fresh ? (Number(q['page']) - 1) * 1000 : 0;
      return { items: Array.from({ length: 1000 }, (_x, i) => ({ id: String(from + i), amount: 1 })) };
    });
    await s.load();
    expect(snacks).toEqual([]);
    expect(asked).toBe(requests);
    expect([s.state.expenses.length, s.state.totalAmount]).toEqual([records, records]);
  });

  it.each<[string, JsonMap]>([
    ['an amount sent as text', { items: [{ amount: '5' }] }],
    ['a remark sent as a number', { items: [{ remark: 5 }] }],
    ['a list entry that is no object', { items: [3] }],
  ])(
    'fails the load on %s, says so in place of the records, and keeps the old ones',
    async (_case, reply) => {
      let n = 0;
      // The first load succeeds with a total of 7 and the second gets the malformed reply. The
      // total must still be 7 afterwards, with the error set beside it.
      const { s } = screen(async () => (++n === 1 ? { items: [{ amount: 7 }] } : reply));
      await s.load();
      await s.load();
      expect(s.state.totalAmount).toBe(7);
      expect(s.state.loadError).toMatch(/^加载失败: /);
    },
  );

  it('treats a reply without items as empty, and keeps the sheet open after a failed create', async () => {
    const { s } = screen(async () => ({}));
    await s.load();
    expect(s.state.expenses).toEqual([]);
    const outcome = await s.create({ type: 'rent', amount: '1', date: '2026-03-15', remark: '' });
    expect(outcome).toEqual({ saved: false, message: expect.stringMatching(/^新增失败: .*满了/) });
  });
});

describe('a new expense is kept until it has an answer', () => {
  const rent = { type: 'rent', amount: '12.5', date: '2026-03-15', remark: '' };

  // Builds a logic object whose creates follow a script: each call takes the next answer, an Error
  // is thrown, and null or an exhausted list means success. The body is recorded before the throw,
  // so failed sends count in sent too. The choice is what the user answers when asked about a kept
  // expense; undefined means no choice was made.
  function expenses(answers: (Error | null)[], choice?: PendingChoice) {
    const sent: JsonMap[] = [];
    const snacks: string[] = [];
    const list = vi.fn(async () => ({ items: [] }));
    const ask = vi.fn(async () => choice);
    const s = new StoreExpenseLogic({
      list,
      create: async (body) => {
        sent.push(body);
        const answer = answers.shift();
        if (answer) throw answer;
      },
      complete: async () => {},
      now: () => at(2026, 3, 15),
      snack: (m) => snacks.push(m),
      askPending: ask,
    });
    return { s, sent, snacks, list, ask };
  }

  it('a lost answer keeps the reference while the same expense is saved again; another expense gets a new one', async () => {
    const { s, sent, list } = expenses([new NetworkError('cut'), null, null]);
    expect(await s.create(rent)).toMatchObject({
      saved: false,
      message: expect.stringMatching(/^新增失败: /),
    });
    // The expense may have been recorded: the list shows what the backend holds, the request stays kept.
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    // The kept body includes the client_request_id, so a later resend is identical to the first
    // request.
    expect(pendingWrites.get('store_expense')?.body).toEqual(sent[0]);
    // The same form builds the same body and so gets the kept reference back. That lets the two
    // sends be recognised as one expense. Success then clears the store.
    expect(await s.create(rent)).toEqual({ saved: true });
    expect(pendingWrites.get('store_expense')).toBeNull();
    // A changed amount makes a different body, which must not travel under the old reference.
    await s.create({ ...rent, amount: '3' });
    const refs = sent.map((b) => b['client_request_id']);
    expect(refs[0]).toMatch(/^app-exp-\d+$/);
    expect(refs[1]).toBe(refs[0]);
    expect(refs[2]).not.toBe(refs[0]);
    expect(sent[0]).toEqual({
      expense_type: 'rent',
      amount: 12.5,
      expense_date: '2026-03-15',
      remark: '',
      client_request_id: sent[0]!['client_request_id'],
    });
  });

  it('a refusal is definite: nothing stays kept and the list is not read again', async () => {
    // A 422 is an answer: the backend refused, so nothing can have been recorded and there is no
    // request to keep.
    const { s, list } = expenses([new ApiException(422, '金额必须大于0')]);
    expect(await s.create(rent)).toEqual({ saved: false, message: '新增失败: 金额必须大于0' });
    expect(pendingWrites.get('store_expense')).toBeNull();
    expect(list).not.toHaveBeenCalled();
  });

  it.each([
    ['finish', 2, ['新增成功']],
    ['drop', 1, []],
  ] as const)(
    'after a reload, %s: sent %i times in all, the list read again',
    async (choice, sends, said) => {
      const first = expenses([new NetworkError('cut')]);
      await first.s.create(rent);
      const kept = pendingWrites.get('store_expense')!;
      // The reloaded page: a new screen state over the same session storage.
      const { s, sent, snacks, list, ask } = expenses([], choice);
      await s.offerPending();
      expect(ask).toHaveBeenCalledWith(kept);
      // The lost send counts as one in both rows. "finish" sends once more, making 2, while "drop"
      // leaves it at 1.
      expect(first.sent.length + sent.length).toBe(sends);
      if (choice === 'finish') expect(sent[0]).toEqual(kept.body);
      expect(snacks).toEqual(said);
      // This list belongs to the second logic object alone, so the reload after the first one's
      // lost answer isn't counted.
      expect(list).toHaveBeenCalledTimes(1);
      expect(pendingWrites.get('store_expense')).toBeNull();
    },
  );

  it('a new expense waits for one kept from before a reload: the user settles that one first', async () => {
    const first = expenses([new NetworkError('cut')]);
    await first.s.create(rent);
    const { s, sent, ask } = expenses([], undefined);
    // The null message means the sheet stays open with nothing to say, because the older expense
    // was put to the user instead. The new one isn't sent, even though no choice was made.
    expect(await s.create({ ...rent, amount: '7' })).toEqual({ saved: false, message: null });
    expect(ask).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });
});

describe('export names and shares', () => {
  it.each([
    ['txt', '门店费用_2026-03-15.txt', '门店费用报表'],
    ['pdf', '门店费用_2026-03-15.pdf', '门店费用报表(PDF)'],
    ['csv', '门店费用_2026-03-15.csv', '门店费用报表(Excel)'],
    ['docx', '门店费用_2026-03-15.docx', '门店费用报表(DOCX)'],
  ] as const)('%s is written as %s and shared with %s', (format, name, text) => {
    expect(exportFileName(format, '2026-03-15')).toBe(name);
    expect(shareTexts[format]).toBe(text);
  });

  it('stamps the export with the local time to the minute', () => {
    // Date counts months from 0, so 2 is March. The 30 seconds are cut off, not rounded.
    const input = reportInput([], 0, '全部', new Date(2026, 2, 5, 9, 7, 30));
    expect([input.exportTime, input.today]).toEqual(['2026-03-05T09:07', '2026-03-05']);
  });
});
