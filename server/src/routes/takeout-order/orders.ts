import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { requireUser } from '../../http/auth';
import { advanceOrders, cancelOrder, ORDER_STATUS, orderQueue } from '../../services/takeout-order/orders';
import { takeoutOrderPaths, type OrderAgainData } from '../../../../contract/takeout-order';
import { localClock } from '../../services/brandTime';
import { OrderIdBody } from '../../../../contract/takeout-order.schema';
import { Answer } from '../../../../contract/envelope.schema';
import { orderCard, orderDetail } from './present';
import { orderAgain } from '../../services/takeout-order/orderAgain';
import { storeRecord } from '../takeout/shops';

const now = () => Math.floor(Date.now() / 1000);
const CURRENT = [ORDER_STATUS.UNPAID, ORDER_STATUS.PAID, ORDER_STATUS.ON_THE_WAY];
const HISTORY = [ORDER_STATUS.FINISHED, ORDER_STATUS.CANCELLED];

/** A member's takeout orders: the lists, one order, and cancelling an unpaid one. */
export default async function orderRoutes(api: Api): Promise<void> {
  const clock = () => ({ now: now(), timeZone: api.config.timeZone });

  api.get(`/${takeoutOrderPaths.apiOrderLists}`, {
    schema: {
      querystring: Type.Object({
        type: Type.Union([Type.Literal('current'), Type.Literal('history')], { default: 'current' }),
        page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
        page_size: Type.Integer({ minimum: 1, maximum: 50, default: 15 }),
      }),
    },
  }, async (req) => {
    const userId = requireUser(req);
    const c = clock();
    await advanceOrders(api.db, c, userId);
    const { type, page_no: pageNo, page_size: size } = req.query;
    const rows = await api.db
      .selectFrom('takeout_order as o')
      .innerJoin('shop as s', 's.id', 'o.shop_id')
      .selectAll('o')
      .select('s.name as shop_name')
      .where('o.user_id', '=', userId)
      .where('o.order_status', 'in', type === 'current' ? CURRENT : HISTORY)
      .orderBy('o.id', 'desc')
      .limit(size + 1)
      .offset((pageNo - 1) * size)
      .execute();
    const page = rows.slice(0, size);
    const lines = page.length
      ? await api.db.selectFrom('takeout_order_goods').selectAll().where('order_id', 'in', page.map((o) => o.id)).orderBy('id').execute()
      : [];
    const lists = page.map(({ shop_name: shopName, ...o }) =>
      orderCard(o, shopName, lines.filter((l) => l.order_id === o.id), api.config.timeZone, c.now));
    return ok({ lists, more: rows.length > size ? 1 : 0, count: lists.length });
  });

  api.get(`/${takeoutOrderPaths.apiOrderDetail}`, {
    schema: { querystring: Type.Object({ id: Type.Integer({ minimum: 1 }) }) },
  }, async (req) => {
    const userId = requireUser(req);
    const c = clock();
    await advanceOrders(api.db, c, userId);
    const row = await api.db
      .selectFrom('takeout_order as o')
      .innerJoin('shop as s', 's.id', 'o.shop_id')
      .selectAll('o')
      .select(['s.name as shop_name', 's.address_detail as shop_address', 's.phone as shop_phone'])
      .where('o.id', '=', req.query.id)
      .where('o.user_id', '=', userId)
      .executeTakeFirst();
    if (!row) throw new Refusal('订单不存在');
    const { shop_name: name, shop_address: addressDetail, shop_phone: phone, ...o } = row;
    const lines = await api.db.selectFrom('takeout_order_goods').selectAll().where('order_id', '=', o.id).orderBy('id').execute();
    const queue = await orderQueue(api.db, o);
    return ok({
      ...orderDetail(o, { name, address_detail: addressDetail, phone }, lines, c.now, c.timeZone),
      queue_ahead: queue.ahead,
      estimate_time: queue.estimate === null ? '' : localClock(queue.estimate, c.timeZone),
    });
  });

  api.post(`/${takeoutOrderPaths.apiCancelOrder}`, {
    schema: { body: OrderIdBody, response: { 200: Answer(Type.Null()) } },
  }, async (req) => {
    const userId = requireUser(req);
    await advanceOrders(api.db, clock(), userId);
    await cancelOrder(api.db, userId, req.body.id, now());
    return ok(null, '取消成功');
  });

  api.post(`/${takeoutOrderPaths.orderAgain}`, {
    schema: {
      body: Type.Object({
        id: Type.Integer({ minimum: 1 }),
        latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
        longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
      }),
    },
  }, async (req) => {
    const userId = requireUser(req);
    const again = await orderAgain(api.db, userId, req.body.id, now());
    const shop = await api.db.selectFrom('shop').selectAll().where('id', '=', again.shopId).executeTakeFirstOrThrow();
    const placed = req.body.latitude !== undefined && req.body.longitude !== undefined;
    const from = { latitude: req.body.latitude ?? shop.latitude, longitude: req.body.longitude ?? shop.longitude };
    const record = storeRecord(shop, from, now(), api.config.timeZone);
    // Without the customer's position there is no distance to tell, rather than "0m".
    if (!placed) Object.assign(record, { distance: '', distance_m: 0 });
    const data: OrderAgainData = { shop: record, order_type: again.orderType, added: again.added, changes: again.changes };
    return ok(data, again.added ? '已加入购物车' : '商品已售罄或下架');
  });
}
