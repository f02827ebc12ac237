/*
 * Checks the pure rules behind the order list and the order details page by comparing returned
 * values with literals. The first group covers tabs, status texts and the time left to pay, the
 * second how differently shaped goods records become one row, and the third the details header and
 * what is shown or hidden. Cases share no state, and the clock is passed in, so nothing depends on
 * the real time.
 */
import { describe, expect, it } from 'vitest';
import { detailHeader, getCancelTime, getOrderStatus, goodsRow, hasActions, showsDiscount, showsMemberAmount, tabIndexOf } from './orderRules';

describe('order list rules', () => {
  // Only a missing type falls back to the first tab: the empty string is a given value that
  // matches no tab, so it yields -1 just as 'shipped' does.
  it.each([
    [undefined, 0], ['pay', 1], ['deliver', 2], ['delivery', 3], ['finish', 4], ['close', 5], ['all', 0], ['shipped', -1], ['', -1],
  ])('type %s opens tab %i', (type, index) => {
    expect(tabIndexOf(type)).toBe(index);
  });

  it.each([[0, '待支付'], [1, '待发货'], [2, '待收货'], [3, '已完成'], [4, '订单已关闭'], [5, ''], [-1, '']])('status %i reads "%s"', (status, text) => {
    expect(getOrderStatus(status)).toBe(text);
  });

  it('counts the time left to pay from now, negative once past', () => {
    // The deadline is in seconds and the clock in milliseconds: 1,000,100 - 1,000,000.5 = 99.5.
    // The fraction is kept, hence the approximate comparison.
    expect(getCancelTime(1_000_100, 1_000_000_500)).toBeCloseTo(99.5);
    expect(getCancelTime(1_000_000, 1_000_000_500)).toBeLessThan(0);
  });
});

describe('order goods rows', () => {
  it('takes the first field present', () => {
    // The `num` of 0 counts as not given, so `goods_num` supplies 2.
    expect(goodsRow({ goods_name: 'A', name: 'B', num: 0, goods_num: 2, image_str: 'x.png', image: 'y.png', spec_value_str: '红', price: '9.90', goods_price: '1' }, false))
      .toMatchObject({ name: 'A', num: 2, image: 'x.png', spec: '红', price: '9.90' });
    expect(goodsRow({ name: 'B', goods_num: 2, count: 5 }, false)).toMatchObject({ name: 'B', num: 2 });
    expect(goodsRow({ count: 3, people_num: 0 }, false)).toMatchObject({ num: 3, teamTag: '' });
    expect(goodsRow({ people_num: 3, is_member: 1, member_amount: '8.00' }, false)).toMatchObject({ teamTag: '3人团', memberPrice: '8.00' });
    // The amount alone is not enough: without `is_member` the row has no member price.
    expect(goodsRow({ member_amount: '8.00' }, false).memberPrice).toBeNull();
  });

  // A review entry opens the footer only when `link` is true, while a refund entry opens it by
  // itself.
  it.each([
    ['no link, review only', false, { comment_btn: 1 }, { footer: false }],
    ['no link, both', false, { comment_btn: 1, refund_btn: 1 }, { footer: true, review: true, refund: true }],
    ['link, review only', true, { comment_btn: 1 }, { footer: true, review: true, refund: false }],
    ['refund only', false, { refund_btn: 1 }, { footer: true, refund: true }],
    ['neither', true, {}, { footer: false }],
  ])('footer: %s', (_name, link, flags, expected) => {
    expect(goodsRow(flags, link)).toMatchObject(expected);
  });
});

describe('order details rules', () => {
  // The first two rows differ only in the time left: an unpaid order past its deadline keeps its
  // title but loses the count-down.
  it.each([
    [0, 30, '等待买家付款', true],
    [0, -1, '等待买家付款', false],
    [1, 0, '等待商家发货', false],
    [2, 0, '已发货', false],
    [3, 0, '已完成', false],
    [4, 0, '订单已关闭', false],
  ])('status %i with %i s left: "%s", count-down %s', (status, left, title, countdown) => {
    expect(detailHeader(status, left)).toMatchObject({ title, countdown });
  });

  it.each([
    [0, false], ['0.00', false], ['0', false], ['3.00', true], [undefined, false],
  ])('discount %s shows: %s', (v, shown) => {
    expect(showsDiscount(v)).toBe(shown);
  });

  // Unlike the discount above, the value is not turned into a number, so the text '0.00' still
  // shows.
  it.each([
    [0, false], [undefined, false], ['', false], ['0.00', true], ['2.50', true],
  ])('member amount %s shows: %s', (v, shown) => {
    expect(showsMemberAmount(v)).toBe(shown);
  });

  it('shows the action bar only with a flag set', () => {
    expect(hasActions({ cancel_btn: 0, delivery_btn: 0, take_btn: 0, del_btn: 0, pay_btn: 0 })).toBe(false);
    expect(hasActions({ del_btn: 1 })).toBe(true);
  });
});
