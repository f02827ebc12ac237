/*
 * Mounts the cart list with lines as props and checks both sides of it: the requests recorded by
 * `fakeNetwork`, and the `refresh` and `input` events sent to the parent. Taps that change a
 * number run under fake timers, which are switched back before promises are flushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { CartLine } from '@contract/takeout';
import { fakeNetwork } from '@/test/pages';
import { useAppStore } from '@/store/app';
import CartList from './CartList.vue';

/**
 * `item_id` is ten times `id`, so a request that sent the wrong one would show up in the recorded
 * body.
 */
const line = (id: number, num: number): CartLine => ({
  id, goods_id: id, item_id: id * 10, image: '', name: `商品${id}`, spec_value_str: '中杯', material_name: '珍珠', material_ids: [1], num, price: '16.00', amount: '16.00', stock: 9,
});

/**
 * The same Pinia is made active and installed as a plugin, so the login made here is the one the
 * mounted component sees.
 */
function cart(lists: CartLine[]) {
  const pinia = createPinia();
  setActivePinia(pinia);
  useAppStore().login({ token: 'member' });
  return mount(CartList, { props: { value: true, lists }, global: { plugins: [pinia] } });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('cartList', () => {
  it('changes a line, removes one at 0, and asks the menu to reload after each', async () => {
    vi.useFakeTimers();
    const calls = fakeNetwork(() => ({ code: 1, msg: '', data: null }));
    const source = [line(1, 2), line(2, 1)];
    const w = cart(source);
    const [first, second] = w.findAll('.cl-line');
    await first.find('.nb-plus').trigger('click');
    // Moves the faked clock on so that timers due within 100 ms of the first tap run before the
    // second line is touched.
    vi.advanceTimersByTime(100);
    await second.find('.nb-minus').trigger('click');
    vi.advanceTimersByTime(100);
    // Real timers return before the flush, so that waiting for the answers does not hang on a
    // clock nobody advances.
    vi.useRealTimers();
    await flushPromises();
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ['shop/changeGoodsCount', { cart_id: 1, num: 3 }],
      ['shop/deleteGoods', { cart_ids: [2] }],
    ]);
    expect(w.emitted('refresh')).toHaveLength(2);
    // Its own copy: the menu's lines are untouched.
    expect(source[0].num).toBe(2);
  });

  it('takes new lines from the menu without sending them back as changes', async () => {
    const calls = fakeNetwork(() => ({ code: 1, msg: '', data: null }));
    const w = cart([line(1, 2)]);
    await w.setProps({ lists: [line(1, 5)] });
    await flushPromises();
    expect(w.find('.nb-num').text()).toBe('5');
    // A new number from the parent must not be mistaken for a tap, or each reload would trigger
    // another request.
    expect(calls).toEqual([]);
  });

  it('shows only the empty-cart picture without lines', () => {
    fakeNetwork(() => undefined);
    const w = cart([]);
    expect(w.find('.cl-empty-image').exists()).toBe(true);
    expect(w.find('.cl-line').exists()).toBe(false);
  });

  it('closes once cleared, and reloads after a change that got no answer', async () => {
    vi.useFakeTimers();
    // Returning `undefined` plays a request without an answer; other paths, such as clearing,
    // succeed.
    const calls = fakeNetwork((call) => (call.path === 'shop/changeGoodsCount' ? undefined : { code: 1, msg: '清空成功', data: null }));
    const w = cart([line(1, 2)]);
    expect(w.find('.cl-spec').text()).toBe('中杯,珍珠');
    await w.find('.nb-plus').trigger('click');
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
    await flushPromises();
    expect(calls.map((c) => c.path)).toEqual(['shop/changeGoodsCount']);
    expect(w.emitted('refresh')).toHaveLength(1);
    await w.find('.cl-clear').trigger('click');
    // The dialog is looked up in the document rather than in the wrapper, and `waitFor` repeats
    // the callback for as long as it throws.
    const confirm = await vi.waitFor(() => {
      const button = document.querySelector<HTMLElement>('.van-dialog__confirm');
      if (!button) throw new Error('no dialog yet');
      return button;
    });
    confirm.click();
    await vi.waitFor(() => expect(w.emitted('input')?.at(-1)).toEqual([false]));
    // One reload came from the unanswered change and the second from clearing the cart.
    expect(w.emitted('refresh')).toHaveLength(2);
  });
});
