/*
 * Lays out the store expense report as PDF bytes from records, totals and type labels supplied by
 * the caller. The type sums and shares come from the helpers the text reports use, so the formats
 * agree on them. Drawing runs downwards along the cursor w.y: a text call returns the height it
 * used and the caller moves the cursor by it. Each record box is measured before it is drawn, so
 * its page break and frame height are settled first.
 */
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { twoDecimalText } from '../../utils/numbers';
import { PdfWriter, st } from './pdf_document';
import type { PdfFontBytes } from './pdf_fonts';
import { drawTable } from './pdf_table';
import { shareOf, sortedSummary, type ExpenseReportInput } from './store_expense_export';

const margin = 24;
/**
 * 16 * 1.35 + 8 gives 29.6, so the top margin below becomes 24 + 29.6 = 53.6 points. The 16
 * repeats the size of styles.title; change both together.
 */
const headerHeight = 16 * 1.35 + 8;
const styles = {
  title: st(16, true),
  headerRight: st(9),
  total: st(14, true),
  section: st(12, true),
  cellHead: st(9, true),
  cell: st(9),
  boxTitle: st(10, true),
  boxRight: st(9),
  small: st(8, false, '#757575'),
};

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const amountOf = (r: JsonMap) => (typeof r['amount'] === 'number' ? r['amount'] : 0);

/**
 * The A4 report: a header on every page (title, period and day), the total, the summary by type as a
 * table and one framed box per record with its written-off goods.
 */
export async function buildExpensePdf(
  input: ExpenseReportInput & { today: string },
  fonts: PdfFontBytes,
  options: { compress?: boolean } = {},
): Promise<Uint8Array> {
  const w = await PdfWriter.create(fonts, {
    size: [595.28, 841.89],
    // The header sits in the top margin, so every page, however it was started, carries it.
    margins: { top: margin + headerHeight, left: margin, right: margin, bottom: margin },
    compress: options.compress,
  });
  const cw = w.contentWidth;
  const header = () => {
    w.text('门店费用报表', styles.title, margin, margin, cw);
    w.text(`${input.periodLabel} / ${input.today}`, styles.headerRight, margin, margin + 5, cw, 'right');
  };
  // The listener below hears only of pages added after it is registered, so the page already open
  // gets its header from this direct call.
  header();
  w.doc.on('pageAdded', header);

  w.y += w.text(
    `累计费用: ¥${twoDecimalText(input.totalAmount)}  |  ${input.records.length}笔`,
    styles.total,
    w.left,
    w.y,
    cw,
  );
  w.y += 12;
  w.y += w.text('分类汇总', styles.section, w.left, w.y, cw);
  w.y += 4;
  const cell = (text: string, head = false) => ({
    text,
    style: head ? styles.cellHead : styles.cell,
    align: 'left' as const,
  });
  drawTable(w, {
    widths: [cw * 0.5, cw * 0.3, cw * 0.2],
    header: [cell('类别', true), cell('金额', true), cell('占比', true)],
    headerFill: '#FFFFFF',
    headerInset: { x: 4, y: 3 },
    rows: sortedSummary(input.records).map(([key, sum]) => [
      cell(input.typeLabel(key)),
      cell('¥' + twoDecimalText(sum)),
      cell(shareOf(sum, input.totalAmount) + '%'),
    ]),
    bodyInset: { x: 4, y: 3 },
    zebraFill: '#FFFFFF',
    lineColor: '#E0E0E0',
    lineWidth: 0.5,
  });
  w.y += 16;
  // Keeps the heading from standing alone at the foot of a page.
  w.ensureSpace(40);
  w.y += w.text('费用明细', styles.section, w.left, w.y, cw);
  w.y += 4;
  // Leaves 8 points of padding on the left and right of each box.
  const inner = cw - 16;
  for (const r of input.records) {
    const remark = str(r['remark']);
    const created = str(r['created_at']);
    const right = `¥${twoDecimalText(amountOf(r))} | ${created.length >= 10 ? created.slice(0, 10) : ''}`;
    const remarkLines = remark ? w.layout(remark, styles.small, inner) : [];
    const lossLines = (Array.isArray(r['linked_loss_items']) ? r['linked_loss_items'] : [])
      .filter(isJsonMap)
      .map((item) =>
        w.layout(
          '  ' +
            (str(item['goods_name']) || '-') +
            ' ×' +
            (typeof item['quantity'] === 'number' ? String(item['quantity']) : '0') +
            ' | 责任人:' +
            (typeof item['responsible_employee_name'] === 'string' ? item['responsible_employee_name'] : '-'),
          styles.small,
          inner,
        ),
      );
    // The 16 is 8 points of padding above and below the text. The sum has to match the steps of y
    // further down, or the text would run past the frame.
    const height =
      16 +
      w.lineHeight(styles.boxTitle) +
      w.heightOf(remarkLines, styles.small) +
      lossLines.reduce((s, l) => s + w.heightOf(l, styles.small), 0);
    // This may start a new page and move w.y, so top is read only afterwards. The extra 6 is the
    // gap between boxes.
    w.ensureSpace(height + 6);
    const top = w.y;
    w.strokeRect(w.left, top, cw, height, '#E0E0E0', 0.5, 4);
    let y = top + 8;
    w.text(input.typeLabel(str(r['expense_type'])), styles.boxTitle, w.left + 8, y, inner / 2);
    w.text(right, styles.boxRight, w.left + 8 + inner / 2, y + 1, inner / 2, 'right');
    y += w.lineHeight(styles.boxTitle);
    if (remarkLines.length > 0) y += w.drawLines(remarkLines, styles.small, w.left + 8, y, inner);
    for (const l of lossLines) y += w.drawLines(l, styles.small, w.left + 8, y, inner);
    // Counts from the frame rather than from y, which stops short of the bottom padding.
    w.y = top + height + 6;
  }
  return w.toBytes();
}
