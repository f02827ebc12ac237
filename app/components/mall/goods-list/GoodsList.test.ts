/*
 * Checks how the goods cards look in each list type and for bargain goods.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { GoodsCard } from '@contract/goods';
import GoodsList from './GoodsList.vue';

const goods = (n: number): GoodsCard[] => Array.from({ length: n }, (_, i) => ({
  id: i + 1, goods_id: i + 1, name: `商品${i + 1}`, image: `/g${i + 1}.png`, min_price: '10.00', price: '10.00', market_price: '12.00', sales_sum: 3, shop_id: 1,
}));

describe('goodsList', () => {
  it.each([['double'], ['one'], ['waterfall']] as const)('%s: every picture has its size; those after the first four load lazily', (type) => {
    const w = mount(GoodsList, { props: { list: goods(6), type } });
    const images = w.findAll('img');
    expect(w.classes()).toContain(`is-${type}`);
    // Width and height must both be present and not empty on every picture.
    expect(images.every((i) => i.attributes('width') && i.attributes('height'))).toBe(true);
    // Six goods give four eager pictures and two lazy ones; fewer than five would never reach the
    // lazy case.
    expect(images.map((i) => i.attributes('loading'))).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy', 'lazy']);
    // Only the "one" layout shows the sales count, which is 3 for each sample card.
    expect(w.text().includes('已售3')).toBe(type === 'one');
  });

  it('marks bargain goods and strikes the market price', () => {
    const w = mount(GoodsList, { props: { list: goods(1), isBargain: true } });
    expect(w.find('.gl-tag').text()).toBe('砍价');
    expect(w.find('.gl-market').text()).toBe('¥12.00');
  });
});
