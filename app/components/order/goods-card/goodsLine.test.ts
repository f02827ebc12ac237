/*
 * Checks which field of a goods line wins when records differ in shape, first on goodsLineView
 * alone and then on the mounted card.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsCard from './GoodsCard.vue';
import { goodsLineView } from './goodsLine';

describe('goods card', () => {
  // name and total_price serve the first two rows, goods_name and goods_price the others. The
  // snapshot is read when the line lacks its own spec fields. Missing add-ons leave no trailing
  // comma, and a list is joined like a single name.
  it.each([
    ['own fields', { image: 'a.png', name: '奶茶', total_price: '18.00', spec_value_str: '大杯,冰', material_name: '珍珠', goods_num: 2 }, '大杯,冰,珍珠', '18.00', '奶茶'],
    ['add-ons as a list', { image: '', name: '奶茶', total_price: '1.00', spec_value_str: '大杯', material_name: ['珍珠', '椰果'], goods_num: 1 }, '大杯,珍珠,椰果', '1.00', '奶茶'],
    ['no add-ons at all', { image: '', goods_name: '拿铁', goods_price: '20.00', spec_value_str: '热', goods_num: 1 }, '热', '20.00', '拿铁'],
    ['the snapshot of an order', { image: '', goods_name: '拿铁', goods_price: '20.00', goods_num: 1, goods_snap: { spec_value_str: '冰', material_name: '燕麦奶' } }, '冰,燕麦奶', '20.00', '拿铁'],
  ])('reads %s', (_case, line, spec, price, name) => {
    expect(goodsLineView(line)).toMatchObject({ spec, price, name });
  });

  it('shows the picture, name, price, spec line and count', () => {
    const w = mount(GoodsCard, { props: { data: { image: 'a.png', name: '奶茶', total_price: '18.00', spec_value_str: '大杯', goods_num: 3 } } });
    expect(w.text()).toContain('奶茶');
    expect(w.text()).toContain('￥18.00');
    expect(w.find('.goods-card-spec').text()).toBe('大杯');
    expect(w.find('.goods-card-num').text()).toBe('x3');
  });
});
