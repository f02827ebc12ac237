/*
 * Stores the payment time limit and writes one finished pickup order for the demo member, built
 * from a takeout item already in the database. The order, its single goods line and the stock
 * change all use a quantity of 2 and must agree. The takeout menu and the demo user have to be
 * seeded before this runs.
 */
import type { SeedContext } from './context';
import { newOrderSn } from '../../services/numbers';
import { ORDER_STATUS, ORDER_TYPE } from '../../services/takeout-order/orders';
import { localDay } from '../../services/brandTime';

/** Seconds an unpaid takeout order waits for payment. */
const ORDER_CANCEL_TIME = 900;

/** The brand's order settings, and one finished order of yesterday in the demo member's history. */
export async function seedOrder({ db, config, demoUserId, now }: SeedContext): Promise<void> {
  // A limit that is already set stays as it is.
  await db.insertInto('setting').values({ name: 'order_cancel_time', value: String(ORDER_CANCEL_TIME) })
    .onConflict((oc) => oc.column('name').doNothing()).execute();

  // The full ordering makes the choice repeatable: the lowest item of the lowest goods in the
  // lowest shop.
  const item = await db
    .selectFrom('takeout_goods_item as i')
    .innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
    .select(['i.id as item_id', 'i.price', 'i.spec_value_str', 'g.id as goods_id', 'g.name', 'g.image', 'g.shop_id'])
    .orderBy('g.shop_id').orderBy('g.id').orderBy('i.id')
    .executeTakeFirst();
  // Without any takeout item the setting is still written, but no order.
  if (!item) return;
  // All times count from here: paid after 60 seconds, within the 900 allowed, and finished after
  // 1800.
  const created = now - 26 * 3600;
  const order = await db.insertInto('takeout_order').values({
    order_sn: newOrderSn('T', created), user_id: demoUserId, shop_id: item.shop_id, order_type: ORDER_TYPE.PICKUP, dining_type: 2,
    mobile: config.demoPhone, user_remark: '', appoint_time: null, address_id: null, address_snap: null, delivery_address: '',
    goods_amount: item.price * 2, delivery_amount: 0, order_amount: item.price * 2, total_num: 2,
    order_status: ORDER_STATUS.FINISHED, pay_status: 1, pay_way: 1, pay_time: created + 60,
    cancel_deadline: created + ORDER_CANCEL_TIME, cancelled_at: null, finished_at: created + 1800,
    take_code: '1024', take_day: localDay(created, config.timeZone), rider_name: null, rider_phone: null, created_at: created,
  }).returning('id').executeTakeFirstOrThrow();
  // Name, image, spec and price are stored with the line itself. At a price of 1800 the total is
  // 3600, equal to the order's goods_amount.
  await db.insertInto('takeout_order_goods').values({
    order_id: order.id, goods_id: item.goods_id, item_id: item.item_id, goods_name: item.name, image: item.image,
    spec_value_str: item.spec_value_str, material_ids: '', material_name: '', goods_price: item.price, goods_num: 2, total_price: item.price * 2,
  }).execute();
  // The order took its pieces, as a real one would.
  await db.updateTable('takeout_goods_item').set((eb) => ({ stock: eb('stock', '-', 2) })).where('id', '=', item.item_id).execute();
}
