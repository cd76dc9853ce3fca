/*
 * Runs the counting wizard and the stocktake list against one in-memory backend to check that a
 * submission cut off at some step is finished without repeating its effects. A run usually starts
 * with a wizard submitting the same three-goods count, sometimes with a step set to fail; a list
 * or second wizard on the same backend then picks up what was kept. The two sides share the
 * backend's records and the module-wide `pendingWrites`, which is how a reload is imitated.
 * Assertions compare what was sent with what was recorded, since a repeated request is fine while
 * a second record is not.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException, NetworkError } from '../../api/client';
import { pendingWrites, type PendingWrite } from '../../core/pending_writes';
import type { JsonMap } from '../../utils/json_map';
import { StocktakeCreateLogic, type StocktakeCreateDeps } from './stocktake_create_logic';
import { StocktakeListLogic } from './stocktake_logic';
import { fromPending, pendingDetail, type SubmissionPorts } from './stocktake_submission';

type Step = 'create' | 'complete' | 'loss';

/**
 * A backend that records once per reference, as the local one does: a known draft reference answers the
 * first draft, a completed stocktake completes again without effect, a known loss reference answers the
 * first order. `lose` does the step's work and then fails as a cut answer would.
 */
function fakeBackend() {
  const drafts = new Map<string, JsonMap>();
  const completions: string[] = [];
  const losses = new Map<string, JsonMap>();
  // Logs a request on arrival, before it can fail, so repeats and refused attempts show here
  // though the records hold one entry per reference.
  const sent: Step[] = [];
  // Both sets are one-shot: `delete` answers true just once, so a marked step fails the first time
  // it is reached and the repeat goes through.
  const lose = new Set<Step>();
  const refuse = new Set<Step>();
  const answer = <T>(step: Step, value: T): T => {
    if (lose.delete(step)) throw new NetworkError('connection lost');
    return value;
  };
  const refused = (step: Step) => {
    if (refuse.delete(step)) throw new ApiException(400, '拒绝 ' + step);
  };
  const ports: SubmissionPorts = {
    createStocktake: async (body) => {
      sent.push('create');
      // The refusal comes before the record is written and the lost answer after it. That order
      // makes a refused step leave no trace, while a lost one is done although the caller cannot
      // know.
      refused('create');
      const ref = String(body['client_request_id']);
      // Ids follow the number of drafts: the first is `st1`, and `st2` appears only when a
      // different reference arrives. A known reference leaves the stored draft untouched.
      if (!drafts.has(ref)) drafts.set(ref, { ...body, id: 'st' + (drafts.size + 1) });
      return answer('create', drafts.get(ref)!);
    },
    completeStocktake: async (id) => {
      sent.push('complete');
      refused('complete');
      if (!completions.includes(id)) completions.push(id);
      return answer('complete', undefined);
    },
    createLoss: async (body) => {
      sent.push('loss');
      refused('loss');
      const ref = String(body['client_request_id']);
      if (!losses.has(ref)) losses.set(ref, body);
      return answer('loss', losses.get(ref)!);
    },
  };
  return { ports, drafts, completions, losses, sent, lose, refuse };
}

type Backend = ReturnType<typeof fakeBackend>;

function wizard(backend: Backend, askPending: StocktakeCreateDeps['askPending'] = async () => undefined) {
  const messages: string[] = [];
  let closed = 0;
  const logic = new StocktakeCreateLogic({
    warehouses: async () => [{ id: 'w1', name: 'Main' }],
    // Against the counts 5, 4 and 0 used below, these stocks give shortfalls of 2, 0 and 2, so `a`
    // and `c` need a loss order and `b` does not.
    inventory: async () => [
      { goods_id: 'a', goods_name: 'Cola', quantity: 7 },
      { goods_id: 'b', goods_name: 'Chips', quantity: 4 },
      { goods_id: 'c', goods_name: 'Beer', quantity: 2 },
    ],
    goods: async () => [{ id: 'a', name: 'Cola', unit: '瓶' }],
    employeesByWarehouse: async () => [],
    employees: async () => [],
    ...backend.ports,
    isBoss: () => true,
    employeeId: () => null,
    scan: async () => null,
    showMessage: (t) => messages.push(t),
    done: () => closed++,
    askPending,
  });
  // Handed out as a function because a plain number would be copied here and stay 0.
  return { logic, messages, closed: () => closed };
}

/** Counts a short, a match and a short, and submits. */
async function submitCount(w: ReturnType<typeof wizard>) {
  await w.logic.selectWarehouse('w1', 'Main');
  w.logic.applyCount('a', { kind: 'set', quantity: 5 });
  w.logic.applyCount('b', { kind: 'set', quantity: 4 });
  w.logic.applyCount('c', { kind: 'set', quantity: 0 });
  w.logic.setRemark('月底');
  w.logic.goToReview();
  await w.logic.submit();
}

/** The stocktake list after a reload, with the user's answer to the offer. */
function listAfterReload(backend: Backend, choice: 'finish' | 'drop') {
  // The unused parameters give the mock its argument types, so a test can read the detail text out
  // of `mock.calls`.
  const askPending = vi.fn(async (_w: PendingWrite, _detail: string) => choice);
  const list = vi.fn(async () => ({ items: [] }));
  const messages: string[] = [];
  const logic = new StocktakeListLogic({
    api: {
      list,
      get: async () => ({}),
      complete: async () => undefined,
      cancel: async () => undefined,
      exportData: async () => ({}),
    },
    exportFiles: async () => [],
    confirm: async () => true,
    showMessage: (t) => messages.push(t),
    showProgress: () => () => {},
    submission: backend.ports,
    askPending,
  });
  return { logic, askPending, list, messages };
}

/** Exactly one draft, completed once, and one loss order per shortfall naming it. */
function expectOnce(backend: Backend) {
  expect(backend.drafts.size).toBe(1);
  expect(backend.completions).toEqual(['st1']);
  const losses = [...backend.losses.values()];
  // A Map iterates in insertion order, so this also checks that the Cola order was filed before
  // the Beer one.
  expect(losses.map((l) => (l['items'] as JsonMap[])[0]!['goods_id'])).toEqual(['a', 'c']);
  for (const l of losses) expect(l['stocktake_id']).toBe('st1');
}

describe('a count is one kept write of three steps', () => {
  it('keeps the progress after each step: nothing done, the draft, the completion, each loss order', async () => {
    const backend = fakeBackend();
    const seen: [string | null, boolean, string[]][] = [];
    // Bound before the spy is installed; taken afterwards it would be the mock itself and call
    // itself without end.
    const keep = pendingWrites.keep.bind(pendingWrites);
    const spy = vi.spyOn(pendingWrites, 'keep').mockImplementation((w) => {
      const s = fromPending(w);
      // The states are copied out as strings at the moment of saving. The submission changes its
      // loss entries in place, so holding on to them could show later states in earlier rows.
      seen.push([s.stocktakeId, s.completed, s.losses.map((l) => l.state)]);
      keep(w);
    });
    await submitCount(wizard(backend));
    spy.mockRestore();
    expect(seen).toEqual([
      [null, false, ['open', 'open']],
      ['st1', false, ['open', 'open']],
      ['st1', true, ['open', 'open']],
      ['st1', true, ['filed', 'open']],
      ['st1', true, ['filed', 'filed']],
    ]);
    // Both done: nothing is left to offer.
    expect(pendingWrites.get('stocktake')).toBeNull();
    const after = listAfterReload(backend, 'finish');
    await after.logic.offerPending();
    expect(after.askPending).not.toHaveBeenCalled();
    expectOnce(backend);
  });

  // Columns: test name, the step whose answer is lost, the text offered, and the steps sent after
  // the reload. With the first loss order's answer lost, the run still files the second, so a
  // single `loss` remains.
  it.each([
    ['the draft', 'create', 'pending.盘点待完成_tpl', ['create', 'complete', 'loss', 'loss']],
    ['the completion', 'complete', 'pending.盘点待完成_tpl', ['complete', 'loss', 'loss']],
    ['a loss order', 'loss', 'pending.盘点报损待生成_tpl', ['loss']],
  ] as const)(
    'the answer of %s lost, a reload offers the rest: one draft, one completion, one loss order each',
    async (_name, lost, detail, finished) => {
      const backend = fakeBackend();
      backend.lose.add(lost);
      const first = wizard(backend);
      await submitCount(first);
      expect(first.closed()).toBe(0);
      const kept = pendingWrites.get('stocktake')!;
      expect(pendingDetail(kept)).toBe(detail);
      // `sent` spans both runs; slicing from here leaves just what the reload sent.
      const sentBefore = backend.sent.length;

      const after = listAfterReload(backend, 'finish');
      await after.logic.offerPending();
      expect(after.askPending.mock.calls[0]![1]).toBe(detail);
      expect(backend.sent.slice(sentBefore)).toEqual(finished);
      expectOnce(backend);
      expect(pendingWrites.get('stocktake')).toBeNull();
      expect(after.messages).toEqual(['✅ other.盘点完成已生成报损单']);
      expect(after.list).toHaveBeenCalledTimes(1);
    },
  );

  it('every repeat carries the references made when the submission started', async () => {
    const backend = fakeBackend();
    const bodies: JsonMap[] = [];
    const createLoss = backend.ports.createLoss;
    // Must be replaced before `wizard` is called, because the wizard spreads the ports into its
    // own object and would keep the earlier function.
    backend.ports.createLoss = async (b) => {
      bodies.push(b);
      return createLoss(b);
    };
    backend.lose.add('loss');
    const first = wizard(backend);
    await submitCount(first);
    // The user repeats on the page itself: the lost loss order goes again as it was.
    await first.logic.submit();
    // The first run sends Cola (0, answer lost) and Beer (1); the repeat sends Cola alone (2).
    // Equality covers `client_request_id`, by which the backend recognises the order.
    expect(bodies[2]).toEqual(bodies[0]);
    expect(bodies[0]).toMatchObject({
      stocktake_id: 'st1',
      remark: 'Main · Cola 报损 2 瓶 (实盘 5 | 库存 7) · 月底',
    });
    expect(first.closed()).toBe(1);
    expectOnce(backend);
  });

  it('dropping the offer sends nothing and keeps nothing', async () => {
    const backend = fakeBackend();
    backend.lose.add('complete');
    await submitCount(wizard(backend));
    const sentBefore = backend.sent.length;
    const after = listAfterReload(backend, 'drop');
    await after.logic.offerPending();
    expect(backend.sent.length).toBe(sentBefore);
    expect(pendingWrites.get('stocktake')).toBeNull();
  });

  it('a refused completion keeps nothing and the next submission starts a new stocktake', async () => {
    const backend = fakeBackend();
    backend.refuse.add('complete');
    const w = wizard(backend);
    await submitCount(w);
    expect(pendingWrites.get('stocktake')).toBeNull();
    expect(w.messages.at(-1)).toBe('wholesaleorder.创建失败: 拒绝 complete');
    await w.logic.submit();
    // The refusal dropped the kept write, so the second submission brings a new reference and gets
    // `st2`. The draft `st1` stays uncompleted.
    expect(backend.drafts.size).toBe(2);
    expect(backend.completions).toEqual(['st2']);
  });

  it('a refused loss order is shown, not kept; one whose answer was lost stays kept', async () => {
    const backend = fakeBackend();
    backend.refuse.add('loss');
    const w = wizard(backend);
    await submitCount(w);
    // The one-shot refusal hits Cola, the first order sent; Beer is filed. With no order left
    // open, nothing stays kept.
    expect(w.logic.state.lossFailures).toEqual(['Cola']);
    expect(pendingWrites.get('stocktake')).toBeNull();
    backend.lose.add('loss');
    await w.logic.submit();
    // The repeat sends only the Cola order, which was refused but not filed. Its lost answer turns
    // it to `open`, and that keeps the write.
    expect(fromPending(pendingWrites.get('stocktake')!).losses.map((l) => l.state)).toEqual([
      'open',
      'filed',
    ]);
  });

  it('a new count on a wizard waits until a kept one of before is settled', async () => {
    const backend = fakeBackend();
    backend.lose.add('complete');
    await submitCount(wizard(backend));
    const askPending = vi.fn(async () => 'finish' as const);
    const second = wizard(backend, askPending);
    await submitCount(second);
    // The kept count is finished first; the new one waits for the user's next tap.
    expect(askPending).toHaveBeenCalledTimes(1);
    expectOnce(backend);
    expect(second.closed()).toBe(0);
    await second.logic.submit();
    expect(backend.drafts.size).toBe(2);
    expect(second.closed()).toBe(1);
  });
});
