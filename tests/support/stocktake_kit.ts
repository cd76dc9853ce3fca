/** A small stocktake export as the backend sends it: two stocktakes, one without items. */
export function stocktakeFixture(itemCount = 6): Record<string, unknown> {
  // Rows take these in turn by index, so the blank name first appears at the fifth row; an
  // itemCount below five leaves it out.
  const names = [
    '可口可乐 330ml',
    'ئۇيغۇرچە 5 商品',
    'ئابدۇرېھىم ئەھمەت قوغۇن',
    '康师傅红烧牛肉面',
    '',
    '蒙牛纯牛奶 250ml×24',
  ];
  const items = Array.from({ length: itemCount }, (_, i) => {
    // The index stays within 0 to 5, so the fallback never applies; it only satisfies strict index
    // typing.
    const diff = [2.5, -1, 0, 3, -0.5, 0][i % 6] ?? 0;
    // The barcode drops the leading 1 of an 11-digit number to keep its zeros: row 3 gives
    // 690000000003.
    return {
      goods_name: names[i % names.length],
      goods_barcode: `69${String(10000000000 + i).slice(1)}`,
      unit: i % 2 ? '箱' : '瓶',
      book_quantity: 10 + i,
      actual_quantity: 10 + i + diff,
      diff_quantity: diff,
      purchase_price: '2.50',
      selling_price: 3.5,
      wholesale_price: 3,
      diff_cost: diff * 2.5,
      result: diff > 0 ? 'gain' : diff < 0 ? 'loss' : 'match',
    };
  });
  // Only item_count follows itemCount. The gain, loss and difference figures are literals that
  // agree with the rows at the default six: gains 2.5 + 3 = 5.5, losses 1 + 0.5 = 1.5, absolute
  // cost 7 × 2.5 = 17.5.
  return {
    merchant: {
      shop_name: 'A/B Store 商店',
      merchant_id: 10086,
      owner_name: '',
      phone: '13800138000',
      address: 'ئۈرۈمچى شەھىرى 88-نومۇر',
    },
    summary: {
      stocktake_count: 2,
      item_count: itemCount,
      matched_count: 2,
      gain_count: 2,
      gain_quantity: 5.5,
      loss_count: 2,
      loss_quantity: 1.5,
      diff_quantity_abs: 7,
      diff_cost_abs: 17.5,
      retail_value: 1234.5,
      cost_value: 800,
      accuracy_rate: 97.5,
    },
    stocktakes: [
      {
        order_no: 'PD20240531001',
        warehouse_name: '主仓库',
        stocktake_type: 'full',
        completed_at: '2024-05-31T08:30:12Z',
        summary: {
          item_count: itemCount,
          gain_count: 2,
          gain_quantity: 5.5,
          loss_count: 2,
          loss_quantity: 1.5,
          diff_cost_abs: 17.5,
          accuracy_rate: 97.5,
        },
        items,
      },
      {
        order_no: 'PD20240531002',
        stocktake_type: 'quick',
        completed_at: '2024-05-31T09:00:00',
        summary: {},
        items: [],
      },
    ],
    start_date: '2024-05-01',
    end_date: '2024-05-31',
    generated_at: '2024-05-31T08:30:12',
  };
}
