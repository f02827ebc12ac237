/*
 * Drives the takeout address book through real pages on a fake network. The fake answers from the
 * shared `book` array and changes it on "set default" and "delete", so a redrawn page shows the
 * effect of a request. Tests compare three things: the requests recorded in `calls`, the
 * "selectaddress" events heard, and the page on top of the stack. The set-up before each test
 * renews the token, the book and the record of calls.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressRecord } from '@contract/address';
import { addressPaths as P } from '@contract/address';
import { TOKEN_KEY } from '@/api/client';
import { events } from '@/platform/events';
import { storage } from '@/platform/storage';
import { useAppStore } from '@/store/app';
import { fakeNetwork, openPages, settle, type Call } from '@/test/pages';

const BOOK = '/bundle_wm/pages/user_address/user_address';
const CHECKOUT = '/pages/confirm_order_wm/confirm_order';

/**
 * Only the id, the default flag and the texts built from the id differ, so cards can be told apart
 * by "劳动东路1号" and "劳动东路2号".
 */
const address = (id: number, is_default: 0 | 1): AddressRecord => ({
  id, contact: `收货人${id}`, telephone: '13800138000', latitude: 28.1, longitude: 113.0, location: '湖南省长沙市雨花区',
  address: `劳动东路${id}号`, is_default, province: '湖南省', city: '长沙市', district: '雨花区', province_id: '430000',
  city_id: '430100', district_id: '430111',
});

let book: AddressRecord[];
let calls: Call[];

beforeEach(() => {
  storage.set(TOKEN_KEY, 'member-token');
  book = [address(1, 1), address(2, 0)];
  // The handler reads `book` when a call arrives, so a test may replace the array after this
  // set-up and before it opens a page.
  calls = fakeNetwork((call) => {
    const id = (call.body as { id?: number } | undefined)?.id;
    if (call.path === P.getAddressListsWm) return { code: 1, msg: '', data: book };
    if (call.path === P.setDefaultAddressWm) {
      // Exactly one address stays the default: with id 2, address 1 drops to 0 and address 2
      // becomes 1.
      book = book.map((a) => ({ ...a, is_default: a.id === id ? 1 : 0 }));
      return { code: 1, msg: '设置成功', data: null };
    }
    if (call.path === P.delAddressWm) {
      book = book.filter((a) => a.id !== id);
      return { code: 1, msg: '删除成功', data: null };
    }
    return undefined;
  });
});
afterAll(() => document.body.replaceChildren());

/**
 * The checkout lies beneath the book, so that a chosen address has a page to return to. `type=1`
 * opens the book for choosing; the wait for two cards keeps a test from tapping before the list is
 * drawn.
 */
async function openBookFromCheckout() {
  const pages = await openPages(`${CHECKOUT}?type=2`);
  pages.stack.push(`${BOOK}?type=1`);
  await settle(() => pages.top().findAll('.address-card').length === 2);
  return pages;
}

/**
 * Looks the cards up afresh on each call, since a reload may redraw them.
 */
const cards = (pages: Awaited<ReturnType<typeof openPages>>) => pages.top().findAll('.address-card');
const opened = (path: string) => calls.filter((c) => c.path === path);

describe('takeout address book', () => {
  it('opened from a checkout, a tapped card announces that address once and returns', async () => {
    const pages = await openBookFromCheckout();
    expect(cards(pages)[0].text()).toContain('湖南省长沙市雨花区 劳动东路1号');
    const heard: AddressRecord[] = [];
    const off = events.on('selectaddress', (a) => heard.push(a));
    // A quick double tap: both land before the page leaves.
    const card = cards(pages)[1].element as HTMLElement;
    // Two direct clicks with no await between them, so the second lands before any navigation can
    // finish.
    card.click();
    card.click();
    await settle();
    off();
    // A single id shows that the second tap announced nothing.
    expect(heard.map((a) => a.id)).toEqual([2]);
    expect(pages.topPath()).toBe(CHECKOUT);
  });

  it('opened by a delivery checkout for a store, an address it does not reach is marked, and tapping it chooses nothing', async () => {
    book = [{ ...address(1, 1), in_range: 1 }, { ...address(2, 0), in_range: 0 }];
    const pages = await openPages(`${CHECKOUT}?type=2`);
    pages.stack.push(`${BOOK}?type=1&shop_id=7`);
    await settle(() => cards(pages).length === 2);
    // The last list request counts, and its shop_id is the text from the page's query, not a
    // number.
    expect(opened(P.getAddressListsWm).at(-1)?.query).toEqual({ shop_id: '7' });
    expect(cards(pages).map((c) => c.find('.address-warn').exists())).toEqual([false, true]);
    expect(cards(pages)[1].text()).toContain('超出配送范围');
    const heard: AddressRecord[] = [];
    const off = events.on('selectaddress', (a) => heard.push(a));
    await cards(pages)[1].trigger('click');
    await settle();
    expect(heard).toEqual([]);
    expect(pages.topPath()).toBe(BOOK);
    // The refused tap left the book open, so the same listener now hears address 1; this also
    // shows that the empty list above was not due to a deaf listener.
    await cards(pages)[0].trigger('click');
    await settle();
    off();
    expect(heard.map((a) => a.id)).toEqual([1]);
  });

  it('"设为默认" moves the default without choosing the card', async () => {
    const pages = await openBookFromCheckout();
    const heard: unknown[] = [];
    const off = events.on('selectaddress', (a) => heard.push(a));
    expect(cards(pages).map((c) => c.find('.address-default').text())).toEqual(['默认', '设为默认']);
    // The control sits inside the card, so this click would also choose the address if it reached
    // the card's own handler.
    await cards(pages)[1].find('.address-default').trigger('click');
    await settle(() => cards(pages)[1].find('.address-default').text() === '默认');
    off();
    expect(opened(P.setDefaultAddressWm).map((c) => c.body)).toEqual([{ id: 2 }]);
    expect(heard).toEqual([]);
    expect(pages.topPath()).toBe(BOOK);
  });

  it('"删除" asks first: cancel keeps the address, "确认" deletes it and reloads', async () => {
    const pages = await openBookFromCheckout();
    // The dialog is drawn in the document body, outside the page's wrapper, so it is looked up
    // there.
    const dialogButton = (cls: string) => document.body.querySelector<HTMLButtonElement>(`.van-dialog ${cls}`);

    await cards(pages)[0].findAll('.address-action')[1].trigger('click');
    await settle(() => dialogButton('.van-dialog__cancel') !== null);
    expect(document.body.querySelector('.van-dialog')?.textContent).toContain('确认删除该地址吗？');
    expect(document.body.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示');
    dialogButton('.van-dialog__cancel')?.click();
    await settle();
    // Checked before the second try, while a delete request could only have come from the
    // cancelled one.
    expect(opened(P.delAddressWm)).toEqual([]);

    await cards(pages)[0].findAll('.address-action')[1].trigger('click');
    await settle(() => dialogButton('.van-dialog__confirm')?.textContent === '确认');
    dialogButton('.van-dialog__confirm')?.click();
    // One card left proves the reload too, as the fake only shortens `book` and the page must
    // fetch it again.
    await settle(() => cards(pages).length === 1);
    expect(opened(P.delAddressWm).map((c) => c.body)).toEqual([{ id: 1 }]);
  });

  it('as a tab, a card opens its form; the footer opens an empty one', async () => {
    // Opened without `type=1`, the same tap edits the address instead of choosing it.
    const pages = await openPages(BOOK);
    await settle(() => cards(pages).length === 2);
    expect(pages.top().find('.tab-bar .tab.is-active').text()).toBe('地址');
    await cards(pages)[1].trigger('click');
    // The form's path can be on top before the page has loaded, so both are awaited before the
    // query is read.
    await settle(() => pages.topPath() === '/bundle_wm/pages/address_edit/address_edit' && pages.stack.top?.loaded === true);
    expect(pages.stack.top?.query).toEqual({ id: '2' });

    book = [];
    const again = await openPages(BOOK);
    await settle(() => again.top().find('.address-empty').exists());
    expect(again.top().find('.address-empty').text()).toBe('暂无任何地址~');
    await again.top().find('.address-footer button').trigger('click');
    await settle(() => again.topPath() === '/bundle_wm/pages/address_edit/address_edit' && again.stack.top?.loaded === true);
    expect(again.stack.top?.query).toEqual({});
  });

  it('a guest sees an empty book, and adding asks them to log in', async () => {
    await openPages(BOOK);
    const store = useAppStore();
    store.logout();
    // Emptied in place to forget the member's list request from the first opening, which would
    // break the check that a guest sends none.
    calls.length = 0;
    const pages = await openPages(BOOK);
    await settle(() => pages.top().find('.address-empty').exists());
    expect(opened(P.getAddressListsWm)).toEqual([]);
    await pages.top().find('.address-footer button').trigger('click');
    await settle(() => pages.topPath() === '/pages/login/login' && pages.stack.top?.loaded === true);
    // Ends the guest state this test put into the store.
    store.login({ token: 'member-token' });
  });
});
