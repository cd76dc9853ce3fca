/*
 * Renders GoodsCard from a model built by goodsCardModel and checks what the two rights show or
 * hide and which handler a click reaches. Because the card comes from the real model function, the
 * tests cover the model and the drawing together. The handlers are spies, so a test can also prove
 * that a click on an inner control did not open the card.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { GoodsCard } from './goods_card';
import { goodsCardModel, type CardRights } from './goods_list_logic';

/**
 * The two warehouses add up to the stock of 30. The goods is inactive, which the delisted test
 * depends on for its tile and its archive button.
 */
const row = {
  id: '9',
  name: '矿泉水',
  unit: '瓶',
  stock: 30,
  selling_price: 2,
  wholesale_price: 1.7,
  is_active: false,
  warehouse_stocks: [
    { name: '总仓', quantity: 10 },
    { name: '二号仓库', quantity: 20 },
  ],
};

function mount(rights: CardRights) {
  const handlers = {
    onOpen: vi.fn(),
    onDelete: vi.fn(),
    onToggleActive: vi.fn(),
    onArchive: vi.fn(),
    onToggleWarehouses: vi.fn(),
  };
  render(<GoodsCard card={goodsCardModel(row, rights, false)} imageSrc={null} {...handlers} />);
  return handlers;
}

describe('GoodsCard', () => {
  it('with the stock right: the stock, the warehouse lines and the wholesale price', async () => {
    const h = mount({ viewStock: true, wholesalePriceVisible: true });
    expect(screen.getByTestId('goods-stock-tag')).toHaveTextContent('总数: 30瓶');
    expect(within(screen.getByTestId('goods-warehouses')).getByText(/二号仓库/)).toBeInTheDocument();
    expect(screen.getByTestId('goods-wholesale-price')).toHaveTextContent('￥1.70');
    await userEvent.click(screen.getByTestId('goods-warehouses'));
    expect(h.onToggleWarehouses).toHaveBeenCalled();
    // The warehouse lines lie inside the card, so their click must not travel on to it.
    expect(h.onOpen).not.toHaveBeenCalled();
  });

  it('without it: "--", no warehouse lines; without the wholesale switch no wholesale price', () => {
    mount({ viewStock: false, wholesalePriceVisible: false });
    // The row still carries a stock of 30; only the missing right turns it into dashes.
    expect(screen.getByTestId('goods-stock-tag')).toHaveTextContent('总数: --');
    expect(screen.queryByTestId('goods-warehouses')).toBeNull();
    expect(screen.queryByTestId('goods-wholesale-price')).toBeNull();
  });

  it('a delisted goods shows its fallback tile and the archive button; buttons do not open the card', async () => {
    const h = mount({ viewStock: true, wholesalePriceVisible: true });
    expect(screen.getByTestId('goods-thumb-fallback')).toHaveTextContent('下架');
    await userEvent.click(screen.getByRole('button', { name: 'goods.归档' }));
    await userEvent.click(screen.getByRole('button', { name: '上架' }));
    expect(h.onArchive).toHaveBeenCalled();
    expect(h.onToggleActive).toHaveBeenCalled();
    // Covers both button clicks before it, the archive one and the relist one.
    expect(h.onOpen).not.toHaveBeenCalled();
    // A right click on the card itself, not on a button, is what calls onDelete.
    await userEvent.pointer({ keys: '[MouseRight]', target: screen.getByTestId('goods-card') });
    expect(h.onDelete).toHaveBeenCalled();
  });
});
