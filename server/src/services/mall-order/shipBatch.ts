/*
 * Turns an uploaded sheet of waybills into rows and ships them as a batch that is kept whole or
 * not at all. Reading yields trimmed rows with their positions, or one refusal for the entire
 * file. Shipping then checks the rows without the database, and a single transaction looks up the
 * orders and ships the lines still free of problems. Both stages write into the same `problem`
 * fields, from which the report is built.
 */
import Papa from 'papaparse';
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import type { ShipBatchLine, ShipBatchReport } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { readSheet } from '../sheets';
import { transaction } from '../transaction';
import { checkWaybill, shipOrderIn, type Waybill } from './shipping';
import { STAFF_SHIP_MSG } from './staff';

export const BATCH_MAX_LINES = 2000;

export const BATCH_MSG = {
  unreadable: '文件无法读取，请上传 CSV 或 XLSX 文件',
  empty: '文件中没有发货数据',
  tooLong: `文件最多${BATCH_MAX_LINES}行`,
  orderSn: '请填写订单号',
  unknown: '找不到该订单',
  twice: '订单号在文件中重复',
} as const;

export interface BatchRow {
  row: number;
  order_sn: string;
  express_company: string;
  invoice_no: string;
}

/**
 * Names are compared with a lower-cased cell, so the entries here must be lower case to match.
 */
const HEADERS: Record<keyof Omit<BatchRow, 'row'>, readonly string[]> = {
  order_sn: ['订单号', '订单编号', 'order_sn', 'order no', 'order'],
  express_company: ['快递公司', '物流公司', 'courier', 'express_company'],
  invoice_no: ['快递单号', '运单号', '物流单号', 'waybill', 'invoice_no'],
};

/** Rows of cells to batch rows: by the header's names when the first row has them, else the first three columns. */
function toRows(cells: string[][]): BatchRow[] {
  const clean = cells.map((r) => r.map((c) => c.replace(/^\uFEFF/, '').trim()));
  const first = clean[0] ?? [];
  const at = (names: readonly string[]) => first.findIndex((c) => names.includes(c.toLowerCase()));
  const cols = { order_sn: at(HEADERS.order_sn), express_company: at(HEADERS.express_company), invoice_no: at(HEADERS.invoice_no) };
  // One known name is enough to treat the first row as a header. A column it lacks keeps index -1,
  // which reads as '' in every row, so the gap shows up as a problem on each line.
  const headed = cols.order_sn >= 0 || cols.express_company >= 0 || cols.invoice_no >= 0;
  const pick = headed ? cols : { order_sn: 0, express_company: 1, invoice_no: 2 };
  const rows: BatchRow[] = [];
  clean.forEach((r, i) => {
    if (headed && i === 0) return;
    if (r.every((c) => c === '')) return;
    rows.push({ row: i + 1, order_sn: r[pick.order_sn] ?? '', express_company: r[pick.express_company] ?? '', invoice_no: r[pick.invoice_no] ?? '' });
  });
  return rows;
}

/** The lines of an uploaded CSV or XLSX file (its first sheet). */
export async function readShipFile(fileName: string, content: Buffer): Promise<BatchRow[]> {
  let cells: string[][];
  try {
    if (/\.xlsx$/i.test(fileName)) {
      cells = await readSheet(content, 3);
    } else {
      const parsed = Papa.parse<string[]>(content.toString('utf8'), { skipEmptyLines: 'greedy' });
      // Papa reports a delimiter it could not detect, as in a one-column file, though the rows are
      // still usable; any other error refuses the file.
      if (parsed.errors.some((e) => e.type !== 'Delimiter')) throw new Error('csv');
      cells = parsed.data;
    }
  } catch {
    throw new Refusal(BATCH_MSG.unreadable);
  }
  const rows = toRows(cells);
  if (rows.length === 0) throw new Refusal(BATCH_MSG.empty);
  // Counted after the header and blank rows are dropped.
  if (rows.length > BATCH_MAX_LINES) throw new Refusal(BATCH_MSG.tooLong);
  return rows;
}

/** Thrown to leave the batch's transaction without keeping anything. */
class KeepNothing extends Error {}

/**
 * Ships every line of a batch in one transaction, through the same decision as one order:
 * any line with a problem (and any dry run) keeps nothing, and the report names each
 * line's problem. `shipped` writes the audit of each order inside the same transaction.
 */
export async function shipBatch(
  db: Db, rows: readonly BatchRow[], couriers: readonly string[], now: number, dryRun: boolean,
  shipped: (trx: Kysely<DB>, orderId: number, waybill: Waybill) => Promise<void>,
): Promise<ShipBatchReport> {
  // Copies, so the caller's rows stay unchanged; an empty `problem` means the line may still ship.
  const lines: ShipBatchLine[] = rows.map((r) => ({ ...r, problem: '' }));
  const seen = new Set<string>();
  for (const l of lines) {
    if (!l.order_sn) l.problem = BATCH_MSG.orderSn;
    else if (seen.has(l.order_sn)) l.problem = BATCH_MSG.twice;
    else if (!couriers.includes(l.express_company)) l.problem = STAFF_SHIP_MSG.courier;
    // Added even when the line has a problem: of two rows with the same number, the first keeps
    // its own result and the second is marked as repeated.
    seen.add(l.order_sn);
    if (!l.problem) {
      try {
        checkWaybill(l);
      } catch (err) {
        if (!(err instanceof Refusal)) throw err;
        l.problem = err.message;
      }
    }
  }
  // Reads `lines` when called, so problems found inside the transaction are counted too.
  const report = (applied: boolean): ShipBatchReport => ({ applied, lines, problems: lines.filter((l) => l.problem).length });
  try {
    await transaction(db, async (trx) => {
      const sns = lines.filter((l) => !l.problem).map((l) => l.order_sn);
      const ids = new Map<string, number>();
      // Looks numbers up 500 at a time: 1200 of them take three queries, of 500, 500 and 200.
      for (let i = 0; i < sns.length; i += 500) {
        const found = await trx.selectFrom('mall_order').select(['id', 'order_sn']).where('order_sn', 'in', sns.slice(i, i + 500)).execute();
        for (const f of found) ids.set(f.order_sn, f.id);
      }
      for (const l of lines) {
        if (l.problem) continue;
        const id = ids.get(l.order_sn);
        if (id === undefined) {
          l.problem = BATCH_MSG.unknown;
          continue;
        }
        // A refusal marks this line and the loop goes on, so one run reports the problems of later
        // lines too; any other error ends the batch.
        try {
          await shipOrderIn(trx, id, l, now);
          await shipped(trx, id, { express_company: l.express_company, invoice_no: l.invoice_no });
        } catch (err) {
          if (!(err instanceof Refusal)) throw err;
          l.problem = err.message;
        }
      }
      // Checked after the loop, so a dry run has gone through the real shipping steps before its
      // writes are dropped.
      if (dryRun || lines.some((l) => l.problem)) throw new KeepNothing();
    }, { isolation: 'read committed' });
  } catch (err) {
    if (err instanceof KeepNothing) return report(false);
    throw err;
  }
  return report(true);
}
