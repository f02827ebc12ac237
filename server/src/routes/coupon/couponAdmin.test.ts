/*
 * Follows a coupon from the console through a member's claim to the checkout, then tries terms
 * that must be refused. An operations staff client saves the coupons, and the tables are read to
 * confirm stored amounts and that refusals add no rows. The server and staff client are shared,
 * while the terms are built afresh for each save so that their times stay close to the present.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { adminOps, type CouponAdminRecord } from '../../../../contract/staff';
import { couponPaths } from '../../../../contract/coupon';
import { newMember } from '../takeout-order/testing';
import { goodsText, mallAddressOf, mallItem, mallShop, placeMall } from '../mall-order/testing';

let srv: TestServer;
let staff: StaffClient;
const now = () => Math.floor(Date.now() / 1000);
/**
 * A valid coupon by default: 8 off from 50, open for claims since a minute ago. Overrides are
 * spread last, and one set to undefined drops out of the JSON body, which is how a test leaves a
 * field out.
 */
const terms = (change: Record<string, unknown> = {}) => ({
  name: '满50减8', type: 1, money: '8', condition_money: '50', get_start: now() - 60, get_end: now() + 86_400, use_start: now() - 60, use_end: now() + 2 * 86_400,
  total: 10, per_limit: 1, status: 1, ...change,
});

beforeAll(async () => {
  srv = await startTestServer({ demoStaff: false });
  staff = await staffClient(srv, (await newStaff(srv, 'operations')).username);
});
afterAll(() => srv.close());

describe('coupons from the console', () => {
  it('a coupon made by staff is claimed and takes its amount off at checkout; its terms no longer change once held', async () => {
    const shop = await mallShop(srv);
    const made = await staff.post<CouponAdminRecord>(adminOps.saveCoupon.path, terms({ shop_id: shop }));
    expect(made.code, made.msg).toBe(1);
    const coupon = made.data;
    expect(coupon?.scope_text).toMatch(/^限.+使用$/);
    if (!coupon) throw new Error('no coupon');

    const m = await newMember(srv);
    expect((await srv.post(couponPaths.getCoupon, { id: coupon.id }, { token: m.token })).code).toBe(1);
    // The checkout takes the id of the member's held coupon, not the id of the coupon itself, so
    // the row made by the claim is looked up.
    const held = await srv.db.selectFrom('user_coupon').select('id').where('coupon_id', '=', coupon.id).where('user_id', '=', m.id).executeTakeFirstOrThrow();
    // Amounts are in hundredths here, so 6000 is 60.00 and clears the coupon's threshold of 50.
    const line = await mallItem(srv, shop, 6000, 5);
    const placed = await placeMall(srv, m.token, { goods: goodsText([line]), address_id: await mallAddressOf(srv, m.id), coupon_id: [held.id] });
    expect(placed.code, placed.msg).toBe(1);
    const order = await srv.db.selectFrom('mall_order').select(['discount_amount', 'user_coupon_id']).where('user_coupon_id', '=', held.id).executeTakeFirstOrThrow();
    // The 8 entered by staff is stored and taken off as 800 hundredths.
    expect(order.discount_amount).toBe(800);

    // One member already holds the coupon, so raising its amount to 20 is refused and the stored
    // 800 stays.
    const raise = await staff.post(adminOps.saveCoupon.path, terms({ id: coupon.id, shop_id: shop, money: '20' }));
    expect(raise.code).toBe(0);
    expect((await srv.db.selectFrom('coupon').select('money').where('id', '=', coupon.id).executeTakeFirstOrThrow()).money).toBe(800);
    const more = await staff.post<CouponAdminRecord>(adminOps.saveCoupon.path, terms({ id: coupon.id, shop_id: shop, name: '满50减8(加量)', total: 20 }));
    // The name and a larger total may still change: 20 in total less the 1 claimed leaves 19.
    expect([more.code, more.data?.total, more.data?.remain]).toEqual([1, 20, 19]);
    // A total of 0 would fall below the one coupon already claimed.
    expect((await staff.post(adminOps.saveCoupon.path, terms({ id: coupon.id, shop_id: shop, total: 0 }))).code).toBe(0);
  });

  it('the platform\'s coupon is worded by the one scope rule', async () => {
    // A discount coupon without a shop: money is left out of the body, and the route fills in 0
    // for it.
    const made = await staff.post<CouponAdminRecord>(adminOps.saveCoupon.path, terms({ type: 2, discount: 85, money: undefined, condition_money: '0' }));
    expect([made.code, made.data?.scope_text, made.data?.discount]).toEqual([1, '全场通用', 85]);
  });

  // Each row spoils one rule of the valid terms. For example, get_end at 120 seconds ago precedes
  // the default get_start at 60 seconds ago, and use_end in one hour precedes the default get_end
  // in one day.
  it.each([
    ['no amount off', { money: '0' }],
    ['more off than the threshold', { money: '60' }],
    ['a discount of 100%', { type: 2, discount: 100 }],
    ['claims ending before they start', { get_end: now() - 120 }],
    ['use ending before claims end', { use_end: now() + 3600 }],
    ['a shop that does not exist', { shop_id: 999_999 }],
  ])('refuses %s and writes nothing', async (_name, change) => {
    const before = await srv.db.selectFrom('coupon').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect((await staff.post(adminOps.saveCoupon.path, terms(change))).code).toBe(0);
    expect(await srv.db.selectFrom('coupon').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual(before);
  });
});
