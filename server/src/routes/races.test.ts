import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnTestServer, type SpawnedTestServer } from '../../test/spawnServer';
import { newMember } from '../../test/factories';
import { memberPaths } from '../../../contract/member';
import { withdrawPaths } from '../../../contract/withdraw';
import { ledgerMismatch } from '../services/wallet/wallet';
import { commissionMismatch, moveCommission } from '../services/withdraw/commission';
import { transaction } from '../services/transaction';
import { goodsText, heldCoupon, itemStock, mallAddressOf, mallItem, mallShop, placeMall } from './mall-order/testing';
import { bargainActivity, bargainGoods, launch } from './bargain/testing';

// Requests to a server in another process, on the database under test: on PostgreSQL the
// checkouts below really run in parallel transactions, which one process on SQLite never shows.
let s: SpawnedTestServer;
beforeAll(async () => {
  s = await spawnTestServer({ WITHDRAW_SANDBOX_DELAY: '3600', AFTER_SALE_SANDBOX_DELAY: '3600', SHIP_SANDBOX_DELAY: '3600' });
}, 90_000);
afterAll(() => s?.close());

async function buyer(money = 0) {
  const m = await newMember(s, money);
  await mallAddressOf(s, m.id);
  return m;
}

const mobileOf = async (id: number) => (await s.db.selectFrom('user').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()).mobile ?? '';

describe('checkouts at once, over real connections', () => {
  it('one coupon serves one order however many checkouts name it', async () => {
    const shop = await mallShop(s);
    const line = await mallItem(s, shop, 2000, 100);
    const m = await buyer();
    const coupon = await heldCoupon(s, m.id, shop, 500);
    const placed = await Promise.all(Array.from({ length: 8 }, () => placeMall(s, m.token, { goods: goodsText([line]), coupon_id: [coupon] })));
    expect(placed.filter((r) => r.code === 1)).toHaveLength(1);
    expect(placed.filter((r) => r.code !== 1).every((r) => /优惠券(已被使用|不可用)/.test(r.msg))).toBe(true);
    expect(await s.db.selectFrom('mall_order').select('discount_amount').where('user_coupon_id', '=', coupon).execute()).toEqual([{ discount_amount: 500 }]);
    expect(await itemStock(s, line.item_id)).toBe(99);
  }, 30_000);

  it('never sells more than the stock: 12 buyers of the last 5', async () => {
    const line = await mallItem(s, await mallShop(s), 1000, 5);
    const members = await Promise.all(Array.from({ length: 12 }, () => buyer()));
    const placed = await Promise.all(members.map((m) => placeMall(s, m.token, { goods: goodsText([line]) })));
    expect(placed.filter((r) => r.code === 1)).toHaveLength(5);
    expect(placed.filter((r) => r.code !== 1).every((r) => r.msg === '抱歉,库存不足')).toBe(true);
    expect(await itemStock(s, line.item_id)).toBe(0);
  }, 30_000);

  it('sells no more at the seckill price than the session offers', async () => {
    const line = await mallItem(s, await mallShop(s), 3000, 100);
    const session = await s.db.insertInto('seckill_time').values({ start_minute: 0, end_minute: 1440, status: 1 }).returning('id').executeTakeFirstOrThrow();
    const offer = await s.db.insertInto('seckill_goods').values({ seckill_id: session.id, goods_id: line.goods_id, seckill_price: 990, stock: 3, sold: 0, sort: 0 })
      .returning('id').executeTakeFirstOrThrow();
    try {
      const members = await Promise.all(Array.from({ length: 10 }, () => buyer()));
      await Promise.all(members.map((m) => placeMall(s, m.token, { goods: goodsText([line]) })));
      const cheap = await s.db.selectFrom('mall_order_goods').select('goods_price').where('seckill_goods_id', '=', offer.id).execute();
      expect(cheap.length).toBeLessThanOrEqual(3);
      expect(cheap.every((l) => l.goods_price === 990)).toBe(true);
      const row = await s.db.selectFrom('seckill_goods').select('sold').where('id', '=', offer.id).executeTakeFirstOrThrow();
      expect(row.sold).toBe(cheap.length);
    } finally {
      await s.db.updateTable('seckill_time').set({ status: 0 }).where('id', '=', session.id).execute();
    }
  }, 30_000);

  it('one bargain launch is bought by one order', async () => {
    const a = await bargainActivity(s, { price: 5000, floor: 2000 });
    const owner = await buyer();
    const id = (await launch(s, owner.token, a)).data.id;
    await s.db.updateTable('bargain_launch').set({ status: 1, current_price: 2000 }).where('id', '=', id).execute();
    const placed = await Promise.all(Array.from({ length: 6 }, () => placeMall(s, owner.token, { goods: bargainGoods(a, id), bargain_launch_id: id })));
    expect(placed.filter((r) => r.code === 1)).toHaveLength(1);
    const orders = await s.db.selectFrom('mall_order').select('id').where('user_id', '=', owner.id).execute();
    expect(orders).toHaveLength(1);
    const held = await s.db.selectFrom('bargain_launch').select('order_id').where('id', '=', id).executeTakeFirstOrThrow();
    expect(held.order_id).toBe(orders[0]?.id);
  }, 30_000);
});

describe('money moved at once, over real connections', () => {
  it('two withdrawals of the whole commission at once: one application, and the ledger agrees', async () => {
    for (let round = 0; round < 3; round += 1) {
      const m = await newMember(s);
      await transaction(s.db, (trx) => moveCommission(trx, { userId: m.id, amount: 10000, sourceType: '分销佣金', ref: `test:${m.id}`, now: 1 }));
      const answers = await Promise.all([0, 1].map(() => s.post(withdrawPaths.applyWithdraw, { type: 1, money: '100' }, { token: m.token })));
      expect(answers.map((r) => r.code).sort()).toEqual([0, 1]);
      expect(await s.db.selectFrom('withdraw_apply').select('money').where('user_id', '=', m.id).execute()).toEqual([{ money: 10000 }]);
      const held = await s.db.selectFrom('commission_account').select(['able_withdraw', 'withdrawing']).where('user_id', '=', m.id).executeTakeFirstOrThrow();
      expect(held).toEqual({ able_withdraw: 0, withdrawing: 10000 });
    }
    expect(await commissionMismatch(s.db)).toEqual([]);
  }, 30_000);

  it('transfers both ways at once: the sum is kept, no balance below zero, two ledger rows per transfer', async () => {
    const a = await newMember(s, 3000);
    const b = await newMember(s, 2000);
    const phones = { a: await mobileOf(a.id), b: await mobileOf(b.id) };
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => {
      const money = (1 + ((i * 7919) % 4000)) / 100;
      return i % 2 === 0
        ? s.post(memberPaths.userTransfer, { money: money.toFixed(2), mobile: phones.b }, { token: a.token })
        : s.post(memberPaths.userTransfer, { money: money.toFixed(2), mobile: phones.a }, { token: b.token });
    }));
    expect(answers.every((r) => r.code === 1 || r.msg === '余额不足')).toBe(true);
    const money = await s.db.selectFrom('user').select('user_money').where('id', 'in', [a.id, b.id]).execute();
    expect(money.reduce((n, r) => n + r.user_money, 0)).toBe(5000);
    expect(money.every((r) => r.user_money >= 0)).toBe(true);
    const transfers = await s.db.selectFrom('balance_transfer').select('id').where('from_user_id', 'in', [a.id, b.id]).execute();
    expect(transfers).toHaveLength(answers.filter((r) => r.code === 1).length);
    const legs = await s.db.selectFrom('balance_log').select('ref').where('ref', 'in', transfers.map((t) => `transfer:${t.id}`)).execute();
    expect(legs).toHaveLength(transfers.length * 2);
    expect(await ledgerMismatch(s.db)).toEqual([]);
  }, 30_000);
});
