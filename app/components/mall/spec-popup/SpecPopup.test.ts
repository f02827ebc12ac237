/*
 * Mounts the spec popup with a small goods record and follows a choice from chip to item to
 * emitted event. Choosing a chip changes the item, which drives the price, stock and summary shown
 * and is reported as change; the buttons then report that item with the quantity. The popups are
 * attached to the body, so the cases unmount them at their end.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { GoodsItemRecord, GoodsRecord } from '@contract/goods';
import SpecPopup from './SpecPopup.vue';

const item = (id: number, ids: string, str: string, extra: Partial<GoodsItemRecord> = {}): GoodsItemRecord => ({
  id, goods_id: 9, image: `/i${id}.png`, price: '68.00', market_price: '88.00', team_price: '58.00', member_price: '64.60', stock: 3,
  spec_value_ids: ids, spec_value_str: str, ...extra,
});
/**
 * Two sizes and two grinds allow four combinations, but only three have items: 12,22 is missing
 * and 11,22 has stock 0. The ids in spec_value_ids follow the order of the spec groups.
 */
const goods: Pick<GoodsRecord, 'goods_spec' | 'goods_item' | 'name' | 'image'> = {
  name: '招牌拼配咖啡豆', image: '/g.png',
  goods_spec: [
    { id: 1, name: '规格', spec_value: [{ id: 11, value: '227g' }, { id: 12, value: '454g' }] },
    { id: 2, name: '研磨', spec_value: [{ id: 21, value: '咖啡豆' }, { id: 22, value: '中细研磨' }] },
  ],
  goods_item: [
    item(1, '11,21', '227g,咖啡豆'),
    item(2, '12,21', '454g,咖啡豆', { price: '128.00', stock: 8 }),
    item(3, '11,22', '227g,中细研磨', { stock: 0 }),
  ],
};

function popup(props: Record<string, unknown> = {}) {
  return mount(SpecPopup, { props: { show: true, goods, ...props }, attachTo: document.body });
}
const chip = (w: ReturnType<typeof popup>, text: string) => w.findAll('.spp-chip').find((c) => c.text() === text)!;
const button = (w: ReturnType<typeof popup>, text: string) => w.findAll('.spp-btn').find((b) => b.text() === text);

describe('specPopup', () => {
  it('reports the first item, then each chosen item, and the buttons report item and quantity', async () => {
    const w = popup();
    // Mounting alone reports the first item, so the parent has a choice before a chip is tapped.
    expect(w.emitted('change')?.[0]).toEqual([{ detail: goods.goods_item[0] }]);
    expect(w.text()).toContain('库存：3件');
    expect(w.text()).toContain('已选择：227g,咖啡豆，1件');
    expect(w.text()).toContain('会员价 ¥64.60');
    await chip(w, '454g').trigger('click');
    expect(w.emitted('change')?.at(-1)).toEqual([{ detail: goods.goods_item[1] }]);
    expect(w.find('.spp-price').text()).toContain('128.00');
    await w.find('.van-stepper__plus').trigger('click');
    await button(w, '加入购物车')?.trigger('click');
    await button(w, '立即购买')?.trigger('click');
    // One plus tap takes the quantity from 1 to 2. It travels as goodsNum beside the item's own
    // fields.
    expect(w.emitted('addcart')?.[0]).toEqual([{ detail: { ...goods.goods_item[1], goodsNum: 2 } }]);
    expect(w.emitted('buynow')?.[0]).toEqual([{ detail: { ...goods.goods_item[1], goodsNum: 2 } }]);
    w.unmount();
  });

  // The first item has price 68.00, team price 58.00 and member price 64.60. A group buy shows the
  // team price, a seckill the plain price, and both hide the member price.
  it.each([
    [{ group: true }, '58.00', false],
    [{ isSeckill: true }, '68.00', false],
    [{}, '68.00', true],
  ])('with %j shows %s and the member price: %s', (props, price, member) => {
    const w = popup(props);
    expect(w.find('.spp-price').text()).toContain(price);
    expect(w.text().includes('会员价')).toBe(member);
    w.unmount();
  });

  it('shows only the buttons asked for, with their texts; a sold-out item reports nothing', async () => {
    const w = popup({ showAdd: false, showBuy: false, showConfirm: true, showStock: false, isBargain: true });
    expect(w.findAll('.spp-btn').map((b) => b.text())).toEqual(['确定']);
    expect(w.text()).not.toContain('库存');
    await button(w, '确定')?.trigger('click');
    expect(w.emitted('confirm')?.[0]).toEqual([{ detail: { ...goods.goods_item[0], goodsNum: 1 } }]);
    await chip(w, '中细研磨').trigger('click');
    expect(w.text()).toContain('该规格已售罄');
    await button(w, '确定')?.trigger('click');
    // The count is still one from the earlier tap, so the confirm on the item with stock 0 sent
    // nothing.
    expect(w.emitted('confirm')).toHaveLength(1);
    w.unmount();
    const texts = popup({ redBtnText: '立即抢购', showAdd: false });
    // With the cart button hidden, the one left is the buy button, now carrying redBtnText as its
    // label.
    expect(texts.findAll('.spp-btn').map((b) => b.text())).toEqual(['立即抢购']);
    texts.unmount();
  });

  it('closing from inside reports close', async () => {
    const w = popup();
    await w.find('.van-popup__close-icon').trigger('click');
    // The payload keeps the detail wrapper of the other events, with null because there is nothing
    // to report.
    expect(w.emitted('close')?.[0]).toEqual([{ detail: null }]);
    w.unmount();
  });
});
