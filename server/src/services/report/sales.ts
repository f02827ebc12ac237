/*
 * Turns a range of the brand's calendar days into bounds in epoch seconds, then runs ten grouped
 * or summed queries side by side. Their rows are folded in memory into running sums per bucket,
 * per place and overall, and names are looked up for the places that turned up. Sums stay plain
 * numbers until the result is built, where yuan formats them. Buckets must be filled before rows
 * are folded, since a row finds its bucket by label and never creates one.
 */
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { DB } from '../../db/types';
import type { ReportBucket, ReportPeriod, ReportPlace, SalesReport } from '../../../../contract/report';
import { localParts } from '../brandTime';
import { Refusal } from '../refusal';
import { yuan } from '../money';
import { payWayName } from '../payment/ways';

const DAY = 86_400;
/** The longest range one report reads. */
export const REPORT_MAX_DAYS = 366;

export const REPORT_MSG = { range: '请选择正确的日期范围（最长366天）' } as const;

// Codes of the rows a report counts.
const TAKEOUT_CANCELLED = 4;
const AFTER_SALE_REFUNDED = 4;
const BALANCE_SPENDING = 1;
const COMMISSION = { PENDING: 10, CREDITED: 20 } as const;
const WITHDRAW_PAID = 3;
/** Recharges paid and credited (one refunded at once was never credited). */
const PAYMENT_TOOK = [1];

/** Seconds the brand's zone is ahead of UTC at `t`. */
function zoneOffset(t: number, timeZone: string): number {
  // The wall clock at t, read as if it were UTC, minus t itself gives the offset. In a zone eight
  // hours ahead, t = 0 shows 08:00, so the result is 28800.
  const p = localParts(t, timeZone);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) / 1000 - t;
}

/**
 * Whole days since 1970-01-01, so "1970-01-02" gives 1. Text that is no number gives NaN, and an
 * impossible day rolls over into the next month.
 */
const dayNumber = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / 1000 / DAY;
/**
 * The inverse of dayNumber. toISOString throws on NaN, so a caller must check the number first.
 */
const dayText = (n: number) => new Date(n * DAY * 1000).toISOString().slice(0, 10);

/** The bucket a day of the brand's calendar falls in. */
function bucketOf(n: number, period: ReportPeriod): string {
  // All labels start from the day text. For a week, day 10 (Sunday 1970-01-11) gives (10 + 3) % 7
  // = 6 and steps back to day 4, Monday 1970-01-05.
  if (period === 'day') return dayText(n);
  if (period === 'month') return dayText(n).slice(0, 7);
  // Day 0 (1970-01-01) was a Thursday: Monday starts the week.
  return `${dayText(n - ((n + 3) % 7))} 周`;
}

/** The brand's calendar day of a time column, as a day count (the zone's offset of the range's start). */
function day(column: string, offset: number): RawBuilder<number> {
  // The grouping needs integer division, which drops the seconds within a day: with an offset of
  // 28800, time 57600 gives 86400 / 86400 = 1. sql.lit writes the numbers into the text, so select
  // and group by hold the same expression.
  return sql<number>`(${sql.ref(column)} + ${sql.lit(offset)}) / ${sql.lit(DAY)}`;
}

/**
 * Takes a sum or count as a number, string or bigint; a null sum or a missing row counts as 0.
 */
const num = (v: unknown) => Number(v ?? 0);

interface Acc { orders: number; sales: number; refunds: number }
/**
 * A new object on each call, because the loops below change it in place.
 */
const acc = (): Acc => ({ orders: 0, sales: 0, refunds: 0 });
/**
 * Net is subtracted before formatting. It can be negative, since a refund counts on its own day
 * and not on the day of the sale: sales 0 and refunds 500 give yuan(-500).
 */
const figures = (a: Acc) => ({ orders: a.orders, sales: yuan(a.sales), refunds: yuan(a.refunds), net: yuan(a.sales - a.refunds) });

/**
 * Sales of the brand's calendar days `from`..`to` by day, week or month and by takeout
 * store and mall shop: orders and sales of the orders paid, refunds sent back, pay ways,
 * recharges, balance spent, commission and new members. Every query is bounded by the
 * range on an indexed time column and grouped in the database.
 */
export async function salesReport(
  db: Kysely<DB>, q: { period: ReportPeriod; from: string; to: string }, timeZone: string, scope: { storeIds: readonly number[] } | null = null,
): Promise<SalesReport> {
  const first = dayNumber(q.from);
  const last = dayNumber(q.to);
  // The finite checks come first because dayText would throw on NaN. Comparing the text after a
  // round trip catches days that rolled over: "2023-02-30" comes back as "2023-03-02". Both ends
  // count, so a difference of 365 is 366 days and still passes.
  if (!Number.isFinite(first) || !Number.isFinite(last) || dayText(first) !== q.from || dayText(last) !== q.to || last < first || last - first >= REPORT_MAX_DAYS) throw new Refusal(REPORT_MSG.range);
  const offset = zoneOffset(first * DAY, timeZone);
  // Midnight in the brand's zone: with an offset of 28800, day 1 starts at 86400 - 28800 = 57600.
  const start = first * DAY - offset;
  // The midnight after the last day, which the queries exclude, so a row at that very second
  // belongs to the next range.
  const end = (last + 1) * DAY - offset;

  // A member of staff of some stores sees those stores' takeout figures only: the mall and the brand's money are not theirs.
  const stores = scope ? [...scope.storeIds, 0] : null;
  // Only a null scope means the whole brand. An empty storeIds is still a scope, and the added 0
  // keeps its "in" list from being empty.
  const brand = scope === null;
  // Stands in for brand-wide queries so that the results keep their positions; the loops over it
  // simply do not run.
  const none = Promise.resolve([]);
  // The same for single rows: pending?.amount is then undefined, which num turns into 0.
  const nothing = Promise.resolve(undefined);
  // Each figure is dated by its own column: orders by payment, takeout refunds by cancellation,
  // mall refunds by the after-sale's last update, credited commission by settlement. An order paid
  // in one range and refunded in the next therefore appears in both.
  const [takeout, mall, mallRefunds, takeoutRefunds, recharges, spent, members, pending, credited, paidOut] = await Promise.all([
    db.selectFrom('takeout_order').$if(stores !== null, (w) => w.where('shop_id', 'in', stores ?? [])).select([day('pay_time', offset).as('d'), 'shop_id', 'pay_way', (eb) => eb.fn.countAll().as('n'), (eb) => eb.fn.sum('order_amount').as('amount')])
      .where('pay_time', '>=', start).where('pay_time', '<', end).groupBy([day('pay_time', offset), 'shop_id', 'pay_way']).execute(),
    !brand ? none : db.selectFrom('mall_order').select([day('pay_time', offset).as('d'), 'shop_id', 'pay_way', (eb) => eb.fn.countAll().as('n'), (eb) => eb.fn.sum('order_amount').as('amount')])
      .where('pay_time', '>=', start).where('pay_time', '<', end).groupBy([day('pay_time', offset), 'shop_id', 'pay_way']).execute(),
    !brand ? none : db.selectFrom('after_sale as a').innerJoin('mall_order as o', 'o.id', 'a.order_id')
      .select([day('a.updated_at', offset).as('d'), 'o.shop_id', (eb) => eb.fn.sum('a.amount').as('amount')])
      .where('a.status', '=', AFTER_SALE_REFUNDED).where('a.updated_at', '>=', start).where('a.updated_at', '<', end)
      .groupBy([day('a.updated_at', offset), 'o.shop_id']).execute(),
    db.selectFrom('takeout_order').$if(stores !== null, (w) => w.where('shop_id', 'in', stores ?? [])).select([day('cancelled_at', offset).as('d'), 'shop_id', (eb) => eb.fn.sum('order_amount').as('amount')])
      .where('order_status', '=', TAKEOUT_CANCELLED).where('pay_time', 'is not', null).where('cancelled_at', '>=', start).where('cancelled_at', '<', end)
      .groupBy([day('cancelled_at', offset), 'shop_id']).execute(),
    !brand ? none : db.selectFrom('payment').select([day('paid_at', offset).as('d'), (eb) => eb.fn.sum('amount').as('amount')])
      .where('source', '=', 'recharge').where('status', 'in', PAYMENT_TOOK).where('paid_at', '>=', start).where('paid_at', '<', end)
      .groupBy(day('paid_at', offset)).execute(),
    !brand ? none : db.selectFrom('balance_log').select([day('created_at', offset).as('d'), (eb) => eb.fn.sum('change_amount').as('amount')])
      .where('source', '=', BALANCE_SPENDING).where('created_at', '>=', start).where('created_at', '<', end)
      .groupBy(day('created_at', offset)).execute(),
    !brand ? none : db.selectFrom('user').select([day('created_at', offset).as('d'), (eb) => eb.fn.countAll().as('n')])
      .where('created_at', '>=', start).where('created_at', '<', end).groupBy(day('created_at', offset)).execute(),
    !brand ? nothing : db.selectFrom('distribution_commission').select((eb) => eb.fn.sum('money').as('amount'))
      .where('status', '=', COMMISSION.PENDING).where('created_at', '>=', start).where('created_at', '<', end).executeTakeFirst(),
    !brand ? nothing : db.selectFrom('distribution_commission').select((eb) => eb.fn.sum('money').as('amount'))
      .where('status', '=', COMMISSION.CREDITED).where('settled_at', '>=', start).where('settled_at', '<', end).executeTakeFirst(),
    !brand ? nothing : db.selectFrom('withdraw_apply').select((eb) => eb.fn.sum('money').as('amount'))
      .where('status', '=', WITHDRAW_PAID).where('decided_at', '>=', start).where('decided_at', '<', end).executeTakeFirst(),
  ]);

  const buckets = new Map<string, Acc & { recharges: number; spent: number; members: number }>();
  // Every day is visited so that buckets without rows still appear with zeros, and the map's
  // insertion order gives the list its date order. A range starting on Wednesday 2024-05-01 opens
  // with the week labelled 2024-04-29, though only days from the range count in it.
  for (let n = first; n <= last; n += 1) {
    const label = bucketOf(n, q.period);
    if (!buckets.has(label)) buckets.set(label, { ...acc(), recharges: 0, spent: 0, members: 0 });
  }
  // Undefined when no bucket has the label, so callers test it before adding.
  const bucket = (d: unknown) => buckets.get(bucketOf(num(d), q.period));
  const places = new Map<string, Acc & { kind: 'store' | 'mall_shop'; id: number; ways: Map<number, number> }>();
  const place = (kind: 'store' | 'mall_shop', id: number) => {
    // The kind is part of the key because a store and a mall shop can share an id.
    const key = `${kind}:${id}`;
    let p = places.get(key);
    // Created on first sight, so a place with refunds but no sales in the range is listed too.
    if (!p) places.set(key, (p = { ...acc(), kind, id, ways: new Map() }));
    return p;
  };
  const ways = new Map<number, number>();
  const total = acc();
  // A row is one day, shop and pay way, so one place or bucket usually gathers several rows.
  for (const [kind, rows] of [['store', takeout], ['mall_shop', mall]] as const) {
    for (const r of rows) {
      const n = num(r.n);
      const amount = num(r.amount);
      const b = bucket(r.d);
      if (b) {
        b.orders += n;
        b.sales += amount;
      }
      const p = place(kind, r.shop_id);
      p.orders += n;
      p.sales += amount;
      const way = num(r.pay_way);
      p.ways.set(way, (p.ways.get(way) ?? 0) + amount);
      ways.set(way, (ways.get(way) ?? 0) + amount);
      total.orders += n;
      total.sales += amount;
    }
  }
  // Refunds leave the pay ways untouched: those add up to sales, not to net.
  for (const [kind, rows] of [['mall_shop', mallRefunds], ['store', takeoutRefunds]] as const) {
    for (const r of rows) {
      const amount = num(r.amount);
      const b = bucket(r.d);
      if (b) b.refunds += amount;
      place(kind, r.shop_id).refunds += amount;
      total.refunds += amount;
    }
  }
  for (const r of recharges) {
    const b = bucket(r.d);
    if (b) b.recharges += num(r.amount);
  }
  for (const r of spent) {
    const b = bucket(r.d);
    // Subtracted to turn the sign around: a change of -500 adds 500 to the balance spent.
    if (b) b.spent -= num(r.amount);
  }
  for (const r of members) {
    const b = bucket(r.d);
    if (b) b.members += num(r.n);
  }

  const storeIds = [...places.values()].filter((p) => p.kind === 'store').map((p) => p.id);
  const shopIds = [...places.values()].filter((p) => p.kind === 'mall_shop').map((p) => p.id);
  const names = new Map<string, string>();
  // Asked only when there are ids, which avoids an empty "in" list. The keys match those of
  // places.
  if (storeIds.length) for (const s of await db.selectFrom('shop').select(['id', 'name']).where('id', 'in', storeIds).execute()) names.set(`store:${s.id}`, s.name);
  if (shopIds.length) for (const s of await db.selectFrom('mall_shop').select(['id', 'name']).where('id', 'in', shopIds).execute()) names.set(`mall_shop:${s.id}`, s.name);
  // Sorted on the raw amounts, largest first. Ways without a name each keep their own 其他 entry.
  const wayList = (m: Map<number, number>) => [...m.entries()].sort((a, b) => b[1] - a[1]).map(([w, amount]) => ({ name: payWayName(w) || '其他', amount: yuan(amount) }));

  const bucketList: ReportBucket[] = [...buckets.entries()].map(([label, b]) => ({
    label, ...figures(b), recharges: yuan(b.recharges), balance_spent: yuan(b.spent), new_members: b.members,
  }));
  // Stores come before mall shops, and within each kind the highest sales come first.
  const placeList: ReportPlace[] = [...places.values()]
    .sort((a, b) => (a.kind === b.kind ? b.sales - a.sales : a.kind === 'store' ? -1 : 1))
    .map((p) => ({ kind: p.kind, id: p.id, name: names.get(`${p.kind}:${p.id}`) ?? '', ...figures(p), pay_ways: wayList(p.ways) }));
  // Adds the raw bucket numbers, not the formatted texts.
  const sum = (f: (b: { recharges: number; spent: number; members: number }) => number) => [...buckets.values()].reduce((n, b) => n + f(b), 0);
  return {
    period: q.period, from: q.from, to: q.to, buckets: bucketList, places: placeList,
    totals: {
      ...figures(total), recharges: yuan(sum((b) => b.recharges)), balance_spent: yuan(sum((b) => b.spent)), new_members: sum((b) => b.members),
      commission_pending: yuan(num(pending?.amount)), commission_credited: yuan(num(credited?.amount)), commission_paid: yuan(num(paidOut?.amount)),
      pay_ways: wayList(ways),
    },
  };
}
