/*
 * Mounts one shop's block of an order with the coupon request and the loading messages mocked,
 * then follows the coupon sheet from opening to choice, the remark field and the price lines. The
 * sheet's content is looked up in `document.body` rather than in the wrapper, so blocks are
 * attached there and the body is emptied before each test. What the block tells its parent is read
 * from its `coupon` and `remark` events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { OrderCoupon, OrderShopBlock } from '@contract/mall-order';
import OrderShop from './OrderShop.vue';

/**
 * Hoisted along with the `vi.mock` factories below, which read `m` before ordinary constants of
 * the module are set.
 */
const m = vi.hoisted(() => ({ getOrderCoupon: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/api/mall-order', () => ({ getOrderCoupon: m.getOrderCoupon }));
vi.mock('@/utils/messages', () => ({ showLoading: m.showLoading, hideLoading: m.hideLoading }));

/**
 * Coupon 8 alone belongs to shop 2; the others have `shop_id` 0. That decides the scope text:
 * '限旗舰店使用' for 8, '全场通用' for 7.
 */
const coupon = (id: number, reason = ''): OrderCoupon => ({
  id, coupon_id: id, name: `券${id}`, type: 1, money: '5.00', discount: '10', condition_money: '0.00', use_condition: '无门槛', use_time_text: '', shop_id: id === 8 ? 2 : 0, shop_name: id === 8 ? '旗舰店' : '', reason,
});
const shop: OrderShopBlock = {
  shop_id: 2, shop_name: '旗舰店', goods: [{ goods_id: 3, item_id: 5, goods_name: '咖啡豆', image: '', spec_value_str: '', goods_price: '10.00', goods_num: 2, total_price: '20.00' }],
  goods_amount: '20.00', discount_amount: '0.00', member_amount: '0.00', coupon_id: 0, distribution_type_text: '快递', shipping_price: '0.00', total_num: 2, total_amount: '20.00',
};

function block(orderType = 0, block: OrderShopBlock = shop) {
  return mount(OrderShop, { props: { orderType, shop: block }, attachTo: document.body });
}
/**
 * Gives `undefined` when the block has no coupon row, which the group buy test relies on.
 */
const couponRow = (w: ReturnType<typeof block>) => w.findAll('button').find((b) => b.text().includes('店铺优惠券'));
/**
 * Asks the popup for its `show` prop, as a closed popup may leave its content in the document.
 */
const sheetShown = (w: ReturnType<typeof block>) => w.findComponent({ name: 'van-popup' }).props('show');

beforeEach(() => {
  // Clears the recorded calls, which the once-only checks depend on; each coupon test sets its own
  // answer.
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('orderShop', () => {
  it('loads the coupons on the first opening only, then chooses a usable one', async () => {
    m.getOrderCoupon.mockResolvedValue({ code: 1, msg: '', data: { suit: [coupon(7)], un_suit: [coupon(8, '未满50元')] } });
    const w = block();
    await couponRow(w)?.trigger('click');
    await flushPromises();
    // The request carries the block's lines in short form: `goods_num` 2 is sent as `num`.
    expect(m.getOrderCoupon).toHaveBeenCalledWith({ goods: [{ item_id: 5, num: 2, goods_id: 3 }], shop_id: 2 });
    // Loading started with its text and had ended exactly once by the time the sheet showed.
    expect([m.showLoading.mock.calls[0], m.hideLoading.mock.calls.length]).toEqual([['加载中...'], 1]);
    expect(sheetShown(w)).toBe(true);
    expect(document.body.textContent).toContain('可使用优惠券 (1)');
    expect(document.body.textContent).toContain('不可用优惠券 (1)');
    // Each coupon's scope, worded by the one rule.
    expect([...document.body.querySelectorAll('.co-scope')].map((e) => e.textContent)).toEqual(['全场通用']);
    const usable = [...document.body.querySelectorAll<HTMLButtonElement>('.co-item')].find((b) => b.textContent?.includes('券7'));
    usable?.click();
    await flushPromises();
    expect(w.emitted('coupon')).toEqual([[7]]);
    expect(sheetShown(w)).toBe(false);
    await couponRow(w)?.trigger('click');
    // The second opening shows the sheet from the coupons already loaded.
    expect(m.getOrderCoupon).toHaveBeenCalledOnce();
    expect(sheetShown(w)).toBe(true);
    // Coupon 8's scope is looked for only after switching to the unusable tab; before that, coupon
    // 7's was the only one in the document.
    [...document.body.querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent?.includes('不可用'))?.click();
    await flushPromises();
    expect([...document.body.querySelectorAll('.co-scope')].map((e) => e.textContent)).toContain('限旗舰店使用');
  });

  it('keeps the sheet shut when the coupons cannot be read, and ends the loading text', async () => {
    m.getOrderCoupon.mockResolvedValue({ code: 0, msg: '请先登录', data: null });
    const w = block();
    await couponRow(w)?.trigger('click');
    await flushPromises();
    expect(sheetShown(w)).toBe(false);
    expect(m.hideLoading).toHaveBeenCalledOnce();
  });

  it('shows no coupon row for a group buy, and reports each remark change', async () => {
    const w = block(1);
    expect(couponRow(w)).toBeUndefined();
    await w.find('input').setValue('周末送');
    await w.find('input').setValue('');
    // Emptying the field is reported as well, so the parent can drop an earlier remark.
    expect(w.emitted('remark')).toEqual([[{ shop_id: 2, remark: '周末送' }], [{ shop_id: 2, remark: '' }]]);
    expect(w.text()).toContain('共2件，合计：￥20.00');
  });

  it('shows a line\'s member price and the block\'s "会员抵扣" only when the member price applies', async () => {
    const plain = block();
    expect(plain.text()).not.toContain('会员');
    // Two pieces at 39.00 make 78.00, at the member price of 37.05 they make 74.10, and the
    // difference is the 3.90 shown as the deduction.
    const member = block(0, {
      ...shop, goods: [{ ...shop.goods[0]!, goods_price: '39.00', is_member: 1, member_amount: '37.05', total_price: '74.10' }],
      goods_amount: '78.00', member_amount: '3.90', total_amount: '74.10',
    });
    expect(member.find('.os-price').text()).toContain('￥39.00会员价￥37.05x2');
    expect(member.text()).toContain('会员抵扣-￥3.90');
    expect(member.text()).toContain('合计：￥74.10');
  });
});
