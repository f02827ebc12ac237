/*
 * Opens the bargain activities page on a fake network that returns one card, then checks the
 * card's texts and follows its button to the launch view. The prices are expected exactly as the
 * server's strings, with only the currency sign added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BargainActivityCard } from '@contract/bargain';
import { fakeNetwork, openPages, settle } from '@/test/pages';

const card: BargainActivityCard = { id: 3, goods_id: 12, shop_id: 2, name: '迷你口袋保温杯', image: '', activity_price: '26.70', price: '89.00', bargain_count: 18 };

afterEach(() => vi.unstubAllGlobals());

describe('bargain activities page', () => {
  it('shows each activity\'s floor, struck list price and launches, and "去砍价" opens its launch view', async () => {
    // With more set to false, this one page is the complete list.
    fakeNetwork(() => ({ code: 1, msg: '', data: { list: [card], more: false } }));
    const pages = await openPages('/bundle/pages/bargain/bargain');
    await settle(() => pages.top().find('.bg-goods').exists());
    const goods = pages.top().find('.bg-goods');
    expect(goods.find('.bg-floor').text()).toBe('最低可砍至¥26.70');
    expect(goods.find('s.bg-price').text()).toBe('¥89.00');
    expect(goods.find('.bg-count').text()).toBe('18人已砍价');
    await goods.find('.bg-btn').trigger('click');
    await settle(() => pages.topPath() === '/bundle/pages/bargain_process/bargain_process');
    // Query values are strings, so the card's numeric id 3 arrives as '3'.
    expect(pages.stack.top?.query).toEqual({ activityId: '3' });
  });
});
