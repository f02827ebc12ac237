import type { Db } from '../../db/database';
import type { OrderAgainChange } from '../../../../contract/takeout-order';
import { Refusal } from '../refusal';
import { addLine, checkMaterials, parseIds } from '../takeout/cart';
import { yuan } from '../money';
import { ORDER_STATUS } from './orders';
import { immediateTransaction } from '../transaction';

export interface OrderAgain {
  shopId: number;
  orderType: number;
  /** Lines put back into the cart. */
  added: number;
  /** Lines that differ from the order: a new price (added), sold out or gone (not added). */
  changes: OrderAgainChange[];
}

/**
 * Rebuilds a finished order's lines in the member's cart at its store, priced and stocked
 * as the menu is now: lines whose price moved are added and named, lines sold out or no
 * longer sold are named and left out. One transaction: the cart gets all of it or nothing.
 */
export async function orderAgain(db: Db, userId: number, orderId: number, now: number): Promise<OrderAgain> {
  return immediateTransaction(db, async (trx) => {
    const order = await trx.selectFrom('takeout_order').select(['id', 'shop_id', 'order_type', 'order_status'])
      .where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst();
    if (!order) throw new Refusal('订单不存在');
    if (order.order_status !== ORDER_STATUS.FINISHED) throw new Refusal('订单完成后才能再来一单');
    const shop = await trx.selectFrom('shop').select(['id', 'status']).where('id', '=', order.shop_id).executeTakeFirst();
    if (!shop || shop.status === 0) throw new Refusal('该门店未营业～');
    const lines = await trx.selectFrom('takeout_order_goods').selectAll().where('order_id', '=', order.id).orderBy('id').execute();

    const changes: OrderAgainChange[] = [];
    let added = 0;
    for (const line of lines) {
      const seen = { name: line.goods_name, spec_value_str: line.spec_value_str, material_name: line.material_name, old_price: yuan(line.goods_price) };
      const item = await trx.selectFrom('takeout_goods_item as i').innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
        .select(['i.id', 'i.price', 'i.stock', 'g.id as goods_id', 'g.shop_id', 'g.status'])
        .where('i.id', '=', line.item_id).executeTakeFirst();
      const materialIds = parseIds(line.material_ids);
      const materialsOk = item ? await checkMaterials(trx, item.goods_id, materialIds).then(() => true, () => false) : false;
      if (!item || item.shop_id !== order.shop_id || item.status !== 1 || !materialsOk) {
        changes.push({ ...seen, reason: 'gone' });
        continue;
      }
      if (item.stock < line.goods_num) {
        changes.push({ ...seen, reason: 'sold_out' });
        continue;
      }
      const materials = materialIds.length
        ? await trx.selectFrom('takeout_material').select('price').where('id', 'in', materialIds).execute()
        : [];
      const unit = item.price + materials.reduce((sum, m) => sum + m.price, 0);
      await addLine(trx, { userId, shopId: order.shop_id, itemId: item.id, num: line.goods_num, materialIds, now });
      added += 1;
      if (unit !== line.goods_price) changes.push({ ...seen, reason: 'price', price: yuan(unit) });
    }
    return { shopId: order.shop_id, orderType: order.order_type, added, changes };
  });
}
