/*
 * Drives the mall address book page through the test router, with an in-memory book standing
 * behind the faked network. The tests cover handing a chosen address back to checkout, asking
 * before a delete, and the empty book. The book and the recorded calls are rebuilt before each
 * test, and the token is stored first so the pages open as a member's.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { addressPaths as P, type AddressRecord } from '@contract/address';
import { TOKEN_KEY } from '@/api/client';
import { events } from '@/platform/events';
import { storage } from '@/platform/storage';
import { fakeNetwork, openPages, settle, type Call, type Pages } from '@/test/pages';

const BOOK = '/bundle/pages/user_address/user_address';
const CHECKOUT = '/pages/confirm_order/confirm_order';

/**
 * An empty district also empties district_id, giving a record whose address line must skip that
 * part.
 */
const address = (id: number, is_default: 0 | 1, district = '雨花区'): AddressRecord => ({
  id, contact: `收货人${id}`, telephone: '13800138000', latitude: null, longitude: null, location: '', address: `劳动东路${id}号`,
  is_default, province: '湖南省', city: '长沙市', district, province_id: '430000', city_id: '430100', district_id: district ? '430111' : '',
});

let book: AddressRecord[];
let calls: Call[];

beforeEach(() => {
  storage.set(TOKEN_KEY, 'member-token');
  book = [address(1, 1), address(2, 0, '')];
  // The handler reads book at the time of each call, so a delete, or a test that replaces book,
  // shows in the next list answer.
  calls = fakeNetwork((call) => {
    if (call.path === P.getAddressLists) return { code: 1, msg: '', data: book };
    if (call.path === P.delAddress) {
      book = book.filter((a) => a.id !== (call.body as { id: number }).id);
      return { code: 1, msg: '删除成功', data: null };
    }
    return undefined;
  });
});
afterAll(() => document.body.replaceChildren());

const cards = (pages: Pages) => pages.top().findAll('.address-card');

describe('mall address book', () => {
  it('shows the region line and hands a tapped card back to the mall checkout', async () => {
    const pages = await openPages(CHECKOUT);
    pages.stack.push(`${BOOK}?type=1`);
    await settle(() => cards(pages).length === 2);
    // The second address has no district, and its line must not contain a double space where the
    // district would stand.
    expect(cards(pages).map((c) => c.find('.address-line').text())).toEqual(['湖南省 长沙市 雨花区 劳动东路1号', '湖南省 长沙市 劳动东路2号']);
    expect(pages.top().find('.tab-bar').exists()).toBe(false);
    const heard: AddressRecord[] = [];
    // The tapped record travels by event, not by address, so the listener has to be in place
    // before the click.
    const off = events.on('selectaddress', (a) => heard.push(a));
    await cards(pages)[0].trigger('click');
    off();
    expect(heard.map((a) => a.id)).toEqual([1]);
    // The tap also closes the book, leaving the checkout it was opened from on top.
    expect(pages.topPath()).toBe(CHECKOUT);
  });

  it('asks with a warning picture before "狠心删除"', async () => {
    const pages = await openPages(BOOK);
    await settle(() => cards(pages).length === 2);
    const dialog = () => pages.top().find('.address-delete');
    // Index 1 picks the second card, and the second action on it is the delete.
    await cards(pages)[1].findAll('.address-action')[1].trigger('click');
    await settle(() => dialog().isVisible());
    expect(dialog().find('img').attributes('src')).toBe('/static/images/icon_warning.png');
    expect(dialog().text()).toContain('确认删除该地址吗？');
    await dialog().find('.van-dialog__cancel').trigger('click');
    await settle();
    // Cancelling must resolve the question with no, so no delete request has gone out by now.
    expect(calls.filter((c) => c.path === P.delAddress)).toEqual([]);

    // Asking again after a cancel proves the earlier question was settled and does not block the
    // new one.
    await cards(pages)[1].findAll('.address-action')[1].trigger('click');
    await settle(() => dialog().isVisible());
    expect(dialog().find('.van-dialog__confirm').text()).toBe('狠心删除');
    await dialog().find('.van-dialog__confirm').trigger('click');
    await settle(() => cards(pages).length === 1);
    // One request for id 2 in total, though the question was put twice.
    expect(calls.filter((c) => c.path === P.delAddress).map((c) => c.body)).toEqual([{ id: 2 }]);
  });

  it('without addresses says so and opens the mall form to add one', async () => {
    // Emptied before the page opens, because the list is fetched on opening.
    book = [];
    const pages = await openPages(BOOK);
    await settle(() => pages.top().find('.address-empty').exists());
    expect(pages.top().find('.address-empty').text()).toBe('暂无添加地址，请添加~');
    await pages.top().find('.address-footer button').trigger('click');
    await settle(() => pages.topPath() === '/bundle/pages/address_edit/address_edit' && pages.stack.top?.loaded === true);
  });
});
