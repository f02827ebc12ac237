/*
 * Checks the words that refuse an order at a store, where an empty text means it may start. Before
 * opening, the same state allows pickup (type 1) but refuses delivery (type 2). A state not yet
 * loaded refuses nothing.
 */
import { describe, expect, it } from 'vitest';
import { closedFor } from './storeOpen';

describe('whether an order can be started at a store now', () => {
  it.each([
    ['open', { status: 1 }, 1, ''],
    ['open, delivery', { status: 1 }, 2, ''],
    ['before opening, pickup ahead', { status: 2, order_ahead: 1, notice: '门店10:00开始营业，现在可预约今天营业时间内自取' } as const, 1, ''],
    ['before opening, delivery', { status: 2, order_ahead: 1, notice: '门店10:00开始营业，现在可预约今天营业时间内自取' } as const, 2, '门店当前不在营业时间，暂不配送'],
    ['after closing', { status: 2, order_ahead: 0, notice: '门店已打烊，明天10:00开始营业' } as const, 1, '门店已打烊，明天10:00开始营业'],
    ['paused by the store', { status: 3, order_ahead: 0, notice: '' } as const, 2, '门店休息中，暂不接单'],
    ['not known yet', null, 1, ''],
  ])('%s', (_case, state, type, words) => {
    expect(closedFor(state, type)).toBe(words);
  });
});
