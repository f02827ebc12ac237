/*
 * Pins down `unitPriceAt` without a database: the session includes its start and excludes its end,
 * and a quantity above the remaining stock of 3 gets the ordinary price for all pieces.
 */
import { describe, expect, it } from 'vitest';
import { unitPriceAt, type SeckillOffer } from './pricing';

const offer: SeckillOffer = { seckillGoodsId: 1, sessionId: 1, price: 6000, stockLeft: 3, startAt: 1000, endAt: 2000 };

describe('seckill pricing', () => {
  it.each([
    ['before the session', 999, 1, 10000, 'normal'],
    ['at its start', 1000, 1, 6000, 'seckill'],
    ['in its last second', 1999, 3, 6000, 'seckill'],
    ['at its end', 2000, 1, 10000, 'normal'],
    ['beyond the seckill stock', 1500, 4, 10000, 'normal'],
  ] as const)('%s', (_, now, num, price, kind) => {
    expect(unitPriceAt({ itemPrice: 10000, goodsMinPrice: 10000, offer }, now, num)).toEqual({ price, kind });
  });

  // The 12000 item is 2000 above the cheapest, so it costs 6000 + 2000; the 5000 item is capped at
  // its own price, below the offer's 6000.
  it('keeps a dearer item its extra and never asks more than the ordinary price', () => {
    expect(unitPriceAt({ itemPrice: 12000, goodsMinPrice: 10000, offer }, 1500, 1).price).toBe(8000);
    expect(unitPriceAt({ itemPrice: 5000, goodsMinPrice: 5000, offer }, 1500, 1).price).toBe(5000);
  });

  it('is the ordinary price without an offer', () => {
    expect(unitPriceAt({ itemPrice: 10000, goodsMinPrice: 10000, offer: null }, 1500, 1)).toEqual({ price: 10000, kind: 'normal' });
  });
});
