/*
 * Tests the takeout home composable with the menu, the last store, the position and the navigation
 * replaced by mocks, while the app store and storage stay real. A refresh settles the tiles first
 * and then asks for the last store, and that second step depends on login and position held in the
 * store. The scenarios therefore prepare the store before they call the composable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { storage } from '@/platform/storage';
import { useAppStore } from '@/store/app';
import { useIndexWm } from './useIndexWm';

const getMenu = vi.fn();
const getLocation = vi.fn();
const lastShop = vi.fn();
const replace = vi.fn();
// vi.mock is hoisted above the constants, so the factories wrap the mocks in arrow functions that
// read them only when called. Spreading the original keeps the module's other exports real.
vi.mock('@/api/takeout', async (original) => ({ ...(await original<object>()), lastShop: (at: unknown) => lastShop(at) }));
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), replace: (url: string) => replace(url) }));
vi.mock('@/api/shell', async (original) => ({ ...(await original<object>()), getMenu: (type: number) => getMenu(type) }));
vi.mock('@/platform/location', () => ({ getLocation: () => getLocation() }));

// A fresh Pinia keeps login and position from passing between scenarios. mockReset drops the
// prepared answers as well as the recorded calls.
beforeEach(() => {
  setActivePinia(createPinia());
  getMenu.mockReset();
  getLocation.mockReset();
  lastShop.mockReset();
  replace.mockReset();
});

describe('takeout home', () => {
  it.each([
    ['refused', () => Promise.resolve({ code: 0, msg: '系统繁忙', data: null })],
    ['not answered', () => Promise.reject(new TypeError('offline'))],
  ])('a %s menu leaves both tiles blank', async (_case, answer) => {
    getMenu.mockImplementation(answer);
    const { menuList, refresh } = useIndexWm();
    await refresh();
    expect(getMenu).toHaveBeenCalledWith(1);
    // Code 0 is not taken as success and the rejection is caught, so both cases end with the two
    // blank tiles from the start.
    expect(menuList.value.map((t) => [t.name, t.image, t.link])).toEqual([['', '', ''], ['', '', '']]);
  });

  it('a successful menu yields the two fixed tiles whatever its data', async () => {
    // The entry answered here is deliberately unlike both tiles: only the code decides, and the
    // data is never read.
    getMenu.mockResolvedValue({ code: 1, msg: '', data: [{ name: '别的', link: '/pages/index/index', link_type: 1 }] });
    const { menuList, refresh } = useIndexWm();
    await refresh();
    expect(menuList.value.map(({ name, describe, link, link_type, is_tab }) => ({ name, describe, link, link_type, is_tab }))).toEqual([
      { name: '门店自提', describe: '下单免排队', link: '/bundle_wm/pages/store_list/store_list?type=1', link_type: 1, is_tab: 0 },
      { name: '外卖配送', describe: '无接触配送', link: '/bundle_wm/pages/store_list/store_list?type=2', link_type: 1, is_tab: 0 },
    ]);
    // The pictures come from the configuration, so the check is that each is set, not which one it
    // is.
    expect(menuList.value.every((t) => t.image !== '')).toBe(true);
  });

  it('hands the position to the store', async () => {
    getLocation.mockResolvedValue({ latitude: 28.11, longitude: 113.03 });
    const store = useAppStore();
    await useIndexWm().locate();
    expect(store.location).toEqual({ latitude: 28.11, longitude: 113.03 });
  });

  it('without a position stores none', async () => {
    getLocation.mockRejectedValue(new Error('denied'));
    const store = useAppStore();
    // The composable takes its store from the same active Pinia, so this spy sees its calls. When
    // the position is refused, `locate` returns before reaching them.
    const setLocation = vi.spyOn(store, 'setLocation');
    await useIndexWm().locate();
    expect(setLocation).not.toHaveBeenCalled();
  });

  it('offers the last store ordered from, measured from the customer, one tap from its menu', async () => {
    getMenu.mockResolvedValue({ code: 1, msg: '', data: [] });
    const shop = { id: 7, name: '劳动东路店', distance: '850m' };
    lastShop.mockResolvedValue({ code: 1, msg: '', data: { shop, open_now: 1 } });
    const store = useAppStore();
    // Login and position must both be in place before the refresh. A guest is not asked about at
    // all, and without a position the request would carry undefined in place of the coordinates.
    store.login({ token: 'member' });
    store.setLocation({ latitude: 28.11, longitude: 113.03 });
    const home = useIndexWm();
    await home.refresh();
    expect(lastShop).toHaveBeenCalledWith({ latitude: 28.11, longitude: 113.03 });
    expect(home.lastShop.value).toEqual({ shop, open_now: 1 });
    home.orderAtLastShop();
    // Just the `shop` part of the answer becomes the chosen store; `open_now` is not stored with
    // it.
    expect(storage.get('shopData')).toEqual(shop);
    expect(replace).toHaveBeenCalledWith('/pages/order/order');
  });

  it('a guest is offered no last store and nothing is asked', async () => {
    getMenu.mockResolvedValue({ code: 1, msg: '', data: [] });
    const home = useIndexWm();
    await home.refresh();
    // The menu is still loaded for a guest; the last store is set to null before any request for
    // it.
    expect(lastShop).not.toHaveBeenCalled();
    expect(home.lastShop.value).toBeNull();
  });
});
