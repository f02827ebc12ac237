/*
 * Builds what a member sees of their own orders, as a paged list or one order in full. Both start
 * from the same joined query, which limits rows to the member's orders they have not hidden, and
 * both pass the rows through the same card builder. That builder loads parcel traces, settings and
 * goods lines once for all rows, then assembles each card in memory with the flags derived from
 * order, group and lines. The detail adds address, amounts and times to its card, so the two views
 * agree on buttons and status. Nothing here writes to the database.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type {
  MallOrderCard, MallOrderDetail, MallOrderGoods, MallOrderListData, MallOrderTab, MallOrderTeam,
} from '../../../../contract/mall-order';
import { Refusal } from '../refusal';
import { publicAddress } from '../account/avatar';
import { localDateTime } from '../brandTime';
import { distributionSettings } from '../distribution/settings';
import { yuan } from '../money';
import { payWayName } from '../payment/ways';
import { lineFlags, orderFlags, type OrderState } from './flags';
import { MALL_ORDER_STATUS, PAID_MSG } from './paid';
import { latestTraces } from './shipping';

/** The list tabs and the states each holds; `all` holds every state. */
export const TAB_STATUS: Record<MallOrderTab, number | null> = {
  all: null,
  pay: MALL_ORDER_STATUS.UNPAID,
  deliver: MALL_ORDER_STATUS.PAID,
  delivery: MALL_ORDER_STATUS.SHIPPED,
  finish: MALL_ORDER_STATUS.FINISHED,
  close: MALL_ORDER_STATUS.CLOSED,
};

export const STATUS_TEXT: Record<number, string> = {
  [MALL_ORDER_STATUS.UNPAID]: '待支付',
  [MALL_ORDER_STATUS.PAID]: '待发货',
  [MALL_ORDER_STATUS.SHIPPED]: '待收货',
  [MALL_ORDER_STATUS.FINISHED]: '已完成',
  [MALL_ORDER_STATUS.CLOSED]: '订单已关闭',
};
/**
 * Texts by stored code; where these maps are read, an unlisted code shows as an empty string
 * instead of failing.
 */
const TEAM_TEXT: Record<number, string> = { 0: '拼团中', 1: '拼团成功', 2: '拼团失败' };
const ORDER_TYPE_TEXT: Record<number, string> = { 0: '普通订单', 1: '拼团订单' };

/**
 * The `f.` columns come from a left join and are null for an order without a group, so readers
 * must allow for that.
 */
const ORDER_FIELDS = [
  'o.id', 'o.order_sn', 'o.order_status', 'o.order_type', 'o.cancel_deadline', 'o.shipped_at', 'o.finished_at', 'o.closed_at', 'o.created_at',
  'o.pay_time', 'o.pay_way', 'o.order_amount', 'o.goods_amount', 'o.shipping_price', 'o.discount_amount', 'o.member_amount', 'o.total_num', 'o.remark',
  'o.contact', 'o.telephone', 'o.province', 'o.city', 'o.district', 'o.address', 'o.team_found_id',
  's.id as shop_id', 's.name as shop_name', 's.logo as shop_logo',
  'f.people as team_people', 'f.join_num as team_join_num', 'f.status as team_status', 'f.invalid_time as team_invalid_time',
] as const;

/**
 * Ownership and the hidden mark are filtered here, so callers add conditions without repeating
 * them. The group is left joined because an inner join would drop the ordinary orders.
 */
function ordersOf(db: Kysely<DB>, userId: number) {
  return db.selectFrom('mall_order as o').innerJoin('mall_shop as s', 's.id', 'o.shop_id').leftJoin('team_found as f', 'f.id', 'o.team_found_id')
    .select([...ORDER_FIELDS]).where('o.user_id', '=', userId).where('o.user_deleted', '=', 0);
}
/**
 * Derived from the query itself, so a column added to the field list reaches the row type without
 * a second edit.
 */
type OrderRow = Awaited<ReturnType<ReturnType<typeof ordersOf>['executeTakeFirstOrThrow']>>;

/**
 * The moment and time zone of the request, handed in so that all flags and times of one answer use
 * the same clock.
 */
interface Now {
  now: number;
  timeZone: string;
}

/** The cards of the orders: goods lines with their flags, the order's flags, the group. */
async function cards(db: Kysely<DB>, rows: OrderRow[], c: Now): Promise<MallOrderCard[]> {
  // Leaves before the queries below, which would otherwise be given an empty `in` list.
  if (rows.length === 0) return [];
  const now = c.now;
  // A parcel on its way shows where it is.
  const traces = await latestTraces(db, rows.filter((r) => r.order_status === MALL_ORDER_STATUS.SHIPPED).map((r) => r.id), c.timeZone);
  const afterSaleSeconds = (await distributionSettings(db)).afterSaleSeconds;
  // One query for the lines of all the orders, not one per order; ordering by id keeps the lines
  // of a card in a stable order.
  const goods = await db.selectFrom('mall_order_goods')
    .select(['id', 'order_id', 'item_id', 'goods_id', 'goods_name', 'image', 'spec_value_str', 'goods_price', 'member_off', 'goods_num', 'comment_status', 'after_sale_status'])
    .where('order_id', 'in', rows.map((r) => r.id)).orderBy('id').execute();
  return rows.map((r) => {
    // The flag functions read this reduced state, where a null team status means no group buy and
    // so never blocks a refund.
    const state: OrderState = {
      order_status: r.order_status, cancel_deadline: r.cancel_deadline, shipped_at: r.shipped_at, finished_at: r.finished_at,
      team_status: r.team_found_id === null ? null : r.team_status,
    };
    const lines = goods.filter((g) => g.order_id === r.id);
    // Needs both the order's group id and a joined group row; when either is null the card has no
    // `team` key.
    const team: MallOrderTeam | undefined = r.team_found_id === null || r.team_status === null ? undefined : {
      id: r.team_found_id, people: r.team_people ?? 0, join_num: r.team_join_num ?? 0, status: r.team_status,
      status_text: TEAM_TEXT[r.team_status] ?? '', invalid_time: r.team_invalid_time ?? 0,
    };
    // The stored price is already the member's price, so the cut is added back for display: 900
    // stored with 100 off shows 1000 as the goods price and 900 as the member amount. Without a
    // cut the two member keys are left out.
    const orderGoods: MallOrderGoods[] = lines.map((g) => ({
      id: g.id, order_id: g.order_id, item_id: g.item_id, goods_id: g.goods_id, goods_name: g.goods_name, image: g.image,
      spec_value_str: g.spec_value_str, goods_price: yuan(g.goods_price + g.member_off), goods_num: g.goods_num,
      ...(g.member_off > 0 ? { is_member: 1, member_amount: yuan(g.goods_price) } : {}),
      ...(team ? { people_num: team.people } : {}),
      ...lineFlags(state, g, now, afterSaleSeconds),
    }));
    // The order's flags are computed from the same lines as the goods above, so a full refund
    // shows in the order's buttons as well.
    return {
      id: r.id, order_sn: r.order_sn, order_status: r.order_status, order_status_text: STATUS_TEXT[r.order_status] ?? '',
      order_cancel_time: r.cancel_deadline, shop: { id: r.shop_id, name: r.shop_name, logo: publicAddress(r.shop_logo) },
      order_goods: orderGoods, goods_count: r.total_num, order_amount: yuan(r.order_amount),
      ...orderFlags(state, lines, now),
      ...(team ? { team } : {}),
      ...(traces.has(r.id) ? { trace_line: traces.get(r.id) } : {}),
    };
  });
}

/** A page of the member's own orders in a tab, newest first. */
export async function orderList(db: Kysely<DB>, userId: number, q: { type: MallOrderTab; pageNo: number; pageSize: number }, c: Now): Promise<MallOrderListData> {
  const status = TAB_STATUS[q.type];
  // The test is against null and not for truthiness because the unpaid state is 0, which would
  // otherwise read as "no filter". The `?? 0` just satisfies the type: the callback runs when
  // status is not null.
  const base = ordersOf(db, userId).$if(status !== null, (b) => b.where('o.order_status', '=', status ?? 0));
  // Reads one row beyond the page to learn whether more follow. Page 3 at size 10 skips 20 rows
  // and asks for 11; an eleventh row sets `more` and is cut off before the cards are built.
  const rows = await base.orderBy('o.id', 'desc').limit(q.pageSize + 1).offset((q.pageNo - 1) * q.pageSize).execute();
  // Repeats the owner, hidden and tab conditions of the page query; a change to one must be made
  // in the other, or count and list drift apart.
  const counted = await db.selectFrom('mall_order').select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId).where('user_deleted', '=', 0).$if(status !== null, (b) => b.where('order_status', '=', status ?? 0)).executeTakeFirst();
  return {
    list: await cards(db, rows.slice(0, q.pageSize), c),
    more: rows.length > q.pageSize ? 1 : 0,
    count: Number(counted?.n ?? 0),
    page_no: q.pageNo,
    page_size: q.pageSize,
  };
}

/**
 * Spread into the detail, it adds a formatted time under the given key, or no key at all when the
 * moment has not come.
 */
const optionalTime = (name: string, at: number | null, timeZone: string) => (at === null ? {} : { [name]: localDateTime(at, timeZone) });

/** One of the member's own orders in full. */
export async function orderDetail(db: Kysely<DB>, userId: number, orderId: number, c: Now): Promise<MallOrderDetail> {
  const row = await ordersOf(db, userId).where('o.id', '=', orderId).executeTakeFirst();
  // An order that does not exist, belongs to someone else or was hidden gets the same answer, so
  // the reply does not tell which.
  if (!row) throw new Refusal(PAID_MSG.missing);
  const [card] = await cards(db, [row], c);
  if (!card) throw new Refusal(PAID_MSG.missing);
  return {
    ...card,
    consignee: row.contact,
    mobile: row.telephone,
    delivery_address: `${row.province}${row.city}${row.district}${row.address}`,
    // The goods at their ordinary prices; the member prices' cut is its own row.
    goods_price: yuan(row.goods_amount + row.member_amount),
    shipping_price: yuan(row.shipping_price),
    discount_amount: yuan(row.discount_amount),
    ...(row.member_amount > 0 ? { member_amount: yuan(row.member_amount) } : {}),
    user_remark: row.remark,
    order_type: ORDER_TYPE_TEXT[row.order_type] ?? '',
    pay_way: row.pay_time === null ? '' : payWayName(row.pay_way),
    create_time: localDateTime(row.created_at, c.timeZone),
    ...optionalTime('pay_time', row.pay_time, c.timeZone),
    ...optionalTime('shipping_time', row.shipped_at, c.timeZone),
    ...optionalTime('confirm_take_time', row.finished_at, c.timeZone),
    ...optionalTime('cancel_time', row.order_status === MALL_ORDER_STATUS.CLOSED ? row.closed_at : null, c.timeZone),
  };
}
