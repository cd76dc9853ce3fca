/*
 * Checks the transfer history logic against stubbed backend calls, dialogs and printing, without
 * drawing a screen. Each test builds its own logic through one helper, drives it by its public
 * methods and then reads the state, the recorded list options or the messages. The cases cover how
 * filters become request options, how overlapping loads settle, how goods pages add up and what a
 * failed read leaves behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { ApiException } from '../../api/client';
import type { TransferListOptions } from '../../api/inventory_api';
import type { JsonMap } from '../../utils/json_map';
import { TransferHistoryLogic, type TransferHistoryDeps } from './transfer_history_logic';

/**
 * Builds the logic with stubs that succeed. An override replaces a whole top-level entry, so a
 * test passing its own transfers must supply all four calls, and lists then stays empty.
 */
function history(overrides: Partial<TransferHistoryDeps> = {}) {
  const messages: string[] = [];
  const lists: TransferListOptions[] = [];
  const deps: TransferHistoryDeps = {
    transfers: {
      list: vi.fn(async (o: TransferListOptions = {}) => (lists.push(o), [{ id: 't1', status: 'draft' }])),
      warehouses: vi.fn(async () => [{ id: 'w1', name: '总仓' }]),
      cancel: vi.fn(async () => ({})),
      redOffset: vi.fn(async () => ({})),
    },
    goodsPage: vi.fn(async () => []),
    confirmCancel: async () => true,
    askRedOffsetReason: async () => '原因',
    showMessage: (t) => void messages.push(t),
    print: vi.fn(async () => ({ kind: 'done' as const })),
    ...overrides,
  };
  return { logic: new TransferHistoryLogic(deps), deps, messages, lists };
}

describe('transfer history', () => {
  // The expected messages are Chinese texts, so the zh translations must be loaded first.
  beforeEach(() => loadShippedTranslationsForTests('zh'));

  it('sends the chosen days as local calendar days and the warehouse', async () => {
    const { logic, lists } = history();
    await logic.load();
    // 00:30 local time on the 1st: a UTC text of this moment would read the 30th in zones east of UTC.
    await logic.setRange(new Date(2026, 11, 1, 0, 30), new Date(2026, 11, 31));
    // The days set before stay in the state, so the third request carries them together with the
    // warehouse.
    await logic.setWarehouse('w1');
    expect(lists).toEqual([
      { size: 100, startDate: null, endDate: null, warehouseId: null },
      { size: 100, startDate: '2026-12-01', endDate: '2026-12-31', warehouseId: null },
      { size: 100, startDate: '2026-12-01', endDate: '2026-12-31', warehouseId: 'w1' },
    ]);
  });

  // The first request is held open by hand while the second answers at once, so the older rows
  // arrive last.
  it('the latest filter wins over a slower earlier answer', async () => {
    let releaseFirst: (rows: JsonMap[]) => void = () => {};
    const list = vi
      .fn()
      .mockImplementationOnce(() => new Promise((r) => (releaseFirst = r)))
      .mockImplementationOnce(async () => [{ id: 'second' }]);
    const { logic } = history({
      transfers: { list, warehouses: async () => [], cancel: vi.fn(), redOffset: vi.fn() },
    });
    const first = logic.setWarehouse('w1');
    await logic.setWarehouse('w2');
    // The older load now resumes with number 1 while the latest is 2, so its rows are dropped.
    releaseFirst([{ id: 'first' }]);
    await first;
    expect(logic.state.transfers.map((t) => t['id'])).toEqual(['second']);
    expect(logic.state.loading).toBe(false);
  });

  // Each row gives the page sizes, the expected number of requests and the goods kept. For example
  // 200 + 150 stops after two requests with 350 goods, and twelve full pages are cut at 10 × 200 =
  // 2000.
  it.each([
    ['a short page ends the goods', [200, 150], 2, 350],
    ['ten full pages at most', Array(12).fill(200), 10, 2000],
    ['a failed page keeps what came before', [200, 'fail'], 2, 200],
  ])('%s', async (_name, sizes, pages, count) => {
    // Pages count from 1, hence page - 1. The page number is part of the id, so goods of different
    // pages don't overwrite each other in the map and its size equals the rows read.
    const goodsPage = vi.fn(async (page: number) => {
      const n = sizes[page - 1];
      if (n === 'fail') throw new Error('offline');
      return Array.from({ length: n as number }, (_, i) => ({ id: `g${page}-${i}` }));
    });
    const { logic } = history({ goodsPage });
    await logic.load();
    expect(goodsPage).toHaveBeenCalledTimes(pages);
    expect(logic.state.goodsById.size).toBe(count);
  });

  it('a failed list empties the transfers, keeps the warehouses and says why in their place', async () => {
    const { logic, deps } = history();
    await logic.load();
    // Just the next list call fails; the load after it succeeds again and must clear the error.
    vi.mocked(deps.transfers.list).mockRejectedValueOnce(new ApiException(500, '服务器忙'));
    await logic.load();
    expect(logic.state.transfers).toEqual([]);
    expect(logic.state.warehouses).toHaveLength(1);
    expect(logic.state.loadError).toBe('加载失败: 服务器忙');
    await logic.load();
    expect(logic.state.loadError).toBeNull();
  });

  it('reprints with the reprint flag and its own warehouse names', async () => {
    const { logic, deps, messages } = history();
    await logic.load();
    // w1 is among the loaded warehouses and gets its name; w9 is not, so its id is printed
    // instead.
    await logic.reprint({ id: 't1', from_warehouse_id: 'w1', to_warehouse_id: 'w9' });
    expect(deps.print).toHaveBeenCalledWith(expect.anything(), {
      fromName: '总仓',
      toName: 'w9',
      reprint: true,
    });
    expect(messages.at(-1)).toBe('补打完成：留存联+调拨联');
  });

  it('offsets in red with the trimmed reason and reloads', async () => {
    const { logic, deps, lists } = history({ askRedOffsetReason: async () => '  退回 ' });
    await logic.redOffset({ id: 't1', status: 'submitted' });
    expect(deps.transfers.redOffset).toHaveBeenCalledWith('t1', '退回');
    // No load ran before, so the single list call is the reload. It isn't awaited by redOffset,
    // but load calls list before its first await, so the count is already right here.
    expect(lists).toHaveLength(1);
  });
});
