/*
 * Forces two rows to be offered the same generated number and checks that both are still saved,
 * under different numbers. Each case prepares its data, replaces the number generator, places its
 * records and returns the member's id. The shared body then reads that member's numbers back from
 * the table named in the case. The generator is replaced only after the set-up, so the clash falls
 * on the records under test. One server serves all the cases, and the mock is undone after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers';
import { afterSalePaths } from '../../../contract/after-sale';
import { walletPaths } from '../../../contract/wallet';
import { withdrawPaths } from '../../../contract/withdraw';
import { numberDraw } from '../services/numbers';
import { moveCommission } from '../services/withdraw/commission';
import { newMember, placePickup, storeItem } from './takeout-order/testing';
import { goodsText, mallAddressOf, mallItem, mallShop, placeMall } from './mall-order/testing';
import { paidOrder } from './after-sale/testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ demo: false });
});
afterAll(() => s.close());
afterEach(() => vi.restoreAllMocks());

/** From now on, the first two numbers drawn with each letter are the same one. */
function drawEachNumberTwice() {
  // Taken before the spy goes in: looked up later, it would be the mock itself, and the third draw
  // would call itself without end.
  const real = numberDraw.orderSn.bind(numberDraw);
  const drawn = new Map<string, number>();
  vi.spyOn(numberDraw, 'orderSn').mockImplementation((prefix, now) => {
    // Counted per prefix, so two kinds of number drawn in one request do not use up each other's
    // clash.
    const n = (drawn.get(prefix) ?? 0) + 1;
    drawn.set(prefix, n);
    // The first row takes draw 1, the second is handed the same text as draw 2 and clashes, and
    // draw 3 onwards is real.
    return n <= 2 ? `${prefix}20270101000000${'7'.repeat(8)}` : real(prefix, now);
  });
}

const numbers = async (table: 'takeout_order' | 'mall_order' | 'mall_trade' | 'recharge_order' | 'withdraw_apply' | 'after_sale', userId: number) => {
  const column = table === 'mall_trade' ? 'trade_sn' : table === 'withdraw_apply' || table === 'after_sale' ? 'sn' : 'order_sn';
  const rows = await s.db.selectFrom(table).select(`${column} as sn`).where('user_id', '=', userId).execute();
  return rows.map((r) => String(r.sn));
};

describe('a new number that another row already has', () => {
  it.each([
    ['a takeout order', 'takeout_order', async () => {
      const item = await storeItem(s);
      const m = await newMember(s, 100_000);
      drawEachNumberTwice();
      await placePickup(s, m, item);
      await placePickup(s, m, item);
      return m.id;
    }],
    ['a mall order and a trade over two shops', 'mall_trade', async () => {
      const m = await newMember(s, 100_000);
      const address = await mallAddressOf(s, m.id);
      const lines = [await mallItem(s, await mallShop(s), 1000, 10), await mallItem(s, await mallShop(s), 2000, 10)];
      drawEachNumberTwice();
      for (let i = 0; i < 2; i += 1) expect((await placeMall(s, m.token, { goods: goodsText(lines), address_id: address })).code).toBe(1);
      // Two placements over two shops make four orders, checked here because the shared body looks
      // only at the two trades.
      expect(new Set(await numbers('mall_order', m.id)).size).toBe(4);
      return m.id;
    }],
    ['a recharge', 'recharge_order', async () => {
      const m = await newMember(s);
      const rule = await s.db.selectFrom('recharge_rule').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
      drawEachNumberTwice();
      for (let i = 0; i < 2; i += 1) expect((await s.post(walletPaths.recharge, { id: rule.id }, { token: m.token })).code).toBe(1);
      return m.id;
    }],
    ['a withdrawal', 'withdraw_apply', async () => {
      const m = await newMember(s);
      // Commission is credited first, so that there is something for the two applications of 60 to
      // draw on.
      await s.db.transaction().execute((trx) => moveCommission(trx, { userId: m.id, amount: 100_000, sourceType: '分销佣金', ref: `test:${m.id}`, now: 1 }));
      drawEachNumberTwice();
      for (let i = 0; i < 2; i += 1) expect((await s.post(withdrawPaths.applyWithdraw, { type: 1, money: '60' }, { token: m.token })).code).toBe(1);
      return m.id;
    }],
    ['an after-sale', 'after_sale', async () => {
      const { member, lineIds } = await paidOrder(s, [1000, 2000], { oneShop: true });
      drawEachNumberTwice();
      // One application per order line: the two lines give the two after-sales.
      for (const id of lineIds) {
        const res = await s.post(afterSalePaths.add, { id, refund_type: 0, reason: '不想要了', remark: '', refund_amount: '5' }, { token: member.token });
        expect(res.code).toBe(1);
      }
      return member.id;
    }],
  ] as const)('%s: is drawn again, and both are placed', async (_, table, placeTwo) => {
    const userId = await placeTwo();
    const sns = await numbers(table, userId);
    // Exactly two rows also shows that the clashing attempt left nothing extra behind.
    expect(sns).toHaveLength(2);
    expect(new Set(sns).size).toBe(2);
    // For a record with a single number, two draws would do if nothing clashed, so a third shows
    // the redraw.
    expect(vi.mocked(numberDraw.orderSn).mock.calls.length).toBeGreaterThan(2);
  });
});
