import ExcelJS from 'exceljs';

/** Opens produced workbook bytes with the spreadsheet library. */
export async function readWorkbook(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return wb;
}

export const sheetNames = (wb: ExcelJS.Workbook) => wb.worksheets.map((ws) => ws.name);
