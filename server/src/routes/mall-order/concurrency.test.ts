/*
 * Tests a seckill allowance running out between the moment a member is shown a price and the
 * moment the order is placed. One server is shared by the suite, and each test makes its own goods
 * with a seckill offer, so stock and sold counts do not mix. Members first price the goods, then
 * buy with the total they were shown; the server must either place at that total or refuse with
 * new figures. The results are then read from the database as well as from the answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startListeningServer, type ListeningServer } from '../../../test/listening';
import { newMember } from '../../../test/factories';
import { mallOrderPaths, type OrderInfoData, type OrderPlaced } from '../../../../contract/mall-order';
import { REFUSAL } from '../../../../contract/refusals';
import { seckillSessions } from '../../services/catalogue/seckill';
import { goodsText, itemStock, mallAddressOf, mallItem, mallShop, type Line } from './testing';

let s: ListeningServer;
beforeAll(async () => {
  s = await startListeningServer({ unpaidOrdersMax: 5 });
});
afterAll(() => s.close());

const now = () => Math.floor(Date.now() / 1000);
/**
 * The empty strings stand for "not given": the routes turn an empty address_id into null before
 * pricing.
 */
const fields = { address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: '' };

/** A goods at 118.00 with a seckill price of 70.80 for `allowance` pieces in the session running now. */
async function seckillGoods(allowance: number): Promise<Line & { offer: number }> {
  // The offer has to hang on the session whose status is 1 at this moment, or the goods would be
  // priced at 118.00 from the start.
  const running = (await seckillSessions(s.db, now(), s.config.timeZone)).find((x) => x.status === 1);
  if (!running) throw new Error('no seckill session runs now');
  const line = await mallItem(s, await mallShop(s), 11800, 100);
  // Prices are stored in fen, so 7080 is 70.80; stock here is the seckill allowance, apart from
  // the item's own stock of 100.
  const offer = await s.db.insertInto('seckill_goods').values({ seckill_id: running.id, goods_id: line.goods_id, seckill_price: 7080, stock: allowance, sold: 0, sort: 0 })
    .returning('id').executeTakeFirstOrThrow();
  return { ...line, offer: offer.id };
}

async function buyer() {
  const m = await newMember(s);
  await mallAddressOf(s, m.id);
  return m;
}

describe('a seckill price gone between pricing and placing, over real connections', () => {
  it('30 members shown 70.80 buy 3 pieces of allowance at once: 3 orders at 70.80, 27 refused with the new figures, none charged 118.00', async () => {
    const line = await seckillGoods(3);
    const members = await Promise.all(Array.from({ length: 30 }, buyer));
    const goods = goodsText([line]);
    const shown = await Promise.all(members.map((m) => s.http<OrderInfoData>('POST', mallOrderPaths.orderInfo, m.token, { ...fields, goods })));
    // All 30 quotes are in before the first purchase is sent, so every buyer holds 70.80 although
    // the allowance covers three.
    expect(shown.every((r) => r.data.total_amount === '70.80')).toBe(true);
    // total_amount sends back the shown price. Without it the route passes no confirmed total to
    // the placing.
    const answers = await Promise.all(members.map((m) => s.http<OrderInfoData | OrderPlaced>('POST', mallOrderPaths.orderBuy, m.token,
      { ...fields, goods, distribution_type: 0, remark: '', total_amount: '70.80' })));
    const placed = answers.filter((r) => r.code === 1);
    const refused = answers.filter((r) => r.code !== 1);
    expect(placed).toHaveLength(3);
    expect(refused.every((r) => r.reason === REFUSAL.PRICE_CHANGED && (r.data as OrderInfoData).total_amount === '118.00')).toBe(true);
    const orders = await s.db.selectFrom('mall_order_goods').select('goods_price').where('item_id', '=', line.item_id).execute();
    // Checks the stored price per order line: 7080 three times, so no fourth order slipped in at
    // either price.
    expect(orders.map((o) => o.goods_price)).toEqual([7080, 7080, 7080]);
    expect((await s.db.selectFrom('seckill_goods').select('sold').where('id', '=', line.offer).executeTakeFirstOrThrow()).sold).toBe(3);
    // 100 pieces less the 3 sold leaves 97; a refused purchase must not keep any stock.
    expect(await itemStock(s, line.item_id)).toBe(97);
  }, 60_000);

  it('the member confirms the new figures and the order is placed at them', async () => {
    const line = await seckillGoods(1);
    const m = await buyer();
    const goods = goodsText([line]);
    // Setting sold to 1 with an allowance of 1 uses the offer up without a second buyer.
    await s.db.updateTable('seckill_goods').set({ sold: 1 }).where('id', '=', line.offer).execute();
    const refused = await s.http<OrderInfoData>('POST', mallOrderPaths.orderBuy, m.token, { ...fields, goods, total_amount: '70.80' });
    expect([refused.code, refused.reason, refused.msg, refused.data.shop[0]?.goods[0]?.goods_price]).toEqual([0, REFUSAL.PRICE_CHANGED, '商品价格有变动，请确认后重新提交', '118.00']);
    // The total is taken from the refusal's own data, which is how a client confirms the new
    // price: 118.00 goes back and 11800 fen is stored.
    const placed = await s.http<OrderPlaced>('POST', mallOrderPaths.orderBuy, m.token, { ...fields, goods, total_amount: refused.data.total_amount });
    expect(placed.code, placed.msg).toBe(1);
    const order = await s.db.selectFrom('mall_order').select('order_amount').where('id', '=', placed.data.order_id ?? 0).executeTakeFirstOrThrow();
    expect(order.order_amount).toBe(11800);
  });
});
