/*
 * Checks how flash sales are titled, priced and dated, which form input is refused, and when the
 * list is reloaded. The display and form functions are tested with tables of input and expected
 * output; MarketingLogic runs on mocked API, goods and message functions.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  checkFlashForm,
  flashPeriodText,
  flashPriceText,
  flashState,
  flashTitle,
  MarketingLogic,
  newFlashForm,
  type MarketingDeps,
} from './marketing_logic';

/**
 * Months count from 0, so this is 18 March 2026. The 15 seconds matter for the end-time cases
 * below.
 */
const opened = new Date(2026, 2, 18, 10, 30, 15);

describe('flash sales', () => {
  // The name wins over the id, and a numeric id is turned into text.
  it.each([
    [{ goods_name: '可乐', goods_id: 'g1' }, '可乐'],
    [{ goods_id: 7 }, '7'],
    [{}, '-'],
  ])('a sale %j is titled %s', (sale, title) => {
    expect(flashTitle(sale)).toBe(title);
  });

  it.each([
    [{ flash_price: 12.5 }, '秒杀 ¥12.50'],
    [{ flash_price: '3' }, '秒杀 ¥3.00'],
    [{}, '秒杀 ¥-'],
  ])('a sale %j is priced %s', (sale, text) => {
    expect(flashPriceText(sale)).toBe(text);
  });

  it('shows the period to the minute and only enabled true as running', () => {
    expect(flashPeriodText({ start_at: '2026-03-01 09:30:00', end_at: '2026-03-08' })).toBe(
      '2026-03-01 09:30 ~ 2026-03-08',
    );
    expect(flashPeriodText({})).toBe('- ~ -');
    // The string 'true' counts as stopped; only the boolean starts a sale.
    expect([flashState({ enabled: true }).text, flashState({ enabled: 'true' }).text]).toEqual([
      '进行中',
      '已停用',
    ]);
  });

  // The form's default period is a week, hence 18 to 25 March in the accepted case. An end equal
  // to the start is refused, and so is 10:30:00, which lies 15 seconds before it.
  it.each([
    [{ goodsId: '', priceText: '5' }, { error: '请选择商品' }],
    [{ goodsId: 'g1', priceText: '0' }, { error: '请输入正确的价格' }],
    [{ goodsId: 'g1', priceText: '-1' }, { error: '请输入正确的价格' }],
    [{ goodsId: 'g1', priceText: 'abc' }, { error: '请输入正确的价格' }],
    [{ goodsId: 'g1', priceText: '5', end: opened }, { error: '结束时间必须晚于开始时间' }],
    [
      { goodsId: 'g1', priceText: '5', end: new Date(2026, 2, 18, 10, 30) },
      { error: '结束时间必须晚于开始时间' },
    ],
    [
      { goodsId: 'g1', priceText: ' 9.9 ' },
      {
        body: {
          goods_id: 'g1',
          flash_price: 9.9,
          start_at: '2026-03-18 10:30:15',
          end_at: '2026-03-25 10:30:15',
        },
      },
    ],
  ])('saving %j gives %j', (patch, result) => {
    expect(checkFlashForm({ ...newFlashForm(opened), ...patch })).toEqual(result);
  });

  it('a failed goods fetch is shown and opens no dialog; create and delete reload the list', async () => {
    const d: MarketingDeps = {
      api: {
        flashSales: vi.fn(async () => [{ id: 'a/b' }]),
        createFlashSale: vi.fn(async () => undefined),
        deleteFlashSale: vi.fn(async () => undefined),
      },
      goods: { list: vi.fn().mockRejectedValueOnce(new Error('网络异常')) },
      snack: vi.fn(),
    };
    const logic = new MarketingLogic(d);
    await logic.load();
    expect(await logic.goodsForDialog()).toBeNull();
    expect(d.snack).toHaveBeenCalledWith('加载商品失败: 网络异常', { severity: 'error' });
    await logic.create({ goods_id: 'g1' });
    // The second argument is the user's answer to the confirmation: false must neither delete nor
    // reload.
    await logic.remove({ id: 'a/b' }, false);
    await logic.remove({ id: 'a/b' }, true);
    expect(d.api.deleteFlashSale).toHaveBeenCalledTimes(1);
    expect(d.api.deleteFlashSale).toHaveBeenCalledWith('a/b');
    // One call from `load`, one after the creation and one after the confirmed deletion.
    expect(d.api.flashSales).toHaveBeenCalledTimes(3);
  });
});
