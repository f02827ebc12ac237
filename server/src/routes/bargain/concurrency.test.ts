/*
 * Drives bargain launches with simultaneous requests against a listening server, then compares the
 * answers with the rows left in the database. The tests share that one server, so each makes its
 * own activities and members. Since the requests may land in whatever order, the checks rest on
 * totals that hold for all orders: the starting price less the stored cuts gives the current
 * price, and the accepted answers match the stored rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startListeningServer, type ListeningServer } from '../../../test/listening';
import { newMember } from '../../../test/factories';
import { bargainPaths } from '../../../../contract/bargain';
import { mallOrderPaths, type OrderPlaced } from '../../../../contract/mall-order';
import { bargainActivity, bargainGoods, launch, launchRow } from './testing';
import { mallAddressOf } from '../mall-order/testing';

let s: ListeningServer;
beforeAll(async () => {
  s = await startListeningServer();
});
afterAll(() => s.close());

describe('friends cutting one launch at once, over real connections', () => {
  it('50 members, 30 cuts needed: each cuts at most once, never below the floor, the cuts sum to the amount cut', async () => {
    // Amounts are in cents: the price may fall from 9990 to 2990, so all the cuts together have
    // 7000 to share.
    const a = await bargainActivity(s, { price: 9990, floor: 2990, helpers: 30 });
    const owner = await newMember(s);
    const id = (await launch(s, owner.token, a)).data.id;
    const members = await Promise.all(Array.from({ length: 50 }, () => newMember(s)));
    // Some members tap twice.
    const answers = await Promise.all([...members, ...members.slice(0, 10)].map((m) => s.http('POST', bargainPaths.helpBargain, m.token, { id })));
    // 60 requests go out and 30 succeed. The other 30 are refused, either because the floor is
    // reached or because the member has already cut.
    expect(answers.filter((r) => r.code === 1)).toHaveLength(30);
    expect(answers.filter((r) => r.code !== 1).every((r) => r.msg === '已砍至最低价，无需再砍' || r.msg === '您已经帮好友砍过价了')).toBe(true);
    const row = await launchRow(s, id);
    // The count is 31, not 30, because launching leaves a knife row of its own besides the
    // friends' cuts.
    expect(row).toMatchObject({ status: 1, current_price: 2990, knife_count: 31 });
    const knives = await s.db.selectFrom('bargain_knife').select(['user_id', 'help_price', 'id']).where('launch_id', '=', id).orderBy('id').execute();
    // With the count of 31 above, 31 different users means that a double tap was not counted
    // twice, even when both requests ran together.
    expect(new Set(knives.map((k) => k.user_id)).size).toBe(31);
    expect(knives.every((k) => k.help_price >= 1)).toBe(true);
    expect(knives.reduce((n, k) => n + k.help_price, 0)).toBe(9990 - 2990);
    const detail = await s.http<{ knife_price: string }>('GET', `${bargainPaths.getBargainActivityDetail}?id=${id}`, owner.token);
    // The detail gives the amount as a decimal string, so it is multiplied by 100 and rounded to
    // drop floating-point residue before it is compared with 7000 cents.
    expect(Math.round(Number(detail.data.knife_price) * 100)).toBe(7000);
  }, 60_000);

  it('the owner buys while friends cut: the order carries the launch\'s price at the moment it took the launch', async () => {
    const rounds = await Promise.all(Array.from({ length: 3 }, async () => {
      // 29 friends cannot use up 40 cuts, so a cut refused in this test is refused because of the
      // order, not the floor. directBuy lets the owner order while the price is still above the
      // floor.
      const a = await bargainActivity(s, { price: 9990, floor: 2990, helpers: 40, directBuy: true });
      const owner = await newMember(s);
      await mallAddressOf(s, owner.id);
      const id = (await launch(s, owner.token, a)).data.id;
      return { a, owner, id, friends: await Promise.all(Array.from({ length: 29 }, () => newMember(s))) };
    }));
    await Promise.all(rounds.map(async ({ a, owner, id, friends }) => {
      // The cuts are started without being awaited, so they are under way when the purchase is
      // sent.
      const cuts = friends.map((f) => s.http('POST', bargainPaths.helpBargain, f.token, { id }));
      const buy = s.http<OrderPlaced>('POST', mallOrderPaths.orderBuy, owner.token,
        { goods: bargainGoods(a, id), bargain_launch_id: id, address_id: '', cart_id: '', coupon_id: [], distribution_type: 0, remark: '' });
      const [placed, ...cutAnswers] = await Promise.all([buy, ...cuts]);
      expect(placed.code, placed.msg).toBe(1);
      const orderId = placed.data.order_id ?? 0;
      const row = await launchRow(s, id);
      const knives = await s.db.selectFrom('bargain_knife').select('help_price').where('launch_id', '=', id).execute();
      const line = await s.db.selectFrom('mall_order_goods').select('goods_price').where('order_id', '=', orderId).executeTakeFirstOrThrow();
      const order = await s.db.selectFrom('mall_order').select('order_amount').where('id', '=', orderId).executeTakeFirstOrThrow();
      expect(row.order_id).toBe(orderId);
      // Every cut that counted came before the order took the launch; the later ones were refused.
      expect(knives.length).toBe(cutAnswers.filter((r) => r.code === 1).length + 1);
      // If the stored cuts sum to 1500, for example, the launch must stand at 8490. A cut stored
      // without lowering the price, or the reverse, breaks this.
      expect(9990 - knives.reduce((n, k) => n + k.help_price, 0)).toBe(row.current_price);
      // Both the line and the order must carry the final price of the launch. An order that read
      // the price before a last accepted cut would differ here.
      expect([line.goods_price, order.order_amount]).toEqual([row.current_price, row.current_price]);
    }));
  }, 60_000);

  it('two launches of the same activity at once by one member: one runs', async () => {
    const a = await bargainActivity(s);
    const m = await newMember(s);
    const answers = await Promise.all(Array.from({ length: 6 }, () => s.http('POST', bargainPaths.launchBargain, m.token, { bargain_id: a.activityId, item_id: a.item_id })));
    expect(answers.filter((r) => r.code === 1)).toHaveLength(1);
    // The activity's counter must have moved once as well, so the five refused launches leave no
    // trace in it.
    expect((await s.db.selectFrom('bargain_activity').select('launched').where('id', '=', a.activityId).executeTakeFirstOrThrow()).launched).toBe(1);
  }, 30_000);
});
