/*
 * Checks the number choice as a pure function and the page itself against a scripted network. The
 * recorded calls show which operation the `id` in the address selects, and the contact card shows
 * whether an answer was accepted.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { accountPaths as P } from '@contract/account';
import { fakeNetwork, openPages, settle } from '@/test/pages';
import { phoneToDial } from './useContactOffical';

afterAll(() => document.body.replaceChildren());

describe('customer service page', () => {
  // The first row has a numeric phone, which must come out as text; in the second, an empty
  // `config` falls through to the flat phone.
  it.each([
    [{ config: { phone: 4008286626 } }, '4008286626'],
    [{ phone: '13975112345', config: {} }, '13975112345'],
    [{ phone: '13975112345' }, '13975112345'],
    [{}, ''],
  ])('dials %j as "%s"', (contact, number) => {
    expect(phoneToDial(contact as never)).toBe(number);
  });

  it('with an id asks for that shop, stays hidden until the answer, then shows its contact', async () => {
    const calls = fakeNetwork((call) => (call.path === P.getShopService
      ? { code: 1, msg: '', data: { name: '湘味小馆', phone: '13975112345', wechat: 'xw', business_time: '', image: '', shop: { id: 2, name: '湘味小馆' } } }
      : undefined));
    const pages = await openPages('/bundle/pages/contact_offical/contact_offical?id=2');
    await settle(() => pages.top().find('.contact-card').exists());
    expect(calls.map((c) => [c.path, c.query])).toEqual([[P.getShopService, { shop_id: '2' }]]);
    expect(pages.top().text()).toContain('13975112345');
  });

  it('without an id asks for the platform, and shows nothing when refused', async () => {
    const calls = fakeNetwork(() => ({ code: 0, msg: '暂无客服信息', data: null }));
    const pages = await openPages('/bundle/pages/contact_offical/contact_offical');
    await settle();
    expect(calls.map((c) => c.path)).toEqual([P.getService]);
    // Code 0 makes `load` return before it sets `shown`, so the card stays away.
    expect(pages.top().find('.contact-card').exists()).toBe(false);
  });
});
