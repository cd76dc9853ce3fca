import { clock } from '../../platform/clock';
import { fontSource } from '../../platform/font_source';
import { share } from '../../platform/share';
import type { ExportBlock } from './export_block';

// The report screens build their blocks where they call the export.
export { ExportBlock } from './export_block';
import { loadPdfFonts } from './pdf_fonts';
import { exportStamp, safeFileTitle, sanitizeFileName } from './report_export_names';

const mimeTypes: Record<string, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/**
 * Writes a file where this device keeps exports and opens the share sheet with it; resolves with the
 * file's path once the sheet has closed (shared or dismissed alike).
 */
export async function deliverBytes(bytes: Uint8Array, fileName: string): Promise<string> {
  const name = sanitizeFileName(fileName);
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return share().shareFile({
    bytes,
    fileName: name,
    mimeType: mimeTypes[ext] ?? 'application/octet-stream',
    text: name,
  });
}

export const exportNow = (): Date => new Date(clock().now());

/** Report tables as a PDF or a workbook, handed to the share sheet. */
export class ReportExportService {
  static async exportPdf(blocks: readonly ExportBlock[], periodText: string, title: string): Promise<string> {
    const now = exportNow();
    const [{ buildReportPdf }, fonts] = await Promise.all([
      import('./report_export_service_pdf'),
      loadPdfFonts(fontSource()),
    ]);
    const bytes = await buildReportPdf(blocks, periodText, title, now, fonts);
    return deliverBytes(bytes, `${safeFileTitle(title)}_${exportStamp(now)}.pdf`);
  }

  static async exportExcel(
    blocks: readonly ExportBlock[],
    periodText: string,
    title: string,
  ): Promise<string> {
    const now = exportNow();
    const { buildReportWorkbook } = await import('./report_export_service_xlsx');
    const bytes = await buildReportWorkbook(blocks, periodText, title, now);
    return deliverBytes(bytes, `${safeFileTitle(title)}_${exportStamp(now)}.xlsx`);
  }
}
