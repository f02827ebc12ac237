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

/** An item's option values as one cell: "杯型:大杯;温度:冰"; empty for a goods of one item. */
export const specCell = (specs: ReadonlyArray<{ name: string }>, values: readonly string[]) => specs.map((s, i) => `${s.name}:${values[i] ?? ''}`).join(';');

/** Reads an option cell back: its name and value pairs, or the problem with it. */
export function readSpecCell(text: string): Array<[string, string]> | string {
  const specs: Array<[string, string]> = [];
  for (const part of text.split(/[;；]/).map((p) => p.trim()).filter(Boolean)) {
    const m = /^([^:：]+)[:：]([^:：]+)$/.exec(part);
    const [name, value] = [m?.[1]?.trim() ?? '', m?.[2]?.trim() ?? ''];
    if (!name || !value) return '规格应写成“规格名:规格值”，多个规格用分号分开';
    if (name.length > 40 || value.length > 20 || /[,，]/.test(value)) return '规格值最多20个字，且不能含逗号';
    specs.push([name, value]);
  }
  if (specs.length > 4) return '每个商品最多4个规格';
  return specs;
}

export interface SheetProblemAt {
  row: number;
  problem: string;
}

/** One item row of a goods sheet: the goods it belongs to, the goods' own columns by their header, its option values. */
export interface ItemRow {
  row: number;
  key: string;
  own: Record<string, unknown>;
  specs: Array<[string, string]>;
}

/**
 * Rows to goods: the rows sharing a key are one goods' items, whose own columns must agree
 * row by row; its specs are the names of its first row with the values in the order they come.
 */
export function groupItemRows<R extends ItemRow>(rows: readonly R[], problems: SheetProblemAt[]): Array<{ first: R; rows: R[]; specs: Array<{ name: string; values: string[] }> }> {
  const byKey = new Map<string, R[]>();
  for (const r of rows) byKey.set(r.key, [...(byKey.get(r.key) ?? []), r]);
  const goods: Array<{ first: R; rows: R[]; specs: Array<{ name: string; values: string[] }> }> = [];
  for (const list of byKey.values()) {
    const [first] = list;
    if (!first) continue;
    const names = first.specs.map(([n]) => n);
    const specs = names.map((name) => ({ name, values: [] as string[] }));
    const clash = list.flatMap((r) => {
      const column = Object.keys(first.own).find((k) => JSON.stringify(r.own[k]) !== JSON.stringify(first.own[k]))
        ?? (JSON.stringify(r.specs.map(([n]) => n)) !== JSON.stringify(names) ? '规格名' : undefined);
      return column ? [{ row: r.row, problem: `同一商品各行的${column}须一致` }] : [];
    })[0];
    if (clash) {
      problems.push(clash);
      continue;
    }
    for (const r of list) {
      r.specs.forEach(([, v], i) => {
        const spec = specs[i];
        if (spec && !spec.values.includes(v)) spec.values.push(v);
      });
    }
    goods.push({ first, rows: list, specs });
  }
  return goods;
}

/** The header row must be the sheet's columns, in order. */
export function headerProblem(cells: string[][], header: readonly string[]): SheetProblemAt | null {
  const first = (cells[0] ?? []).map((c) => c.trim());
  return header.some((h, i) => first[i] !== h) ? { row: 1, problem: `第一行须为表头：${header.join('、')}` } : null;
}
