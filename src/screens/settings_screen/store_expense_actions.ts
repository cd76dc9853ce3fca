/*
 * Turns the expenses on display into a TXT, CSV, DOCX or PDF file and hands it to the share sheet.
 * An export first gathers records, total, period and time into one input, then builds the bytes of
 * the chosen format, and last shares them with the name, MIME type and text that belong to that
 * format. The clock is read once per export, so the time in the report and the date in the file
 * name come from the same instant.
 */
import { fontSource } from '../../platform/font_source';
import { share } from '../../platform/share';
import { exportNow } from '../../services/export/report_export_service';
import { loadPdfFonts } from '../../services/export/pdf_fonts';
import { sanitizeFileName } from '../../services/export/report_export_names';
import {
  buildCsv,
  buildDocx,
  buildExportText,
  docxLines,
  type ExpenseReportInput,
} from '../../services/export/store_expense_export';
import { localDateTimeText } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { typeLabel } from './store_expense_logic';

export type ExportFormat = 'txt' | 'pdf' | 'csv' | 'docx';

export const shareTexts: Record<ExportFormat, string> = {
  txt: '门店费用报表',
  pdf: '门店费用报表(PDF)',
  csv: '门店费用报表(Excel)',
  docx: '门店费用报表(DOCX)',
};

const mimeTypes: Record<ExportFormat, string> = {
  txt: 'text/plain;charset=utf-8',
  pdf: 'application/pdf',
  csv: 'text/csv;charset=utf-8',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** "门店费用_2026-03-15.csv": one file a day and format, a later export replaces it. */
export function exportFileName(format: ExportFormat, today: string): string {
  return sanitizeFileName(`门店费用_${today}.${format}`);
}

export function reportInput(
  records: readonly JsonMap[],
  totalAmount: number,
  periodLabel: string,
  now: Date,
) {
  // Both texts are cut from one local stamp: 09:07:30 on 5 March 2026 gives "2026-03-05T09:07" (16
  // characters) and "2026-03-05" (10).
  const stamp = localDateTimeText(now).replace(' ', 'T');
  return {
    records,
    totalAmount,
    periodLabel,
    exportTime: stamp.slice(0, 16),
    today: stamp.slice(0, 10),
    typeLabel,
  } satisfies ExpenseReportInput & { today: string };
}

/** The bytes of one format. */
async function exportBytes(format: ExportFormat, input: ReturnType<typeof reportInput>): Promise<Uint8Array> {
  const utf8 = (t: string) => new TextEncoder().encode(t);
  // There is no default branch, so a format added to ExportFormat fails the type check until it
  // has a case here.
  switch (format) {
    case 'txt':
      return utf8(buildExportText(input));
    case 'csv':
      return utf8(buildCsv(input));
    case 'docx':
      return buildDocx(docxLines(input));
    case 'pdf': {
      // The PDF builder is imported only when a PDF is asked for, and loads side by side with the
      // fonts.
      const [{ buildExpensePdf }, fonts] = await Promise.all([
        import('../../services/export/store_expense_pdf'),
        loadPdfFonts(fontSource()),
      ]);
      return buildExpensePdf(input, fonts);
    }
  }
}

/** Builds the file and hands it to the share sheet with its text; the caller reports a failure. */
export async function exportExpenses(
  format: ExportFormat,
  records: readonly JsonMap[],
  totalAmount: number,
  periodLabel: string,
  stillShown: () => boolean,
): Promise<void> {
  const input = reportInput(records, totalAmount, periodLabel, exportNow());
  const bytes = await exportBytes(format, input);
  // Building can take a while; if the page went away meanwhile, the finished bytes are dropped
  // without an error.
  if (!stillShown()) return;
  await share().shareFile({
    bytes,
    fileName: exportFileName(format, input.today),
    mimeType: mimeTypes[format],
    text: shareTexts[format],
  });
}
