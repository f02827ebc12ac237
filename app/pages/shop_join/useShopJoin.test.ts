/*
 * Exercises the share purchase form with a fake API that answers with success and keeps each
 * purchase body in sent. A test opens a store, flushes the pending answers, types a number of
 * copies and submits. What the user would see or where they would be led is read from the
 * arguments of the mocked toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ApiResponse } from '@contract/envelope';
import type { ShopPurchaseBody } from '@contract/partner';
import { ONLINE, useShopJoin, type ShopJoinApi } from './useShopJoin';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const messages = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/utils/messages', () => messages);

const ok = <T>(data: T): ApiResponse<T> => ({ code: 1, msg: '提交成功', data });

/**
 * With 7 of 10 shares taken, 3 remain: typing 4 is refused with that limit, while 3 goes through.
 */
function setup(taken = 7) {
  const sent: ShopPurchaseBody[] = [];
  const api: ShopJoinApi = {
    getShopSetting: vi.fn(async () => ok({ account: { account_shop_name: 'A', account_shop_card: '1', account_shop_bank: 'B' } })),
    getShopApply: vi.fn(async () => ok({ shop_basics_sponsor: '50000.00', shop_basics_partner: '10000.00' })),
    getShopDatail: vi.fn(async (id: number) => ok({
      id, logo: '', name: '店', shop_state: { text: '招募中', varchar: '10' }, already_person: taken, shop_basics_max: 10,
      nickname: '', mobile: '', province: '', city: '', district: '', address: '', intro: '',
    })),
    shopPurchase: vi.fn(async (body: ShopPurchaseBody) => {
      sent.push(body);
      return ok({ id: 42, amount: '10000.00' });
    }),
  };
  return { j: useShopJoin(api), sent };
}

beforeEach(() => messages.toast.mockClear());

describe('buying shares', () => {
  it.each([['', '请输入正确的分额'], ['0', '请输入正确的分额'], ['4', '最多可购买3份']])('refuses %j with %s and sends nothing', async (typed, msg) => {
    const { j, sent } = setup();
    j.open({ shop_id: '5' });
    // The share limits come with the store's answer, so submitting before this flush would check
    // against a maximum of 0.
    await flushPromises();
    j.copies.value = typed;
    await j.submit();
    expect(messages.toast).toHaveBeenCalledWith(msg);
    expect(sent).toEqual([]);
  });

  it('goes home after an offline purchase and to the payment page after an online one', async () => {
    const { j, sent } = setup();
    j.open({ shop_id: '5' });
    await flushPromises();
    j.copies.value = '3';
    await j.submit();
    expect(sent).toEqual([{ id: 5, buy_copies: 3 }]);
    expect(messages.toast).toHaveBeenLastCalledWith({ title: '提交成功', mask: true, duration: 1000 }, { tab: 2, url: '/pages/index/index' });
    // The same form is submitted a second time, which works only because the first submit released
    // its sending flag. The order id 42 in the expected address comes from the purchase answer.
    j.mode.value = ONLINE;
    await j.submit();
    expect(messages.toast).toHaveBeenLastCalledWith(expect.anything(), { tab: 1, url: '/pages/payment/payment?from=store&order_id=42' });
  });

  it('asks for store 0 when opened without a store', async () => {
    const { j } = setup();
    j.open({});
    await flushPromises();
    // The fake store answer echoes the id it was asked for, so this reads back what open sent.
    expect(j.store.value?.id).toBe(0);
  });
});
