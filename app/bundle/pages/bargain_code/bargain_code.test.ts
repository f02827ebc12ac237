/*
 * Checks that the records page loads its tabs lazily. The fake server offers two pages for each
 * type and logs the calls, so the order of "type:page" pairs shows which list asked for what, and
 * a repeated request would show up as an extra pair.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BargainRecord } from '@contract/bargain';
import { fakeNetwork, openPages, settle, type Call } from '@/test/pages';

const record = (id: number, status: number): BargainRecord => ({
  id, goods_id: 12, name: `砍价商品${id}`, image: '', spec_value_str: '350ml', price: '89.00', activity_price: '26.70', current_price: '60.00',
  status, status_text: ['砍价中', '砍价成功', '砍价失败'][status] ?? '', over_time: 0, order_id: 0,
});

afterEach(() => vi.unstubAllGlobals());

describe('bargain records page', () => {
  it('makes each tab\'s list on its first visit only, and pages on within it', async () => {
    const calls = fakeNetwork((call) => {
      const type = Number(call.query.type);
      const page = Number(call.query.page_no);
      // Ids encode type and page: type 1, page 2 gives 100 + 2 + 1000 = 1102. Type -1 lists all
      // states, so its records take status 0.
      return { code: 1, msg: '', data: { list: [record(type * 100 + page + 1000, Math.max(0, type))], more: page < 2 } };
    });
    const asked = () => calls.filter((c: Call) => c.path === 'bargain/getBargainActivityList').map((c) => `${c.query.type}:${c.query.page_no}`);
    const pages = await openPages('/bundle/pages/bargain_code/bargain_code');
    await settle(() => asked().includes('-1:2'));
    const tabs = () => pages.top().findAll('.van-tab');
    expect(tabs().map((t) => t.text())).toEqual(['全部', '砍价中', '砍价成功', '砍价失败']);
    await tabs()[2]!.trigger('click');
    await settle(() => asked().includes('1:2'));
    await tabs()[0]!.trigger('click');
    await settle();
    await tabs()[2]!.trigger('click');
    pages.stack.top?.run('reachBottom');
    await settle();
    // Neither returning to a visited tab nor reaching the bottom after page 2 adds a request.
    expect(asked()).toEqual(['-1:1', '-1:2', '1:1', '1:2']);
    expect(pages.top().text()).toContain('砍价商品1102');
    expect(pages.top().text()).toContain('砍价成功');
  });
});
