import { fontSource } from '../../platform/font_source';
import { loadPdfFonts } from './pdf_fonts';
import { exportStamp, safeFilePart } from './report_export_names';
import { deliverBytes, exportNow, ReportExportService } from './report_export_service';
import { stText, stocktakeCommon, type StocktakeExportData } from './stocktake_export_format';
import { stocktakeBlocks } from './stocktake_export_workbook';

/** The check sheet's file name; the dates come from the backend, so they are cleaned like the shop name. */
export function checkSheetFileName(data: StocktakeExportData, now: Date): string {
  const { shop } = stocktakeCommon(data);
  const parts = [shop, stText(data.start_date), stText(data.end_date)].map(safeFilePart);
  return `盘点核对面单_${parts.join('_')}_${exportStamp(now)}.pdf`;
}

/** The stocktake export: the workbook of four tables and the printable check sheet. */
export class StocktakeExportService {
  /** Writes and shares the files of the chosen format ("excel", "pdf" or "both"); gives their paths in order. */
  static async export(data: StocktakeExportData, format: string): Promise<string[]> {
    const paths: string[] = [];
    if (format === 'excel' || format === 'both') paths.push(await StocktakeExportService.exportExcel(data));
    if (format === 'pdf' || format === 'both') paths.push(await StocktakeExportService.exportPdf(data));
    return paths;
  }

  static exportExcel(data: StocktakeExportData): Promise<string> {
    const { shop, range } = stocktakeCommon(data);
    return ReportExportService.exportExcel(stocktakeBlocks(data), range, `盘点核对面单_${shop}`);
  }

  static async exportPdf(data: StocktakeExportData): Promise<string> {
    const now = exportNow();
    const [{ buildCheckSheetPdf }, fonts] = await Promise.all([
      import('./stocktake_export_pdf'),
      loadPdfFonts(fontSource()),
    ]);
    const bytes = await buildCheckSheetPdf(data, fonts);
    return deliverBytes(bytes, checkSheetFileName(data, now));
  }
}
