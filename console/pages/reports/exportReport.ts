/*
 * Turns a sales report into a CSV or Excel file that the browser saves. Both exporters take their
 * cells from `reportRows`, which yields text only, wrap the finished file in a Blob and pass it to
 * `download` under a name built from the report's period. The CSV and workbook libraries are
 * imported inside the exporters, so they load when an export runs.
 */
import type { SalesReport } from '@contract/report';

/** The report as rows of a sheet: the buckets, then the stores and mall shops. */
export function reportRows(r: SalesReport): string[][] {
  const rows: string[][] = [['时间', '订单数', '销售额', '退款', '净收入', '充值', '余额消费', '新会员']];
  for (const b of r.buckets) rows.push([b.label, String(b.orders), b.sales, b.refunds, b.net, b.recharges, b.balance_spent, String(b.new_members)]);
  const t = r.totals;
  rows.push(['合计', String(t.orders), t.sales, t.refunds, t.net, t.recharges, t.balance_spent, String(t.new_members)]);
  rows.push([]);
  rows.push(['佣金待结算', t.commission_pending, '佣金已入账', t.commission_credited, '佣金已提现', t.commission_paid]);
  rows.push([]);
  rows.push(['类型', '门店/店铺', '订单数', '销售额', '退款', '净收入', '支付方式']);
  for (const p of r.places) {
    rows.push([p.kind === 'store' ? '外卖门店' : '商城店铺', p.name, String(p.orders), p.sales, p.refunds, p.net, p.pay_ways.map((w) => `${w.name} ${w.amount}`).join('；')]);
  }
  return rows;
}

function download(blob: Blob, name: string): void {
  const a = document.createElement('a');
  a.href = URL.createObjectURL(blob);
  a.download = name;
  a.click();
  // The object URL keeps the Blob alive until it is revoked; the timer puts that off until the
  // click has been handled.
  setTimeout(() => URL.revokeObjectURL(a.href), 0);
}

const fileName = (r: SalesReport, ext: string) => `销售报表_${r.from}_${r.to}.${ext}`;

/** CSV with a byte-order mark, so that spreadsheet programs read the Chinese right. */
export async function exportCsv(r: SalesReport): Promise<void> {
  const { default: Papa } = await import('papaparse');
  download(new Blob([`\uFEFF${Papa.unparse(reportRows(r))}`], { type: 'text/csv;charset=utf-8' }), fileName(r, 'csv'));
}

export async function exportXlsx(r: SalesReport): Promise<void> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('销售报表');
  // Cells that are wholly a plain decimal become numbers, so the sheet can calculate with them:
  // "12.50" is stored as 12.5, while "2024-05-01" and an empty cell stay text.
  for (const row of reportRows(r)) sheet.addRow(row.map((c) => (/^-?\d+(\.\d+)?$/.test(c) ? Number(c) : c)));
  sheet.getRow(1).font = { bold: true };
  download(new Blob([await book.xlsx.writeBuffer()], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }), fileName(r, 'xlsx'));
}
