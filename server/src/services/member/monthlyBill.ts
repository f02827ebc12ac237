/*
 * Turns a member's balance ledger into bills per calendar month, counted in the brand's time zone.
 * One path folds the whole ledger into month totals and pages over the months. The other takes a
 * single "YYYY-MM", turns it into a range of epoch seconds and runs its queries on that range.
 * Both express spending as a positive figure and format amounts with yuan only after the
 * arithmetic is done.
 */
import type { Db } from '../../db/database';
import type { BillKind, MonthlyBillData, MonthlyBillDetailData } from '../../../../contract/member';
import { Refusal } from '../refusal';
import { localParts } from '../brandTime';
import { yuan } from '../money';
import { logEntry } from './ledger';
import { ledgerPage } from '../wallet/wallet';

/**
 * Two digits keep month keys in calendar order when compared as strings: "2026-09" sorts before
 * "2026-10", while "2026-9" would not.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The brand-local month of a moment, as "2026-12". */
export function localMonth(epochSeconds: number, timeZone: string): string {
  const p = localParts(epochSeconds, timeZone);
  return `${p.year}-${pad(p.month)}`;
}

/**
 * Keeps the leading zero, so "2026-03" becomes "2026年03月".
 */
export function monthText(month: string): string {
  const [y, m] = month.split('-');
  return `${y}年${m}月`;
}

/** The moment a brand-local wall time happens (the zone's offset found by asking it twice). */
function localToEpoch(year: number, month: number, day: number, timeZone: string): number {
  const wall = Date.UTC(year, month - 1, day) / 1000;
  let t = wall;
  // The first pass measures the offset at a guess that may lie across a clock change; the second
  // measures it again at the corrected moment. At UTC+8, midnight first shows as 08:00, so t moves
  // back 28800 seconds, and the second pass then corrects by 0.
  for (let i = 0; i < 2; i += 1) {
    const p = localParts(t, timeZone);
    const shown = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) / 1000;
    t += wall - shown;
  }
  return t;
}

/** Start (inclusive) and end (exclusive) of a brand-local month "YYYY-MM"; null when it is not one. */
export function monthBounds(month: string, timeZone: string): { start: number; end: number } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (!m) return null;
  const year = Number(m[1]);
  const mon = Number(m[2]);
  // The pattern accepts any two digits, so "2026-13" gets this far and is turned down here.
  if (mon < 1 || mon > 12 || year < 1970 || year > 9999) return null;
  // December rolls into the next year: "2026-12" ends where 2027-01 starts.
  const next = mon === 12 ? { year: year + 1, mon: 1 } : { year, mon: mon + 1 };
  return { start: localToEpoch(year, mon, 1, timeZone), end: localToEpoch(next.year, next.mon, 1, timeZone) };
}

interface Totals { income: number; expend: number }

/**
 * Movements of +500, -200 and -50 give income 500 and expend 250; an empty list gives zero for
 * both.
 */
function totalsOf(rows: Array<{ change_amount: number }>): Totals {
  let income = 0;
  let expend = 0;
  for (const r of rows) {
    if (r.change_amount > 0) income += r.change_amount;
    else expend -= r.change_amount;
  }
  return { income, expend };
}

/** The months in which the balance moved, newest first, with their income and spending. */
export async function monthlyBills(db: Db, userId: number, pageNo: number, pageSize: number, timeZone: string): Promise<MonthlyBillData> {
  // Reads all of the member's movements, because the month of a row depends on the time zone and
  // is worked out here, not in the query. Paging can therefore only happen after grouping.
  const rows = await db.selectFrom('balance_log').select(['change_amount', 'created_at'])
    .where('user_id', '=', userId).orderBy('id', 'desc').execute();
  const months = new Map<string, Totals>();
  for (const r of rows) {
    const key = localMonth(r.created_at, timeZone);
    const t = months.get(key) ?? { income: 0, expend: 0 };
    if (r.change_amount > 0) t.income += r.change_amount;
    else t.expend -= r.change_amount;
    months.set(key, t);
  }
  // Map keys are unique, so the comparison needs no case for equal months.
  const all = [...months.entries()].sort((a, b) => (a[0] < b[0] ? 1 : -1));
  // With 25 months and a page size of 10, page 2 takes entries 10 to 19 and more is 1, since 25 >
  // 20; page 3 takes the last five and more is 0.
  const page = all.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  return {
    list: page.map(([month, t]) => ({ month, month_text: monthText(month), income: yuan(t.income), expend: yuan(t.expend) })),
    more: all.length > pageNo * pageSize ? 1 : 0,
  };
}

/** One month: its totals, its movements summed by kind, and one page of them, newest first. */
export async function monthlyBillDetail(db: Db, userId: number, month: string, pageNo: number, pageSize: number, timeZone: string): Promise<MonthlyBillDetailData> {
  const bounds = monthBounds(month, timeZone);
  if (!bounds) throw new Refusal('月份有误');
  // Kysely builders are immutable, so the two queries below each extend this one without affecting
  // the other.
  const inMonth = db.selectFrom('balance_log').where('user_id', '=', userId)
    .where('created_at', '>=', bounds.start).where('created_at', '<', bounds.end);
  const all = await inMonth.select(['change_amount']).execute();
  const kindRows = await inMonth
    .select((eb) => ['source_type', eb.fn.sum<number>('change_amount').as('amount'), eb.fn.countAll<number>().as('count')])
    .groupBy('source_type').execute();
  // ledgerPage builds its own query, so the month's bounds are handed over again; they must match
  // the ones above, or the list and the totals would cover different periods.
  const page = await ledgerPage(db, userId, (q) => q.where('created_at', '>=', bounds.start).where('created_at', '<', bounds.end), pageNo, pageSize);
  const t = totalsOf(all);
  // Sorting comes before formatting because it needs numbers: a kind netting -3000 precedes one
  // netting +500. Each amount is a net sum, so its sign is that of the kind as a whole.
  const kinds: BillKind[] = kindRows
    .map((k) => ({ source_type: k.source_type, amount: Number(k.amount), count: Number(k.count) }))
    .sort((a, b) => Math.abs(b.amount) - Math.abs(a.amount))
    .map((k) => ({ source_type: k.source_type, amount: `${k.amount >= 0 ? '+' : '-'}${yuan(Math.abs(k.amount))}`, count: k.count }));
  return {
    month, month_text: monthText(month), income: yuan(t.income), expend: yuan(t.expend), kinds,
    list: page.rows.map((r) => logEntry(r, timeZone)),
    more: page.more,
  };
}
