/*
 * Turns the export data into four tables of text cells: overall totals, one row per stocktake, one
 * row per item, and the items that differ. The first two take their figures from the summaries in
 * the data and add nothing up themselves. The last two are filled in a single pass over the items
 * and share their headers and rows. Cells are formatted by the same helpers as the printed sheet,
 * but differences carry no plus sign here.
 */
import { ExportBlock } from './export_block';
import {
  stDateTime,
  stMap,
  stMoney,
  stMoneyRaw,
  stNumber,
  stList,
  stQty,
  stRate,
  stResultLabel,
  stText,
  stTypeLabel,
  stocktakeCommon,
  type StocktakeExportData,
} from './stocktake_export_format';

/**
 * Serves both item tables. The order must match the row built in stocktakeBlocks, as headers and
 * cells are paired only by position.
 */
const stocktakeDetailHeaders = [
  '盘点单号',
  '完成时间',
  '仓库',
  '盘点类型',
  '商品名称',
  '条码',
  '单位',
  '账面数量',
  '实盘数量',
  '差异',
  '进货价',
  '零售价',
  '批发价',
  '差异金额',
  '结果',
];

/** The four tables of the stocktake workbook. */
export function stocktakeBlocks(data: StocktakeExportData): ExportBlock[] {
  const { merchant, summary, stocktakes, shop, merchantNo, range } = stocktakeCommon(data);

  const overview = new ExportBlock({
    title: '总体汇总',
    headers: ['项目', '数值'],
    notes: ['仅统计已完成盘点；草稿和已取消盘点不纳入。'],
    rows: [
      ['商户', merchantNo],
      ['门店', shop],
      ['负责人', stText(merchant.owner_name)],
      ['联系电话', stText(merchant.phone)],
      ['导出区间', range],
      ['盘点单数', stQty(summary.stocktake_count)],
      ['盘点商品项', stQty(summary.item_count)],
      ['账实相符项', stQty(summary.matched_count)],
      ['盘盈项', stQty(summary.gain_count)],
      ['盘盈数量', stQty(summary.gain_quantity)],
      ['盘亏项', stQty(summary.loss_count)],
      ['盘亏数量', stQty(summary.loss_quantity)],
      ['绝对差异数量', stQty(summary.diff_quantity_abs)],
      ['差异成本合计', stMoney(summary.diff_cost_abs)],
      ['实盘零售值', stMoney(summary.retail_value)],
      ['实盘成本值', stMoney(summary.cost_value)],
      ['账实相符率', stRate(summary.accuracy_rate)],
    ],
  });

  const orders = new ExportBlock({
    title: '盘点单汇总',
    headers: [
      '盘点单号',
      '仓库',
      '盘点类型',
      '完成时间',
      '商品项',
      '盘盈项',
      '盘亏项',
      '绝对差异',
      '差异成本',
      '相符率',
    ],
    rows: stocktakes.map((st) => {
      // The stocktake's own summary, not the one of the whole range. If it is missing, the counts
      // of this row read 0.
      const s = stMap(st.summary);
      return [
        stText(st.order_no),
        stText(st.warehouse_name),
        stTypeLabel(st.stocktake_type),
        stDateTime(st.completed_at),
        stQty(s.item_count),
        stQty(s.gain_count),
        stQty(s.loss_count),
        stQty(s.diff_quantity_abs),
        stMoney(s.diff_cost_abs),
        stRate(s.accuracy_rate),
      ];
    }),
  });

  const detail: string[][] = [];
  const differing: string[][] = [];
  // Rows keep the order of the data, stocktake by stocktake. One without items adds nothing here
  // but still has its row in the orders table.
  for (const st of stocktakes) {
    for (const item of stList(st.items)) {
      const row = [
        stText(st.order_no),
        stDateTime(st.completed_at),
        stText(st.warehouse_name),
        stTypeLabel(st.stocktake_type),
        stText(item.goods_name, '[已删除商品]'),
        stText(item.goods_barcode),
        stText(item.unit),
        stQty(item.book_quantity),
        stQty(item.actual_quantity),
        stQty(item.diff_quantity),
        stMoneyRaw(item.purchase_price),
        stMoneyRaw(item.selling_price),
        stMoneyRaw(item.wholesale_price),
        stMoneyRaw(item.diff_cost),
        stResultLabel(item.result),
      ];
      detail.push(row);
      // Tests the number, not the formatted cell: a difference of 0.001 counts although it is
      // shown as 0, and a missing one reads as 0 and is left out. Both lists hold the same row
      // array, so changing a row in one would change it in the other.
      if (stNumber(item.diff_quantity) !== 0) differing.push(row);
    }
  }

  return [
    overview,
    orders,
    new ExportBlock({
      title: '盘点明细',
      headers: stocktakeDetailHeaders,
      rows: detail,
      notes: [`共 ${detail.length} 条商品明细。`],
    }),
    new ExportBlock({
      title: '差异明细',
      headers: stocktakeDetailHeaders,
      rows: differing,
      notes: ['仅列账面数与实盘数不一致的商品。'],
    }),
  ];
}
