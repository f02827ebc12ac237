/*
 * Checks the sums in fen and the customer texts built on them, from the bare shortfall up to the
 * whole cart bar hint.
 */
import { describe, expect, it } from 'vitest';
import { cartBarHint, minimumNotice, minimumOfRefusal, shortOfMinimum } from './deliveryMinimum';

describe('delivery minimum', () => {
  // The last row guards the rounding: 0.1 + 0.2 is slightly above 0.3, becomes 30 fen, and 2000 -
  // 30 leaves 1970.
  it.each<[string, string | number | undefined, number]>([
    ['25.00', '9.00', 1600],
    ['25.00', '24.99', 1],
    ['25.00', '25.00', 0],
    ['25.00', '30.00', 0],
    ['0.00', '3.00', 0],
    ['20', 0.1 + 0.2, 1970],
  ])('min %s with goods %s lacks %i fen', (min, goods, short) => {
    expect(shortOfMinimum(min, goods)).toBe(short);
  });

  it.each([
    ['满25元起送', '25'],
    ['满18.50元起送', '18.50'],
    ['超出配送范围', null],
  ])('reads the minimum of "%s"', (msg, min) => {
    expect(minimumOfRefusal(msg)).toBe(min);
  });

  // Whole yuan lose their ".00" while 850 fen keeps both decimals as 8.50.
  it.each([
    ['25', '9.00', '外卖满25元起送，还差16元，已为您切换为到店自取'],
    ['18.50', '10.00', '外卖满18.50元起送，还差8.50元，已为您切换为到店自取'],
  ])('says the switch for min %s and goods %s', (min, goods, text) => {
    expect(minimumNotice(min, goods)).toBe(text);
  });

  // A zero minimum drops its term, but a zero fee is still spelled out.
  it.each<[string, string, string | number, string, string]>([
    ['25.00', '5.00', '9.00', '起送¥25 配送费¥5', '差16元起送'],
    ['25.00', '0.00', '25.00', '起送¥25 免配送费', ''],
    ['0.00', '3.50', 0, '配送费¥3.50', ''],
  ])('cart bar for min %s, fee %s and goods %s', (min, fee, goods, terms, short) => {
    expect(cartBarHint(min, fee, goods)).toEqual({ terms, short });
  });
});
