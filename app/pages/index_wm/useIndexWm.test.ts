import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/store/app';
import { useIndexWm } from './useIndexWm';

const getMenu = vi.fn();
const getLocation = vi.fn();
vi.mock('@/api/shell', async (original) => ({ ...(await original<object>()), getMenu: (type: number) => getMenu(type) }));
vi.mock('@/platform/location', () => ({ getLocation: () => getLocation() }));

beforeEach(() => {
  setActivePinia(createPinia());
  getMenu.mockReset();
  getLocation.mockReset();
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
    expect(menuList.value.map((t) => [t.name, t.image, t.link])).toEqual([['', '', ''], ['', '', '']]);
  });

  it('a successful menu yields the two fixed tiles whatever its data', async () => {
    getMenu.mockResolvedValue({ code: 1, msg: '', data: [{ name: '别的', link: '/pages/index/index', link_type: 1 }] });
    const { menuList, refresh } = useIndexWm();
    await refresh();
    expect(menuList.value.map(({ name, describe, link, link_type, is_tab }) => ({ name, describe, link, link_type, is_tab }))).toEqual([
      { name: '门店自提', describe: '下单免排队', link: '/bundle_wm/pages/store_list/store_list?type=1', link_type: 1, is_tab: 0 },
      { name: '外卖配送', describe: '无接触配送', link: '/bundle_wm/pages/store_list/store_list?type=2', link_type: 1, is_tab: 0 },
    ]);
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
    const setLocation = vi.spyOn(store, 'setLocation');
    await useIndexWm().locate();
    expect(setLocation).not.toHaveBeenCalled();
  });
});
