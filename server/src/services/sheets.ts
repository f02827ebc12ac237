import ExcelJS from 'exceljs';

/** The cells of an XLSX file's first sheet as text, row by row (row 1 first); throws on a file that is no workbook. */
export async function readSheet(content: Buffer, minColumns = 1): Promise<string[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(content as unknown as ArrayBuffer);
  const sheet = book.worksheets[0];
  const cells: string[][] = [];
  sheet?.eachRow({ includeEmpty: true }, (row, n) => {
    const values: string[] = [];
    for (let c = 1; c <= Math.max(minColumns, row.cellCount); c += 1) values.push(row.getCell(c).text ?? '');
    cells[n - 1] = values;
  });
  return Array.from(cells, (r) => r ?? []);
}

/** One sheet with a bold header row; numbers stay numbers, the rest is text. */
export async function writeSheet(name: string, header: readonly string[], rows: ReadonlyArray<ReadonlyArray<string | number>>): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet(name);
  sheet.addRow([...header]).font = { bold: true };
  for (const r of rows) sheet.addRow([...r]);
  sheet.columns.forEach((c, i) => {
    c.width = Math.min(40, Math.max(10, (header[i]?.length ?? 4) * 2 + 4));
  });
  return Buffer.from(await book.xlsx.writeBuffer());
}
