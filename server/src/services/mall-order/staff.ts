/*
 * Gives staff their view of mall orders and lets them add a trace line by hand. The queue maps a
 * shipping state to one order status, narrows a joined query by the filters given, counts it, then
 * reads one page and attaches goods lines and shops in separate queries. The single-order
 * functions start from the order id, and those that need the order throw a Refusal when it is
 * absent. The only write is the trace line, which the caller must run in its own transaction;
 * amounts leave as yuan text and nothing is kept between calls.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { MallOrderDetail } from '../../../../contract/mall-order';
import { SHIP_QUEUE, type PackingSlip, type ShipQueuePage, type StaffTraceLine } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { localDateTime } from '../brandTime';
import { yuan } from '../money';
import { orderDetail } from './orders';
import { MALL_ORDER_STATUS, PAID_MSG } from './paid';
import { TEAM_FORMING } from './flags';

export const STAFF_SHIP_MSG = {
  courier: '请选择可选列表中的快递公司',
  notShipped: '订单未发货，不能添加物流信息',
} as const;

/**
 * Bounds are inclusive on both ends and pageNo counts from 1; an undefined field leaves its
 * condition out.
 */
export interface ShipQueueFilter {
  status: number;
  shopId?: number;
  paidFrom?: number;
  paidTo?: number;
  keyword?: string;
  pageNo: number;
  pageSize: number;
}

/**
 * Translates the queue state a client asks for into the stored order status. A state absent from
 * this map falls back to PAID in shipQueue.
 */
const QUEUE_STATUS: Record<number, number> = {
  [SHIP_QUEUE.TO_SHIP]: MALL_ORDER_STATUS.PAID,
  [SHIP_QUEUE.SHIPPED]: MALL_ORDER_STATUS.SHIPPED,
  [SHIP_QUEUE.FINISHED]: MALL_ORDER_STATUS.FINISHED,
};

/**
 * Mall orders by shipping state, oldest paid first while waiting: a group buy only once
 * its group formed, since an order of a group still forming may yet be refunded.
 */
export async function shipQueue(db: Kysely<DB>, f: ShipQueueFilter, couriers: readonly string[]): Promise<ShipQueuePage> {
  // The group and the user are left joined, so an order outside any group, or without a matching
  // user row, keeps its place. The shop is inner joined, because every row shows its name.
  let q = db.selectFrom('mall_order as o').innerJoin('mall_shop as s', 's.id', 'o.shop_id').leftJoin('team_found as f', 'f.id', 'o.team_found_id')
    .leftJoin('user as u', 'u.id', 'o.user_id')
    .where('o.order_status', '=', QUEUE_STATUS[f.status] ?? MALL_ORDER_STATUS.PAID)
    .where((eb) => eb.or([eb('o.team_found_id', 'is', null), eb('f.status', '!=', TEAM_FORMING)]));
  // Compared with undefined rather than by truthiness, so a 0 would still act as a filter.
  if (f.shopId !== undefined) q = q.where('o.shop_id', '=', f.shopId);
  if (f.paidFrom !== undefined) q = q.where('o.pay_time', '>=', f.paidFrom);
  if (f.paidTo !== undefined) q = q.where('o.pay_time', '<=', f.paidTo);
  // An empty keyword filters nothing. Otherwise the whole value must equal the order number, the
  // recipient's or member's phone, or the waybill number; part of a number finds nothing.
  if (f.keyword) {
    const k = f.keyword;
    q = q.where((eb) => eb.or([eb('o.order_sn', '=', k), eb('o.telephone', '=', k), eb('u.mobile', '=', k), eb('o.invoice_no', '=', k)]));
  }
  // Counted from the filtered query before order, limit and offset are added, so it is the total
  // over all pages.
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // The id breaks ties between equal pay times, otherwise a row could repeat or vanish between
  // pages. Page 3 with 20 rows a page skips (3 - 1) * 20 = 40.
  const rows = await q.select([
    'o.id', 'o.order_sn', 'o.shop_id', 's.name as shop_name', 'o.order_type', 'o.order_status', 'u.mobile as member_mobile', 'o.contact', 'o.telephone',
    'o.province', 'o.city', 'o.district', 'o.address', 'o.remark', 'o.order_amount', 'o.total_num', 'o.express_company', 'o.invoice_no', 'o.pay_time', 'o.shipped_at',
  ]).orderBy('o.pay_time', f.status === SHIP_QUEUE.TO_SHIP ? 'asc' : 'desc').orderBy('o.id')
    .limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  // One query fetches the goods of the whole page, and they are split by order_id below. An empty
  // page skips it, since an IN over no values is not valid SQL everywhere.
  const lines = rows.length === 0 ? [] : await db.selectFrom('mall_order_goods').select(['order_id', 'goods_name', 'spec_value_str', 'goods_num'])
    .where('order_id', 'in', rows.map((r) => r.id)).orderBy('id').execute();
  // Read without a status condition, so closed shops can still be chosen while their orders wait.
  const shops = await db.selectFrom('mall_shop').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
  return {
    lists: rows.map((r) => ({
      id: r.id, order_sn: r.order_sn, shop_id: r.shop_id, shop_name: r.shop_name, order_type: r.order_type, order_status: r.order_status,
      member_mobile: r.member_mobile ?? '', consignee: r.contact, mobile: r.telephone, address: `${r.province}${r.city}${r.district}${r.address}`,
      remark: r.remark, order_amount: yuan(r.order_amount), total_num: r.total_num,
      lines: lines.filter((l) => l.order_id === r.id).map((l) => ({ goods_name: l.goods_name, spec_value_str: l.spec_value_str, goods_num: l.goods_num })),
      express_company: r.express_company, invoice_no: r.invoice_no, pay_time: r.pay_time, shipped_at: r.shipped_at,
    })),
    count: Number(n), page_no: f.pageNo, page_size: f.pageSize, couriers: [...couriers], shops,
  };
}

/** Every trace line of an order, newest first, with who wrote it. */
export async function staffTraces(db: Kysely<DB>, orderId: number): Promise<StaffTraceLine[]> {
  // The id settles lines written in the same second, so the later insert still comes first.
  const rows = await db.selectFrom('mall_shipment_trace').select(['stage', 'text', 'created_at', 'by_staff'])
    .where('order_id', '=', orderId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  // The staff id is reduced to a yes or no here and does not reach the reader.
  return rows.map((r) => ({ stage: r.stage, text: r.text, created_at: r.created_at, by_staff: r.by_staff !== null }));
}

/** The order as its member sees it (address and remark included), with its whole trace. */
export async function staffOrderDetail(db: Kysely<DB>, orderId: number, now: number, timeZone: string): Promise<{ order: MallOrderDetail; traces: StaffTraceLine[] }> {
  // orderDetail takes the member's id along with the order's, so the owner is looked up first.
  const o = await db.selectFrom('mall_order').select('user_id').where('id', '=', orderId).executeTakeFirst();
  if (!o) throw new Refusal(PAID_MSG.missing);
  return { order: await orderDetail(db, o.user_id, orderId, { now, timeZone }), traces: await staffTraces(db, orderId) };
}

/** What the audit keeps of an order's shipment. */
export async function shipmentState(db: Kysely<DB>, orderId: number): Promise<{ order_status: number; express_company: string; invoice_no: string } | undefined> {
  // Answers undefined for an order that does not exist instead of throwing, so the caller has to
  // handle that.
  return db.selectFrom('mall_order').select(['order_status', 'express_company', 'invoice_no']).where('id', '=', orderId).executeTakeFirst();
}

/** Inside the caller's transaction: a trace line a member of staff writes to a parcel on its way. */
export async function addHandTrace(trx: Kysely<DB>, orderId: number, line: { stage: number; text: string }, staffId: number, now: number): Promise<void> {
  // Only a SHIPPED order takes a line: one still waiting or already finished is refused.
  const o = await trx.selectFrom('mall_order').select('order_status').where('id', '=', orderId).executeTakeFirst();
  if (!o) throw new Refusal(PAID_MSG.missing);
  if (o.order_status !== MALL_ORDER_STATUS.SHIPPED) throw new Refusal(STAFF_SHIP_MSG.notShipped);
  // Trimmed before the test, so text made only of spaces is refused, and the trimmed form is what
  // gets stored.
  const text = line.text.trim();
  if (!text) throw new Refusal('请填写物流信息');
  // A non-null by_staff is what makes staffTraces report the line as written by staff.
  await trx.insertInto('mall_shipment_trace').values({ order_id: orderId, stage: line.stage, text, created_at: now, by_staff: staffId }).execute();
}

/** The packing slip of a paid or shipped order. */
export async function packingSlip(db: Kysely<DB>, orderId: number, timeZone: string): Promise<PackingSlip> {
  const o = await db.selectFrom('mall_order as o').innerJoin('mall_shop as s', 's.id', 'o.shop_id')
    .select(['o.id', 'o.order_sn', 'o.pay_time', 'o.contact', 'o.telephone', 'o.province', 'o.city', 'o.district', 'o.address', 'o.remark',
      'o.express_company', 'o.invoice_no', 'o.total_num', 'o.order_status', 's.name as shop_name'])
    .where('o.id', '=', orderId).executeTakeFirst();
  // An order without a pay time gets the same answer as one that does not exist. Past this check
  // pay_time is a number, as localDateTime needs.
  if (!o || o.pay_time === null) throw new Refusal(PAID_MSG.missing);
  // Sorted by id, so the slip lists goods in the same order as the queue.
  const lines = await db.selectFrom('mall_order_goods').select(['goods_name', 'spec_value_str', 'goods_num']).where('order_id', '=', o.id).orderBy('id').execute();
  return {
    shop_name: o.shop_name, order_sn: o.order_sn, paid_at: localDateTime(o.pay_time, timeZone), consignee: o.contact, mobile: o.telephone,
    address: `${o.province}${o.city}${o.district}${o.address}`, remark: o.remark, express_company: o.express_company, invoice_no: o.invoice_no,
    lines, total_num: o.total_num,
  };
}
