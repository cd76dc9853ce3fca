// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { ApiException } from '../../api/client';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { changeFailure, loadFailure, RecordListLogic, type ListLoadState } from './record_list_steps';

/**
 * The load fields come from the shared state; `items` is the one record field, so a whole state
 * can be compared at once.
 */
interface State extends ListLoadState {
  items: string[];
}

/**
 * Opens the protected `read` and `tryChange` to the tests. Its `log` does nothing, since only the
 * texts are checked here.
 */
class Probe extends RecordListLogic<State> {
  constructor() {
    super({ items: [], loading: true, error: null });
  }
  load(fetch: () => Promise<string[]>, keepError = false) {
    return this.read(
      fetch,
      (items) => ({ items }),
      loadFailure(() => undefined),
      keepError,
    );
  }
  change(work: () => Promise<unknown>, told: string[]) {
    return this.tryChange(work, (t) => told.push(t));
  }
}

function later<T>() {
  let settle!: (v: T) => void;
  let fail!: (e: unknown) => void;
  // The executor runs at once, so `settle` and `fail` are already set when `later` returns.
  const promise = new Promise<T>((res, rej) => ((settle = res), (fail = rej)));
  return { promise, settle, fail };
}

beforeEach(() => loadShippedTranslationsForTests());

describe('list steps', () => {
  it.each([
    ['answers', (p: ReturnType<typeof later<string[]>>) => p.settle(['old'])],
    ['fails', (p: ReturnType<typeof later<string[]>>) => p.fail(new ApiException(500, 'old'))],
  ])('an overtaken read that %s later leaves the newer answer shown', async (_, finish) => {
    const logic = new Probe();
    const first = later<string[]>();
    const a = logic.load(() => first.promise);
    // This second read raises the counter to 2. The first still holds 1, so its late answer or
    // failure is dropped.
    await logic.load(async () => ['new']);
    finish(first);
    await a;
    expect(logic.state).toEqual({ items: ['new'], loading: false, error: null });
  });

  it.each([
    [false, null],
    [true, '坏了'],
  ])('with keepError %s the last failure shows %j while the next read runs', async (keepError, shown) => {
    const logic = new Probe();
    await logic.load(async () => Promise.reject(new ApiException(400, '坏了')));
    const next = later<string[]>();
    const read = logic.load(() => next.promise, keepError);
    // `read` sets its opening state before its first await, so the error can be checked while the
    // request is still pending.
    expect(logic.state.error).toBe(shown);
    next.settle(['a']);
    await read;
    expect(logic.state.error).toBeNull();
  });

  // An ordinary error's own text, "boom", goes to the log and not to the page.
  it.each([
    [new ApiException(400, '该单位正在被商品使用'), '该单位正在被商品使用'],
    [new Error('boom'), '加载失败'],
  ])('a failed read of %s reads %j', (e, text) => {
    expect(loadFailure(() => undefined)(e)).toBe(text);
  });

  it('a failed change is told unless the page went away', async () => {
    const logic = new Probe();
    const told: string[] = [];
    const e = new ApiException(409, '名称已存在');
    expect(await logic.change(() => Promise.reject(e), told)).toBe(false);
    expect(await logic.change(async () => undefined, told)).toBe(true);
    // From here the same failure still answers false but is not told, so `told` keeps its single
    // entry.
    logic.dispose();
    expect(await logic.change(() => Promise.reject(e), told)).toBe(false);
    expect(told).toEqual([changeFailure(e)]);
  });
});
