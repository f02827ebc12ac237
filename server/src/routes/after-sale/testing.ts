import type { TestServer } from '../../../test/helpers';
import { newMember } from '../../../test/factories';
import { mallOrderPaths } from '../../../../contract/mall-order';
import { goodsText, heldCoupon, mallAddressOf, mallItem, mallShop, placeMall, type Line } from '../mall-order/testing';

type Client = Pick<TestServer, 'db' | 'get' | 'post'>;
const now = () => Math.floor(Date.now() / 1000);

export interface PaidOrder {
  member: Awaited<ReturnType<typeof newMember>>;
  orderIds: number[];
  /** Order goods ids, in the order of the lines asked for. */
  lineIds: number[];
}

/**
 * A member who bought the lines (prices in fen, one shop each unless `oneShop`) and paid
 * them from the balance; `coupon` takes money off the first shop's order.
 */
export async function paidOrder(s: Client, prices: number[], o: { money?: number; coupon?: number; oneShop?: boolean; superior?: number } = {}): Promise<PaidOrder> {
  const member = await newMember(s, { money: o.money ?? 100_000, superior: o.superior ?? null });
  const address = await mallAddressOf(s, member.id);
  const shared = o.oneShop ? await mallShop(s) : null;
  const lines: Line[] = [];
  for (const p of prices) lines.push(await mallItem(s, shared ?? (await mallShop(s)), p, 10));
  const first = lines[0];
  const coupon = o.coupon && first ? [await heldCoupon(s, member.id, first.shop_id, o.coupon)] : [];
  const placed = await placeMall(s, member.token, { goods: goodsText(lines), address_id: address, coupon_id: coupon });
  if (placed.code !== 1) throw new Error(placed.msg);
  const from = placed.data.type;
  const id = from === 'trade' ? placed.data.trade_id : placed.data.order_id;
  const paid = await s.post(mallOrderPaths.prepay, { from, order_id: id, pay_way: 3 }, { token: member.token });
  if (paid.code !== 20001) throw new Error(paid.msg);
  const orders = await s.db.selectFrom('mall_order').select('id').where('user_id', '=', member.id).orderBy('id').execute();
  const orderIds = orders.map((r) => r.id);
  const goods = await s.db.selectFrom('mall_order_goods').select(['id', 'item_id']).where('order_id', 'in', orderIds).execute();
  const lineIds = lines.map((l) => goods.find((g) => g.item_id === l.item_id)?.id ?? 0);
  return { member, orderIds, lineIds };
}

/** Moves an order on as the shop and the member would: shipped, or received too. */
export async function advance(s: Client, orderId: number, to: 'shipped' | 'finished', at = now()): Promise<void> {
  await s.db.updateTable('mall_order')
    .set({ order_status: to === 'shipped' ? 2 : 3, shipped_at: at, finished_at: to === 'finished' ? at : null, express_company: '顺丰速运', invoice_no: 'SF100200300' })
    .where('id', '=', orderId).execute();
}

/** A picture the member uploaded; answers its address. */
export async function uploaded(s: Client, userId: number): Promise<string> {
  const uri = `/uploads/t${userId}-${Math.floor(Math.random() * 1e9)}.png`;
  await s.db.insertInto('upload').values({ user_id: userId, uri, mime: 'image/png', size: 10, created_at: now() }).execute();
  return uri;
}
