import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import type { CourierStage, OrderTracesData, TraceLine, TraceStage } from '../../../../contract/mall-order';
import { Refusal } from '../refusal';
import { localDateTime, localParts } from '../brandTime';
import { transaction } from '../transaction';
import { MALL_ORDER_STATUS, PAID_MSG } from './paid';
import { TEAM_FORMING } from './flags';

/** The courier's stages in order; the last one hands the parcel over. */
export const TRACE_STAGE = { COLLECTED: 0, IN_TRANSIT: 1, OUT_FOR_DELIVERY: 2, HANDED_OVER: 3 } as const;
const STAGE_TEXT: Record<number, string> = {
  [TRACE_STAGE.COLLECTED]: '快件已由快递员揽收',
  [TRACE_STAGE.IN_TRANSIT]: '快件已到达转运中心，正在发往目的地',
  [TRACE_STAGE.OUT_FOR_DELIVERY]: '快件正在派送中，请保持电话畅通',
  [TRACE_STAGE.HANDED_OVER]: '快件已签收，感谢使用',
};

export const SANDBOX_COURIER = '沙箱快递';

export const SHIP_MSG = {
  company: '请填写快递公司',
  invoice: '请填写正确的快递单号',
  state: '订单不是待发货状态',
  team: '拼团未成功，暂不能发货',
} as const;

export interface Waybill {
  express_company: string;
  invoice_no: string;
}

/** Inside a transaction: writes one stage of the courier's trace, once per stage. */
export async function addTrace(trx: Kysely<DB>, orderId: number, stage: number, at: number, text = STAGE_TEXT[stage] ?? ''): Promise<boolean> {
  const res = await trx.insertInto('mall_shipment_trace').values({ order_id: orderId, stage, text, created_at: at })
    .onConflict((oc) => oc.columns(['order_id', 'stage']).where('by_staff', 'is', null).doNothing()).executeTakeFirst();
  return Number(res.numInsertedOrUpdatedRows ?? 0n) === 1;
}

/** A waybill as staff or the courier give it, trimmed; refused when it cannot be a waybill. */
export function checkWaybill(waybill: Waybill): Waybill {
  const company = waybill.express_company.trim();
  const invoice = waybill.invoice_no.trim();
  if (company === '' || company.length > 40) throw new Refusal(SHIP_MSG.company);
  if (!/^[A-Za-z0-9-]{6,40}$/.test(invoice)) throw new Refusal(SHIP_MSG.invoice);
  return { express_company: company, invoice_no: invoice };
}

/** Inside the caller's transaction: ships one paid order, or refuses and writes nothing. */
export async function shipOrderIn(trx: Kysely<DB>, orderId: number, waybill: Waybill, now: number): Promise<void> {
  const { express_company: company, invoice_no: invoice } = checkWaybill(waybill);
  const o = await trx.selectFrom('mall_order as o').leftJoin('team_found as f', 'f.id', 'o.team_found_id')
    .select(['o.id', 'o.order_status', 'o.team_found_id', 'f.status as team_status']).where('o.id', '=', orderId).executeTakeFirst();
  if (!o) throw new Refusal(PAID_MSG.missing);
  if (o.team_found_id !== null && o.team_status === TEAM_FORMING) throw new Refusal(SHIP_MSG.team);
  const shipped = await trx.updateTable('mall_order').set({ order_status: MALL_ORDER_STATUS.SHIPPED, shipped_at: now, express_company: company, invoice_no: invoice })
    .where('id', '=', orderId).where('order_status', '=', MALL_ORDER_STATUS.PAID).returning('id').executeTakeFirst();
  if (!shipped) throw new Refusal(SHIP_MSG.state);
  await addTrace(trx, orderId, TRACE_STAGE.COLLECTED, now);
}

/**
 * The one decision that ships a paid order with its waybill (the back office's, or the
 * demo courier's): paid becomes shipped once; a group buy only after its group formed.
 */
export async function shipOrder(db: Db, orderId: number, waybill: Waybill, now: number): Promise<void> {
  checkWaybill(waybill);
  await transaction(db, (trx) => shipOrderIn(trx, orderId, waybill, now), { isolation: 'read committed' });
}

export interface CourierSandbox {
  /** Seconds after payment at which a paid order ships. */
  delaySeconds: number;
  /** Seconds between two stages. */
  stepSeconds: number;
}

function sandboxWaybill(): Waybill {
  return { express_company: SANDBOX_COURIER, invoice_no: `SB${Date.now()}${randomInt(100, 1000)}` };
}

/**
 * Demo mode only: the sandbox courier ships paid orders after the delay (group buys once
 * formed) and moves shipped ones on a stage per step, through the same decision and trace
 * functions as a real courier would.
 */
export async function sandboxCourier(db: Db, now: number, cfg: CourierSandbox, userId?: number): Promise<void> {
  const paid = await db.selectFrom('mall_order as o').leftJoin('team_found as f', 'f.id', 'o.team_found_id').select('o.id')
    .where('o.order_status', '=', MALL_ORDER_STATUS.PAID).where('o.pay_time', '<=', now - cfg.delaySeconds)
    .where((eb) => eb.or([eb('o.team_found_id', 'is', null), eb('f.status', '!=', TEAM_FORMING)]))
    .$if(userId !== undefined, (q) => q.where('o.user_id', '=', userId ?? 0)).orderBy('o.id').limit(100).execute();
  for (const { id } of paid) {
    try {
      await shipOrder(db, id, sandboxWaybill(), now);
    } catch (err) {
      // Another instance shipped it first, or its group failed meanwhile.
      if (!(err instanceof Refusal)) throw err;
    }
  }
  const moving = await db.selectFrom('mall_order as o').innerJoin('mall_shipment_trace as t', 't.order_id', 'o.id')
    .select(['o.id', (eb) => eb.fn.max('t.stage').as('stage'), (eb) => eb.fn.max('t.created_at').as('last')])
    .where('o.order_status', '=', MALL_ORDER_STATUS.SHIPPED).$if(userId !== undefined, (q) => q.where('o.user_id', '=', userId ?? 0))
    // Handed-over parcels wait for receipt: they leave the batch, so that it never fills with them.
    .groupBy('o.id').having((eb) => eb.fn.max('t.stage'), '<', TRACE_STAGE.HANDED_OVER).orderBy('o.id').limit(500).execute();
  for (const m of moving) {
    const stage = Number(m.stage);
    // Stages missed while the server was down are caught up at their own times.
    let at = Number(m.last) + cfg.stepSeconds;
    const lines: Array<[number, number]> = [];
    for (let next = stage + 1; next <= TRACE_STAGE.HANDED_OVER && at <= now; next += 1, at += cfg.stepSeconds) lines.push([next, at]);
    if (lines.length === 0) continue;
    await transaction(db, async (trx) => {
      for (const [next, time] of lines) await addTrace(trx, m.id, next, time);
    }, { isolation: 'read committed' });
  }
}

/** Days a parcel usually still needs once it reached a courier stage; the handed-over one needs none. */
export const DAYS_AFTER_STAGE: Readonly<Record<number, number>> = {
  [TRACE_STAGE.COLLECTED]: 2,
  [TRACE_STAGE.IN_TRANSIT]: 1,
  [TRACE_STAGE.OUT_FOR_DELIVERY]: 0,
};

/** The brand's calendar day of a moment, as a day count. */
function dayOf(epochSeconds: number, timeZone: string): number {
  const p = localParts(epochSeconds, timeZone);
  return Date.UTC(p.year, p.month - 1, p.day) / 86_400_000;
}

/**
 * The day a parcel should arrive, from its latest courier stage and when it was reached; a
 * parcel running late is expected today, never on a day gone by. Empty for no stage or a
 * parcel handed over.
 */
export function expectedDelivery(stage: number | null, reachedAt: number, now: number, timeZone: string): string {
  const days = stage === null ? undefined : DAYS_AFTER_STAGE[stage];
  if (days === undefined) return '';
  const today = dayOf(now, timeZone);
  const due = Math.max(dayOf(reachedAt, timeZone) + days, today);
  if (due === today) return '预计今天送达';
  if (due === today + 1) return '预计明天送达';
  const d = new Date(due * 86_400_000);
  return `预计${d.getUTCMonth() + 1}月${d.getUTCDate()}日送达`;
}

/** The latest courier line of each shipped order among `orderIds`. */
export async function latestTraces(db: Kysely<DB>, orderIds: readonly number[], timeZone: string): Promise<Map<number, TraceLine>> {
  if (orderIds.length === 0) return new Map();
  const rows = await db.selectFrom('mall_shipment_trace').select(['order_id', 'stage', 'text', 'created_at'])
    .where('order_id', 'in', [...orderIds]).orderBy('order_id').orderBy('stage').orderBy('created_at').orderBy('id').execute();
  // Ordered by stage and time: the last row of an order is its latest.
  return new Map(rows.map((r) => [r.order_id, { text: r.text, time: localDateTime(r.created_at, timeZone) }]));
}

function stage(title: string, tips: string, at: number | null, timeZone: string): TraceStage {
  return { title, tips, time: at === null ? '' : localDateTime(at, timeZone) };
}

/** The way of the member's own order, stage by stage. */
export async function orderTraces(db: Kysely<DB>, userId: number, orderId: number, timeZone: string, now: number): Promise<OrderTracesData> {
  const o = await db.selectFrom('mall_order').select(['id', 'order_sn', 'created_at', 'pay_time', 'shipped_at', 'finished_at', 'express_company', 'invoice_no', 'total_num'])
    .where('id', '=', orderId).where('user_id', '=', userId).where('user_deleted', '=', 0).executeTakeFirst();
  if (!o) throw new Refusal(PAID_MSG.missing);
  const first = await db.selectFrom('mall_order_goods').select('image').where('order_id', '=', o.id).orderBy('id').executeTakeFirst();
  const traces = await db.selectFrom('mall_shipment_trace').select(['stage', 'text', 'created_at'])
    .where('order_id', '=', o.id).orderBy('stage', 'desc').orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  const reached = (s: number) => traces.find((t) => t.stage === s)?.created_at ?? null;
  const lines = (from: number, to: number) => traces.filter((t) => t.stage >= from && t.stage <= to)
    .map((t) => ({ text: t.text, time: localDateTime(t.created_at, timeZone) }));
  const shipment: CourierStage = {
    ...stage('已发货', o.express_company ? `${o.express_company} ${o.invoice_no}` : '商家正在打包', o.shipped_at, timeZone),
    traces: lines(TRACE_STAGE.COLLECTED, TRACE_STAGE.IN_TRANSIT),
  };
  const delivery: CourierStage = {
    ...stage('派送中', '快递员正在为您派送', reached(TRACE_STAGE.OUT_FOR_DELIVERY), timeZone),
    traces: lines(TRACE_STAGE.OUT_FOR_DELIVERY, TRACE_STAGE.OUT_FOR_DELIVERY),
  };
  return {
    order: { invoice_no: o.invoice_no, shipping_name: o.express_company, order_sn: o.order_sn, image: first?.image ?? '', count: o.total_num },
    buy: stage('已下单', o.pay_time === null ? '订单已提交，等待付款' : '订单已付款，等待商家发货', o.pay_time ?? o.created_at, timeZone),
    shipment,
    delivery,
    take: stage('已签收', '快件已送达，请确认收货', reached(TRACE_STAGE.HANDED_OVER), timeZone),
    finish: stage('已完成', '您已确认收货，交易完成', o.finished_at, timeZone),
    expected_delivery: o.finished_at === null && traces[0] ? expectedDelivery(traces[0].stage, traces[0].created_at, now, timeZone) : '',
  };
}
