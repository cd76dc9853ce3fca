/*
 * Lays out the check sheet from top to bottom on one PdfWriter, whose y is the cursor shared by
 * the block functions. A block measures its text with layout first, works out its height from
 * that, draws at the current y and then moves y down by that height, while the gaps between the
 * top blocks are added by buildCheckSheetPdf. Values are turned into text by the shared format
 * helpers before they are measured, and colours of differences are read back from that text.
 * Footers come last, because they need the final number of pages.
 */
import { PdfWriter, type PdfAlign, type PdfStyle } from './pdf_document';
import type { PdfFontBytes } from './pdf_fonts';
import { drawTable, type PdfTableCell } from './pdf_table';
import type { PdfTextLine } from './pdf_text';
import {
  stDateTime,
  stList,
  stMap,
  stMoney,
  stMoneyRaw,
  stNumberFromText,
  stQty,
  stRate,
  stResultLabel,
  stSignedMoney,
  stSignedQty,
  stText,
  stTypeLabel,
  stocktakeCommon,
  type StocktakeExportData,
} from './stocktake_export_format';

/** The check sheet's text style maker. */
const style = (size: number, bold = false, color = '#000000'): PdfStyle => ({ size, bold, color });

/**
 * A4 landscape in points (297 mm / 25.4 * 72 = 841.89). The writer and drawFooters both use it, so
 * page and footer positions stay in step.
 */
const checkSheetPageSize: [number, number] = [841.89, 595.28];
/**
 * The footer sits directly on this bottom margin. The writer gets a larger one, so content ends
 * higher than this value suggests.
 */
const margins = { left: 24, top: 24, right: 24, bottom: 28 };
const footerTextStyle = style(8, false, '#757575');
// line, 6 pt of space, one 8 pt text line
const footerHeight = 1 + 6 + 8 * 1.35;
/**
 * Shared by the cards, the strip, the result column and signColor, so a gain or loss has the same
 * colour everywhere on the sheet.
 */
const green = '#2E7D32';
const red = '#C62828';
const grey = '#616161';

/** A label of the sheet: 8.5 pt in its colour, #424242 when it has none. */
class PdfLabel {
  constructor(
    readonly text: string,
    readonly makeStyle: typeof style,
    readonly color?: string,
  ) {}

  get style(): PdfStyle {
    // The grey stands in only for a missing colour. Each read builds a new style object with equal
    // values, so measuring and drawing agree.
    return this.makeStyle(8.5, false, this.color ?? '#424242');
  }

  /** The label laid out by the mixed-script rule within `maxWidth`. */
  build(w: PdfWriter, maxWidth: number): PdfTextLine[] {
    return w.layout(this.text, this.style, maxWidth);
  }
}

/**
 * The style travels with its text because it is needed twice, once to measure and once to draw,
 * and both must use the same one.
 */
interface WrapItem {
  text: string;
  style: PdfStyle;
}

/** Items side by side, continuing on a further line when the width is used up. Returns the height. */
function layoutWrap(w: PdfWriter, items: WrapItem[], width: number, spacing: number, runSpacing: number) {
  // Positions are relative to the top left corner of the wrap, so the height can be known before
  // the place on the page is.
  const placed: { lines: PdfTextLine[]; item: WrapItem; x: number; y: number }[] = [];
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  for (const item of items) {
    // An item is laid out in the full width, so one that is too long breaks into lines of its own.
    // At least one line is needed here, since Math.max of nothing is -Infinity.
    const lines = w.layout(item.text, item.style, width);
    const itemWidth = Math.max(...lines.map((l) => l.width));
    // With width 100 and spacing 20, an item of 50 puts the next at 70: one of 30 still fits
    // (100), one of 40 starts a new row. The x > 0 test keeps the first item of a row where it is,
    // so no empty row arises.
    if (x > 0 && x + itemWidth > width) {
      x = 0;
      y += rowHeight + runSpacing;
      rowHeight = 0;
    }
    placed.push({ lines, item, x, y });
    x += itemWidth + spacing;
    rowHeight = Math.max(rowHeight, w.heightOf(lines, item.style));
  }
  // y is the top of the last row, so its height is still to be added. No items give 0.
  return { placed, height: y + rowHeight };
}

function drawWrap(
  w: PdfWriter,
  wrap: ReturnType<typeof layoutWrap>,
  x: number,
  y: number,
  width: number,
): void {
  // The width must be the one given to layoutWrap; what is left of it after p.x is the item's
  // room.
  for (const p of wrap.placed) w.drawLines(p.lines, p.item.style, x + p.x, y + p.y, width - p.x);
}

/**
 * Goes by the sign of the shown text, so the colour matches what the reader sees: "+2.5" is green,
 * "-3.50" red, and "0" or text without a number grey.
 */
const signColor = (text: string) => {
  const n = stNumberFromText(text);
  return n > 0 ? green : n < 0 ? red : grey;
};

function headerBand(
  w: PdfWriter,
  shop: string,
  merchantNo: string,
  range: string,
  generatedAt: string,
): void {
  const inset = 14;
  const inner = w.contentWidth - 2 * inset;
  const rightTexts: WrapItem[] = [
    { text: `导出区间：${range}`, style: style(9, false, '#FFFFFF') },
    { text: `生成时间：${generatedAt}`, style: style(9, false, '#D7E7F2') },
  ];
  const rightLines = rightTexts.map((t) => w.layout(t.text, t.style, inner / 2));
  const rightWidth = Math.max(...rightLines.flat().map((l) => l.width));
  const leftWidth = inner - rightWidth - 8;
  const left: WrapItem[] = [
    { text: '盘点核对面单', style: style(21, true, '#FFFFFF') },
    { text: `${shop} · ${merchantNo}`, style: style(10, false, '#D7E7F2') },
  ];
  const leftLines = left.map((t) => w.layout(t.text, t.style, leftWidth));
  // The starting value 3 is the single gap between two texts: heights 24 and 14 give 41. A third
  // text in a column would need another 3.
  const leftHeight = leftLines.reduce((h, l, i) => h + w.heightOf(l, left[i]!.style), 3);
  const rightHeight = rightLines.reduce((h, l, i) => h + w.heightOf(l, rightTexts[i]!.style), 3);
  const height = Math.max(leftHeight, rightHeight) + 2 * inset;
  const x = w.left;
  // The band is filled before the text, which would otherwise be covered.
  w.fillRect(x, w.y, w.contentWidth, height, '#173B57', 6);
  let ly = w.y + inset;
  leftLines.forEach((lines, i) => {
    ly += w.drawLines(lines, left[i]!.style, x + inset, ly, leftWidth) + 3;
  });
  // Both columns start at the same top with a y of their own; w.y moves only once, after both are
  // drawn.
  let ry = w.y + inset;
  rightLines.forEach((lines, i) => {
    ry +=
      w.drawLines(lines, rightTexts[i]!.style, x + inset + inner - rightWidth, ry, rightWidth, 'right') + 3;
  });
  w.y += height;
}

/** One item of the merchant box: label, "：" and the value, "—" when it is empty. */
const metaText = (label: string, value: string): WrapItem => ({
  text: `${label}：${value === '' ? '—' : value}`,
  style: style(8.5, false, '#424242'),
});

function merchantBox(w: PdfWriter, merchant: Record<string, unknown>): void {
  const items = [
    metaText('负责人', stText(merchant.owner_name)),
    metaText('联系电话', stText(merchant.phone)),
    metaText('地址', stText(merchant.address)),
  ];
  const inner = w.contentWidth - 20;
  const wrap = layoutWrap(w, items, inner, 20, 5);
  const height = wrap.height + 14;
  // The whole box is asked for before w.y is read for drawing, so the frame and its text stay
  // together if a new page is needed.
  w.ensureSpace(height);
  w.fillRect(w.left, w.y, w.contentWidth, height, '#F2F6F8', 4);
  w.strokeRect(w.left, w.y, w.contentWidth, height, '#D8E2E8', 1, 4);
  drawWrap(w, wrap, w.left + 10, w.y + 7, inner);
  w.y += height;
}

/**
 * The plus and minus belong to the templates, so both quantities are expected as positive amounts:
 * 2 items and 3.5 lost read "2 项 / -3.5". Missing figures show as 0.
 */
function summaryCards(summary: Record<string, unknown>): { label: string; value: string; color: string }[] {
  return [
    { label: '盘点单', value: stQty(summary.stocktake_count), color: '#173B57' },
    { label: '商品项', value: stQty(summary.item_count), color: '#37474F' },
    {
      label: '盘盈',
      value: `${stQty(summary.gain_count)} 项 / +${stQty(summary.gain_quantity)}`,
      color: green,
    },
    {
      label: '盘亏',
      value: `${stQty(summary.loss_count)} 项 / -${stQty(summary.loss_quantity)}`,
      color: red,
    },
    { label: '绝对差异', value: stQty(summary.diff_quantity_abs), color: '#E65100' },
    { label: '差异成本', value: stMoney(summary.diff_cost_abs), color: '#8E24AA' },
  ];
}

function summaryMetrics(w: PdfWriter, summary: Record<string, unknown>): void {
  const cards = summaryCards(summary);
  const gap = 6;
  // The gaps lie only between cards: six cards have five gaps, so a width of 780 gives (780 - 30)
  // / 6 = 125 for each.
  const cardWidth = (w.contentWidth - gap * (cards.length - 1)) / cards.length;
  const inner = cardWidth - 16;
  // All cards are measured before one is drawn, because the tallest sets the height of the whole
  // row.
  const laid = cards.map((c) => {
    const label = {
      lines: w.layout(c.label, style(8, false, '#757575'), inner),
      style: style(8, false, '#757575'),
    };
    const value = {
      lines: w.layout(c.value, style(11, true, c.color), inner),
      style: style(11, true, c.color),
    };
    return {
      label,
      value,
      height: w.heightOf(label.lines, label.style) + 2 + w.heightOf(value.lines, value.style),
    };
  });
  const height = Math.max(...laid.map((l) => l.height)) + 16;
  w.ensureSpace(height);
  laid.forEach((c, i) => {
    const x = w.left + i * (cardWidth + gap);
    w.fillRect(x, w.y, cardWidth, height, '#FFFFFF', 4);
    w.strokeRect(x, w.y, cardWidth, height, '#D8E2E8', 1, 4);
    // Centres shorter content: in a card 46 high, content of 30 starts 8 down and content of 20
    // starts 13 down.
    let y = w.y + (height - c.height) / 2;
    y += w.drawLines(c.label.lines, c.label.style, x + 8, y, inner) + 2;
    w.drawLines(c.value.lines, c.value.style, x + 8, y, inner);
  });
  w.y += height;
}

/**
 * The order must match the cells of stocktakeItemCells, which are paired with these by index. The
 * flex values add up to 12, the divisor in stocktakeTable; a changed or added column has to keep
 * that sum or change the divisor, or the table no longer fills the width.
 */
const tableColumns: { header: string; flex: number; align: PdfAlign }[] = [
  { header: '商品名称', flex: 3.4, align: 'left' },
  { header: '条码', flex: 1.25, align: 'center' },
  { header: '单位', flex: 0.75, align: 'center' },
  { header: '账面', flex: 0.75, align: 'right' },
  { header: '实盘', flex: 0.75, align: 'right' },
  { header: '差异', flex: 0.75, align: 'right' },
  { header: '进货价', flex: 0.85, align: 'right' },
  { header: '零售价', flex: 0.85, align: 'right' },
  { header: '批发价', flex: 0.85, align: 'right' },
  { header: '差异金额', flex: 1.0, align: 'right' },
  { header: '结果', flex: 0.8, align: 'center' },
];

/** The cells of one item row, with the colours the sheet gives differences and results. */
export function stocktakeItemCells(item: Record<string, unknown>): { text: string; style: PdfStyle }[] {
  const plain = (text: string) => ({ text, style: style(7.8) });
  const diff = stSignedQty(item.diff_quantity);
  const diffCost = stSignedMoney(item.diff_cost);
  const result = stResultLabel(item.result);
  // Compares the label, not the code, so "gain" is green once it has become "盘盈". An unknown code
  // is printed as it came, in grey.
  const resultStyle =
    result === '盘盈'
      ? style(7.8, true, green)
      : result === '盘亏'
        ? style(7.8, true, red)
        : style(7.8, false, grey);
  return [
    plain(stText(item.goods_name, '[已删除商品]')),
    plain(stText(item.goods_barcode)),
    plain(stText(item.unit)),
    plain(stQty(item.book_quantity)),
    plain(stQty(item.actual_quantity)),
    { text: diff, style: style(7.8, true, signColor(diff)) },
    plain(stMoneyRaw(item.purchase_price)),
    plain(stMoneyRaw(item.selling_price)),
    plain(stMoneyRaw(item.wholesale_price)),
    { text: diffCost, style: style(7.8, false, signColor(diffCost)) },
    { text: result, style: resultStyle },
  ];
}

function stocktakeTable(w: PdfWriter, items: Record<string, unknown>[]): void {
  // A flex of 3 takes a quarter of the content width.
  const widths = tableColumns.map((c) => (c.flex / 12) * w.contentWidth);
  drawTable(w, {
    widths,
    header: tableColumns.map((c) => ({
      text: c.header,
      style: style(8.5, true, '#FFFFFF'),
      align: 'center',
    })),
    headerFill: '#173B57',
    headerInset: { x: 3, y: 5 },
    rows: items.map((item) =>
      stocktakeItemCells(item).map((cell, i): PdfTableCell => ({
        ...cell,
        align: tableColumns[i]?.align ?? 'left',
      })),
    ),
    bodyInset: { x: 3, y: 3 },
    zebraFill: '#F7F9FA',
    lineColor: '#D5DDE3',
    lineWidth: 0.5,
  });
}

/** The heading of the n-th stocktake: its number with at least two digits, two blanks, the order number. */
export const stocktakeHeading = (n: number, orderNo: unknown): string =>
  `${String(n).padStart(2, '0')}  ${stText(orderNo)}`;

/**
 * A missing warehouse and type still leave a readable line, such as "未指定仓库 · — · 2024-05-31
 * 08:30".
 */
export function stocktakeSubheading(st: Record<string, unknown>): string {
  return `${stText(st.warehouse_name, '未指定仓库')} · ${stTypeLabel(st.stocktake_type)} · ${stDateTime(st.completed_at)}`;
}

function stocktakeStripLabels(summary: Record<string, unknown>): PdfLabel[] {
  return [
    new PdfLabel(`商品 ${stQty(summary.item_count)} 项`, style),
    new PdfLabel(`盘盈 ${stQty(summary.gain_count)} 项 / +${stQty(summary.gain_quantity)}`, style, green),
    new PdfLabel(`盘亏 ${stQty(summary.loss_count)} 项 / -${stQty(summary.loss_quantity)}`, style, red),
    new PdfLabel(`差异成本 ${stMoney(summary.diff_cost_abs)}`, style, '#E65100'),
    new PdfLabel(`相符率 ${stRate(summary.accuracy_rate)}`, style),
  ];
}

function stocktakeGroup(w: PdfWriter, st: Record<string, unknown>, n: number): void {
  const cw = w.contentWidth;
  const x = w.left;
  // heading bar
  w.y += 12;
  const headStyle = style(11, true, '#173B57');
  const subStyle = style(9, false, '#424242');
  // The subheading is limited to half the bar and measured first; the heading then gets the rest,
  // less 10 of inset on each side and a gap of 8.
  const subLines = w.layout(stocktakeSubheading(st), subStyle, cw / 2);
  const subWidth = Math.max(...subLines.map((l) => l.width));
  const headLines = w.layout(stocktakeHeading(n, st.order_no), headStyle, cw - 20 - subWidth - 8);
  const barHeight = Math.max(w.heightOf(headLines, headStyle), w.heightOf(subLines, subStyle)) + 14;
  // Asks for 60 pt more than the bar, so that a heading is not left alone at the foot of a page
  // and the strip below has room.
  w.ensureSpace(barHeight + 60);
  w.fillRect(x, w.y, cw, barHeight, '#E8F0F5');
  // Drawn over the left edge of the bar, so it has to follow the pale fill.
  w.fillRect(x, w.y, 4, barHeight, '#173B57');
  w.drawLines(
    headLines,
    headStyle,
    x + 10,
    w.y + (barHeight - w.heightOf(headLines, headStyle)) / 2,
    cw - 20 - subWidth,
  );
  w.drawLines(
    subLines,
    subStyle,
    x + cw - 10 - subWidth,
    w.y + (barHeight - w.heightOf(subLines, subStyle)) / 2,
    subWidth,
    'right',
  );
  w.y += barHeight;

  // statistics strip
  const strip = layoutWrap(w, stocktakeStripLabels(stMap(st.summary)), cw - 20, 16, 0);
  // Five points of padding above and below the labels.
  const stripHeight = strip.height + 10;
  w.fillRect(x, w.y, cw, stripHeight, '#FAFBFC');
  drawWrap(w, strip, x + 10, w.y + 5, cw - 20);
  w.y += stripHeight;

  const items = stList(st.items);
  if (items.length > 0) {
    // The signature bar starts from w.y, so drawTable has to leave it below the last row.
    stocktakeTable(w, items);
  } else {
    const label = new PdfLabel('该盘点单没有商品明细', style);
    const lines = label.build(w, cw - 20);
    w.y += 10;
    // The w.y on the left is read before drawLines runs, so the result is the old position plus
    // the text height plus 10.
    w.y += w.drawLines(lines, label.style, x + 10, w.y, cw - 20) + 10;
  }

  // signature bar
  const sigStyle = style(8.5, false, '#5F4B32');
  const parts = ['盘点点货人：____________', '仓管复核人：____________', '店长确认：____________'];
  // The divisor is the number of parts; a further signature would need it changed too.
  const partWidth = (cw - 20) / 3;
  const sigLines = parts.map((p) => w.layout(p, sigStyle, partWidth));
  const sigHeight = Math.max(...sigLines.map((l) => w.heightOf(l, sigStyle))) + 16;
  w.y += 7;
  // Keeps the signature bar in one piece, though it may land on a page after its table.
  w.ensureSpace(sigHeight);
  w.fillRect(x, w.y, cw, sigHeight, '#FFFBF2');
  w.strokeRect(x, w.y, cw, sigHeight, '#E5D7B8', 1);
  sigLines.forEach((lines, i) => {
    w.drawLines(
      lines,
      sigStyle,
      x + 10 + i * partWidth,
      w.y + (sigHeight - w.heightOf(lines, sigStyle)) / 2,
      partWidth,
    );
  });
  w.y += sigHeight + 4;
}

/**
 * Has to run after all content, since the total is known only then, and needs the writer's
 * bufferPages so that earlier pages can be reopened.
 */
function drawFooters(w: PdfWriter): void {
  const range = w.doc.bufferedPageRange();
  const [pageWidth, pageHeight] = checkSheetPageSize;
  // 595.28 - 28 - 17.8 = 549.48. Content stops 4 pt above that, through the enlarged margin given
  // to the writer.
  const top = pageHeight - margins.bottom - footerHeight;
  for (let i = range.start; i < range.start + range.count; i++) {
    w.doc.switchToPage(i);
    const x = margins.left;
    const width = pageWidth - margins.left - margins.right;
    // The half point puts the 1 pt line between top and top + 1; the text at top + 7 then follows
    // after 6 pt of space.
    w.line(x, top + 0.5, x + width, top + 0.5, '#BDBDBD', 1);
    w.text('ZVK 库存管理 · 盘点导出', footerTextStyle, x, top + 7, width);
    // Counted from range.start, so the first page is 1 whatever index the buffer begins with.
    w.text(`第 ${i - range.start + 1} / ${range.count} 页`, footerTextStyle, x, top + 7, width, 'right');
  }
}

export interface CheckSheetOptions {
  compress?: boolean;
}

/** The printable stocktake check sheet, A4 landscape. */
export async function buildCheckSheetPdf(
  data: StocktakeExportData,
  fonts: PdfFontBytes,
  options: CheckSheetOptions = {},
): Promise<Uint8Array> {
  const { merchant, summary, stocktakes, shop, merchantNo, range } = stocktakeCommon(data);
  const w = await PdfWriter.create(fonts, {
    size: checkSheetPageSize,
    // the footer is drawn inside the bottom margin, so content stops above it
    margins: { ...margins, bottom: margins.bottom + footerHeight + 4 },
    bufferPages: true,
    compress: options.compress,
  });
  headerBand(w, shop, merchantNo, range, stDateTime(data.generated_at));
  w.y += 10;
  merchantBox(w, merchant);
  w.y += 10;
  summaryMetrics(w, summary);
  w.y += 12;
  // An empty range still gives a full sheet, with header, cards and a framed notice in place of
  // the groups.
  if (stocktakes.length === 0) {
    const s = style(12, false, '#616161');
    const lines = w.layout('该时间段没有已完成盘点', s, w.contentWidth - 40);
    const height = w.heightOf(lines, s) + 40;
    w.ensureSpace(height);
    w.strokeRect(w.left, w.y, w.contentWidth, height, '#BDBDBD', 1);
    w.drawLines(lines, s, w.left + 20, w.y + 20, w.contentWidth - 40, 'center');
    w.y += height;
  } else {
    stocktakes.forEach((st, i) => stocktakeGroup(w, st, i + 1));
  }
  // Must stay between the last group and toBytes, which ends the document.
  drawFooters(w);
  return w.toBytes();
}
