/*
 * Runs the store list page through the test router with a fake network, a fake position and an
 * inert map. Most tests open the page, wait with settle() until the rows or requests they need are
 * there, then act and look at the requests, events, storage or page stack. The stores cover three
 * statuses, of which 0 is the closed one. Storage outlives a single test, so tests that expect no
 * chosen store remove it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import type { StoreRecord } from '@contract/takeout';
import { fakeNetwork, openPages, settle, type Call } from '@/test/pages';
import { events } from '@/platform/events';
import { storage } from '@/platform/storage';

const getLocation = vi.fn();
// vi.mock is hoisted above the imports, so the factory wraps getLocation in a function that reads
// it only when called, after the constant exists.
vi.mock('@/platform/location', () => ({ getLocation: () => getLocation() }));
// An inert map with the methods the page may call; onMoveEnd returns an unsubscribe function that
// does nothing.
vi.mock('@/platform/map/leaflet', () => ({
  createMap: () => ({ setCenter() {}, setMarkers() {}, setSelf() {}, resize() {}, destroy() {}, center: () => ({ latitude: 0, longitude: 0 }), onMoveEnd: () => () => {} }),
}));

/**
 * Values follow from the id: store 1 is 100 m away and has the phone 0731-85126681.
 */
const store = (id: number, name: string, status = 1): StoreRecord => ({
  id, name, image: '', status, distance: `${id}00m`, distance_m: id * 100, province: '湖南省', city: '长沙市', district: '雨花区',
  address_detail: `劳动东路${id}号`, business: '09:00-22:00', business_start: '09:00', business_end: '22:00', phone: '0731-8512668' + id,
  latitude: 28.11, longitude: 113.02, delivery_type: [1, 2], delivery_min_amount: '20.00', delivery_range: 5000, delivery_fee: '3.00',
});
/**
 * Statuses 1, 0 and 2. Only 0 stops a store from being chosen, so the third can be picked like the
 * first.
 */
const stores = [store(1, '劳动东路店'), store(2, '东塘店', 0), store(3, '圭塘河店', 2)];

/**
 * The geocoder parameter also takes the map provider's own answer shape, which has message and
 * status instead of code and msg; hence the cast below.
 */
function network(geocoder: ApiResponse | { message: string; status: number; result?: { address: string } } = { status: 0, message: 'query ok', result: { address: '湖南省长沙市雨花区劳动东路' } }): Call[] {
  return fakeNetwork((call) => {
    if (call.path === 'shop/getShoplist') return { code: 1, msg: '', data: { list: stores, more: false, count: 3 } };
    if (call.path === 'region/geocoder') return geocoder as ApiResponse;
    return { code: 1, msg: '', data: [] };
  });
}
const shopCalls = (calls: Call[]) => calls.filter((c) => c.path === 'shop/getShoplist');
const rowOf = (pages: Awaited<ReturnType<typeof openPages>>, name: string) =>
  pages.top().findAll('.sl-row').find((r) => r.find('.sl-name').text() === name);

// Restores a working position before each test, since one test makes it fail.
beforeEach(() => {
  getLocation.mockReset();
  getLocation.mockResolvedValue({ latitude: 28.1095, longitude: 113.0304 });
});
// Puts back the real fetch after the test that replaces it.
afterEach(() => vi.unstubAllGlobals());

describe('store list', () => {
  it('opened for delivery, choosing an open store keeps it, announces it once and opens the menu for delivery', async () => {
    const calls = network();
    const announced: unknown[] = [];
    const off = events.on('setShopData', (s) => announced.push(s));
    const pages = await openPages('/bundle_wm/pages/store_list/store_list?type=2');
    await settle(() => pages.top().findAll('.sl-row').length === 3);
    // Coordinates are compared as text because they travel in the query string.
    expect(shopCalls(calls)[0].query).toMatchObject({ latitude: '28.1095', longitude: '113.0304', type: '2', keyword: '' });
    expect(pages.top().text()).toContain('湖南省长沙市雨花区劳动东路');
    await rowOf(pages, '劳动东路店')?.trigger('click');
    off();
    expect(announced).toEqual([stores[0]]);
    expect(storage.get('shopData')).toEqual(stores[0]);
    expect(pages.stack.top?.fullPath).toBe('/pages/order/order?type=2');
  });

  it('opened from the menu (no type), choosing a store goes back', async () => {
    network();
    const pages = await openPages('/pages/gsgg/gsgg');
    // The list is pushed on top of another page, so that choosing a store has a page to return to.
    pages.stack.push('/bundle_wm/pages/store_list/store_list');
    await settle(() => pages.top().findAll('.sl-row').length === 3);
    await rowOf(pages, '圭塘河店')?.trigger('click');
    expect(pages.topPath()).toBe('/pages/gsgg/gsgg');
    expect(storage.get<StoreRecord>('shopData')?.name).toBe('圭塘河店');
  });

  it('a closed store only says so', async () => {
    network();
    // An earlier test may have saved a store, which would make the check for undefined below fail.
    storage.remove('shopData');
    const announced = vi.fn();
    const off = events.on('setShopData', announced);
    const pages = await openPages('/bundle_wm/pages/store_list/store_list?type=1');
    await settle(() => pages.top().findAll('.sl-row').length === 3);
    expect(rowOf(pages, '东塘店')?.text()).toContain('休息中');
    await rowOf(pages, '东塘店')?.trigger('click');
    off();
    await settle(() => document.body.textContent?.includes('该门店未营业～') === true);
    expect(announced).not.toHaveBeenCalled();
    expect(storage.get('shopData')).toBeUndefined();
    expect(pages.topPath()).toBe('/bundle_wm/pages/store_list/store_list');
  });

  it('reloads on every change of the search text, each with the text as it stood', async () => {
    const calls = network();
    const pages = await openPages('/bundle_wm/pages/store_list/store_list?type=1');
    await settle(() => shopCalls(calls).length === 1);
    const input = pages.top().find('.sl-search input');
    // The texts follow one another without waiting for answers, so each request must take its
    // keyword at the moment of the change.
    for (const text of ['劳', '劳动', '劳动东']) await input.setValue(text);
    // Four requests: the one made on opening and one for each text.
    await settle(() => shopCalls(calls).length === 4);
    expect(shopCalls(calls).slice(1).map((c) => c.query.keyword)).toEqual(['劳', '劳动', '劳动东']);
  });

  it('a search without a match says no store was found', async () => {
    const calls = fakeNetwork((call) => {
      // Matches nothing as soon as there is a keyword, while the opening load still gets the
      // stores.
      if (call.path === 'shop/getShoplist') return { code: 1, msg: '', data: { list: call.query.keyword ? [] : stores, more: false, count: 0 } };
      return { code: 1, msg: '', data: [] };
    });
    const pages = await openPages('/bundle_wm/pages/store_list/store_list?type=1');
    await settle(() => shopCalls(calls).length === 1);
    await pages.top().find('.sl-search input').setValue('火星');
    await settle(() => pages.top().text().includes('没有找到“火星”相关的门店'));
    expect(pages.top().text()).not.toContain('暂无订单');
  });

  it('drops an answer that arrives after the answer to a newer search', async () => {
    const pending: Array<{ keyword: string; answer: () => void }> = [];
    // Replaces fetch itself so that the test decides when, and in which order, the store answers
    // arrive. Other requests are answered at once.
    vi.stubGlobal('fetch', (url: string) => {
      const u = new URL(url, 'http://app.test');
      if (!u.pathname.endsWith('shop/getShoplist')) return Promise.resolve(new Response(JSON.stringify({ code: 1, msg: '', data: [] })));
      const keyword = u.searchParams.get('keyword') ?? '';
      // Each search matches exactly one store: "东" gives 东塘店 and "圭" gives 圭塘河店.
      const list = keyword === '' ? stores : stores.filter((s) => s.name.startsWith(keyword));
      return new Promise<Response>((resolve) => {
        pending.push({ keyword, answer: () => resolve(new Response(JSON.stringify({ code: 1, msg: '', data: { list, more: false } }))) });
      });
    });
    const pages = await openPages('/bundle_wm/pages/store_list/store_list?type=1');
    await settle(() => pending.length === 1);
    pending[0].answer();
    await settle(() => pages.top().findAll('.sl-row').length === 3);
    const input = pages.top().find('.sl-search input');
    await input.setValue('东');
    await input.setValue('圭');
    await settle(() => pending.length === 3);
    // The newer search is answered first and the older one after it, which is the order that could
    // overwrite the list.
    pending[2].answer();
    await settle(() => pages.top().findAll('.sl-row').length === 1);
    pending[1].answer();
    await settle();
    // Both answers hold one row, so a row count could not tell them apart; the name does.
    expect(pages.top().findAll('.sl-name').map((n) => n.text())).toEqual(['圭塘河店']);
  });

  it('looks around a place picked in the city switch, 500 ms after it is announced', async () => {
    const calls = network();
    const pages = await openPages('/bundle_wm/pages/store_list/store_list?type=1');
    await settle(() => shopCalls(calls).length === 1);
    events.emit('getLocations', { name: '天河区', address: '广东省广州市天河区', latitude: 23.12, longitude: 113.33 });
    // Checked right after the event, before the delay has passed, so the reload must not have
    // started yet.
    expect(shopCalls(calls)).toHaveLength(1);
    await settle(() => shopCalls(calls).length === 2);
    expect(shopCalls(calls)[1].query).toMatchObject({ latitude: '23.12', longitude: '113.33' });
    // The heading takes the address of the picked place, not its name.
    expect(pages.top().find('.sl-place-name').text()).toBe('广东省广州市天河区');
  });

  it('asks for the map key when the provider misses it', async () => {
    network({ status: 311, message: '缺少必要字段key' });
    const pages = await openPages('/bundle_wm/pages/store_list/store_list?type=1');
    await settle(() => document.body.textContent?.includes('请在后台配置地图的key值') === true);
    // An answer without an address leaves the default place name standing.
    expect(pages.top().find('.sl-place-name').text()).toBe('湖南省长沙市雨花区');
  });

  it('"电话" offers the number and a call through tel:, without choosing the store', async () => {
    network();
    storage.remove('shopData');
    const clicked: string[] = [];
    // Records the link's target instead of following it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    const pages = await openPages('/bundle_wm/pages/store_list/store_list?type=1');
    await settle(() => pages.top().findAll('.sl-row').length === 3);
    await rowOf(pages, '劳动东路店')?.findAll('.sl-icon')[0].trigger('click');
    await settle(() => document.body.textContent?.includes('呼叫') === true);
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    // The number comes first and the call second, the order by which phoneAction tells copying
    // from calling.
    expect(items.map((i) => i.textContent?.trim())).toEqual(['0731-85126681', '呼叫']);
    items[1].click();
    await settle(() => clicked.length > 0);
    click.mockRestore();
    expect(clicked).toEqual(['tel:0731-85126681']);
    // The icon sits inside the row, so its tap must not also count as choosing the store.
    expect(storage.get('shopData')).toBeUndefined();
    expect(pages.topPath()).toBe('/bundle_wm/pages/store_list/store_list');
  });

  it('without a position keeps the skeleton and loads nothing by itself', async () => {
    getLocation.mockRejectedValue(new Error('denied'));
    const calls = network();
    const pages = await openPages('/bundle_wm/pages/store_list/store_list?type=1');
    await settle();
    // open() returns when the position fails, before it reaches the reload, and loading stays
    // true, which keeps the skeleton up.
    expect(shopCalls(calls)).toHaveLength(0);
    expect(pages.top().find('.sl-skeleton').exists()).toBe(true);
    expect(pages.top().find('.sl-place-name').text()).toBe('湖南省长沙市雨花区');
  });
});
