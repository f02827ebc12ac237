/*
 * Mounts the coupon list with a fake network and a store that is logged in by default, then checks
 * the claim request, the refresh event and the button labels. Coupons start from a claimable base
 * record, and each test overrides only the fields it is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { CouponRecord } from '@contract/coupon';
import { fakeNetwork } from '@/test/pages';
import { useAppStore } from '@/store/app';
import CouponList from './CouponList.vue';

const coupon = (over: Partial<CouponRecord> = {}): CouponRecord => ({
  id: 4, name: '满100减15', shop_id: 0, shop_name: '', type: 1, money: '15.00', discount: '10', condition_money: '100.00',
  use_condition: '满100元可用', use_time_text: '2026.12.01-2026.12.31', remain: 3, per_limit: 1, is_get: 0, can_get: 1, ...over,
});

function list(coupons: CouponRecord[], login = true) {
  const pinia = createPinia();
  // The store is used here outside a component, so its pinia must be active first. The same pinia
  // goes to mount, so the list sees this login.
  setActivePinia(pinia);
  if (login) useAppStore().login({ token: 'member' });
  return mount(CouponList, { props: { list: coupons }, global: { plugins: [pinia] } });
}

afterEach(() => vi.unstubAllGlobals());

describe('couponList', () => {
  it('claims with the coupon id and asks its host to reload once the claim lands', async () => {
    const calls = fakeNetwork(() => ({ code: 1, msg: '领取成功', data: null }));
    const w = list([coupon()]);
    await w.find('.cl-btn').trigger('click');
    await flushPromises();
    expect(calls.map((c) => [c.path, c.body])).toEqual([['coupon/getCoupon', { id: 4 }]]);
    expect(w.emitted('refresh')).toHaveLength(1);
  });

  // Code 0 is a refusal, so the host gets no refresh event.
  it('a refused claim reloads nothing', async () => {
    fakeNetwork(() => ({ code: 0, msg: '优惠券已被领完', data: null }));
    const w = list([coupon()]);
    await w.find('.cl-btn').trigger('click');
    await flushPromises();
    expect(w.emitted('refresh')).toBeUndefined();
  });

  // can_get decides first: when it is 0, is_get tells claimed from sold out; when it is 1, an
  // earlier claim changes the label to "claim more".
  it.each([
    [{ can_get: 0, is_get: 1 }, '已领取'],
    [{ can_get: 0, remain: 0 }, '已抢光'],
    [{ can_get: 1, is_get: 1 }, '继续领取'],
    [{ type: 2, discount: '8.5' }, '立即领取'],
  ] as Array<[Partial<CouponRecord>, string]>)('%j shows "%s"', (over, label) => {
    const w = list([coupon(over)]);
    expect(w.find('.cl-btn').text()).toBe(label);
    if ('type' in over && over.type === 2) expect(w.find('.cl-value').text()).toBe('8.5折');
  });
});
