/*
 * Checks the delivery wording against a table of shipping rules and goods amounts, all in fen.
 */
import { describe, expect, it } from 'vitest';
import { shippingTips } from './shipping';

describe('shipping tips', () => {
  // A null amount and 0 must read alike. With 7800 of 9900 chosen, the gap is 2100 fen, shown as
  // ¥21.00; at exactly 9900 delivery is already free.
  it.each([
    [{ shipping_fee: 0, free_shipping_from: 9900 }, null, '包邮'],
    [{ shipping_fee: 800, free_shipping_from: 0 }, null, '运费¥8.00'],
    [{ shipping_fee: 800, free_shipping_from: 9900 }, null, '运费¥8.00，满¥99.00包邮'],
    [{ shipping_fee: 800, free_shipping_from: 9900 }, 0, '运费¥8.00，满¥99.00包邮'],
    [{ shipping_fee: 800, free_shipping_from: 9900 }, 7800, '运费¥8.00，再买¥21.00包邮'],
    [{ shipping_fee: 800, free_shipping_from: 9900 }, 9900, '已满¥99.00，包邮'],
    [{ shipping_fee: 800, free_shipping_from: 0 }, 50000, '运费¥8.00'],
  ])('%j with goods of %s fen: %s', (rule, amount, text) => {
    expect(shippingTips(rule, amount)).toBe(text);
  });
});
