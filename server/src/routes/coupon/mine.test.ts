/*
 * Checks how a member's coupons are split into three tabs. It gives one member three coupons,
 * turns two of them into a used and an expired one by editing their rows, and reads each tab
 * through the route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { couponPaths, type MyCouponData } from '../../../../contract/coupon';
import { newMember } from '../takeout-order/testing';
import { heldCoupon, mallShop } from '../mall-order/testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('my coupons', () => {
  it('sorts the member\'s coupons into usable, used and expired, with the counts, and shows no one else\'s', async () => {
    const [m, other] = [await newMember(s), await newMember(s)];
    const shop = await mallShop(s);
    const [valid, used, expired] = [await heldCoupon(s, m.id, shop, 500, 10000), await heldCoupon(s, m.id, null, 300), await heldCoupon(s, m.id, null, 200)];
    // If the owner were ignored, this coupon would raise the valid count to 2.
    await heldCoupon(s, other.id, shop, 100);
    await s.db.updateTable('user_coupon').set({ status: 1 }).where('id', '=', used).execute();
    // Second 1000 of Unix time is long past, so this coupon counts as expired while its status
    // stays untouched.
    await s.db.updateTable('user_coupon').set({ use_end: 1000 }).where('id', '=', expired).execute();
    const tab = async (type: string) => (await s.get<MyCouponData>(couponPaths.userCouponList, { token: m.token, query: { type } })).data;
    const usable = await tab('valid');
    // The counts cover all three tabs even though only the valid one was requested.
    expect(usable.count).toEqual({ valid: 1, used: 1, expired: 1 });
    expect(usable.list).toMatchObject([{ id: valid, shop_id: shop, money: '5.00', use_condition: '满100可用' }]);
    expect((await tab('used')).list).toMatchObject([{ id: used, shop_id: 0, shop_name: '' }]);
    expect((await tab('expired')).list.map((c) => c.id)).toEqual([expired]);
  });
});
