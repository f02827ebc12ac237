/*
 * Fixes the partner store texts and refusals as exact strings, so a changed separator, full-width
 * colon or order of checks shows up here. The helpers are pure, so a case is one call with its
 * expected answer.
 */
import { describe, expect, it } from 'vitest';
import { accountText, addressLine, maskPhone, sharesRefusal, stateStyle, storeLabel } from './store';

describe('store presentation', () => {
  // Seven characters leave nothing from the eighth on, so '1234567' ends at the stars.
  it.each([['13800138000', '138****8000'], ['1234567', '123****'], ['', '****']])('masks %s as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it('labels, addresses and copies the account as the pages show them', () => {
    expect(storeLabel({ shop_state: { text: '招募中', varchar: '10' }, already_person: 4, shop_basics_max: 10 })).toBe('招募中(4/10)');
    expect(addressLine({ province: '湖南省', city: '长沙市', district: '岳麓区', address: '' })).toBe('地址：湖南省 长沙市 岳麓区 ');
    expect(accountText({ account_shop_name: 'A', account_shop_card: '1', account_shop_bank: 'B' })).toBe('账户名：A 卡号：1 开户行：B');
  });

  // The numeric 50 passes because codes are compared as text.
  it.each([['10', 'plain', true], ['30', 'success', false], ['40', 'error', false], [50, 'error', false], ['0', 'plain', false], [undefined, 'plain', false]])(
    'state %s: %s label, poster highlighted %s', (code, tone, active) => {
      expect(stateStyle(code)).toEqual({ tone, posterActive: active });
    },
  );

  // With 10 shares and 7 taken, 3 is the last accepted count.
  it.each<[string | number, string | null]>([[0, '请输入正确的分额'], ['', '请输入正确的分额'], [-1, '请输入正确的分额'], [4, '最多可购买3份'], [3, null]])(
    'shares %s of a store with 3 left: %s', (typed, refusal) => {
      expect(sharesRefusal(typed, 10, 7)).toBe(refusal);
    },
  );
});
