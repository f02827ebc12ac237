/*
 * Checks `useIndex` against a fake network that answers by path and keeps the calls. Each test
 * gets a fresh Pinia, because the composable reads the token from the app store, and stubbed
 * globals are restored afterwards. The tests cover a normal load, a load that uses requests made
 * ahead, and one where no request is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goodsPaths } from '@contract/goods';
import { shellPaths } from '@contract/shell';
import { fakeNetwork } from '@/test/pages';
import { setActivePinia, createPinia } from 'pinia';
import { askMallHomeAhead } from '@/flows/mall/homeAhead';
import { useIndex } from './useIndex';

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => vi.unstubAllGlobals());

describe('mall home', () => {
  it('loads feed, grid and categories; a category panel is created once and kept', async () => {
    const calls = fakeNetwork((c) => {
      if (c.path === goodsPaths.getLevelOneList) return { code: 1, msg: '', data: [{ id: 7, name: '茶礼', image: '', level: 1, pid: 0 }, { id: 9, name: '杯具', image: '', level: 1, pid: 0 }] };
      if (c.path === shellPaths.getMenu) return { code: 1, msg: '', data: [{ name: '秒杀', image: '', describe: '', link: '', link_type: 1, is_tab: 0 }] };
      return { code: 1, msg: '', data: { hots: [] } };
    });
    const h = useIndex();
    await h.refresh();
    expect(calls.find((c) => c.path === shellPaths.getMenu)?.query).toEqual({ type: '3' });
    // The 0 is the home entry, which `useIndex` puts before the two answered categories.
    expect(h.cateList.value.map((c) => c.id)).toEqual([0, 7, 9]);
    expect(h.navList.value).toHaveLength(1);
    expect(h.ready.value).toBe(true);
    h.changeTab(2);
    h.changeTab(0);
    h.changeTab(2);
    // There are three positions, 0 to 2, so 5 is ignored and 2 stays active. Position 0 gets no
    // panel, and the second visit to 2 adds no duplicate.
    h.changeTab(5);
    expect([h.active.value, h.showCateList.value]).toEqual([2, [2]]);
  });

  it('its first load takes what the entry asked for ahead; a later refresh asks again', async () => {
    const calls = fakeNetwork((c) => (c.path === goodsPaths.getIndexData ? { code: 1, msg: '', data: { hots: [] } } : { code: 1, msg: '', data: [] }));
    askMallHomeAhead('');
    // The carousels' own asks are the carousel's business.
    const asked = () => calls.map((c) => c.path).filter((p) => p !== shellPaths.getAdList).sort();
    // Both sides are sorted, so the order in which the requests leave does not matter.
    const once = [goodsPaths.getIndexData, goodsPaths.getLevelOneList, shellPaths.getMenu].sort();
    expect(asked()).toEqual(once);
    const h = useIndex();
    await h.refresh();
    // The first refresh used the answers already under way and sent none of the three again.
    expect(asked()).toEqual(once);
    expect(h.ready.value).toBe(true);
    await h.refresh();
    // The ahead answers serve one refresh only, so now each of the three paths has been asked
    // twice.
    expect(asked()).toEqual([...once, ...once].sort());
  });

  it('a failed answer keeps what was shown', async () => {
    fakeNetwork(() => undefined);
    const h = useIndex();
    await h.refresh();
    // Each part keeps its starting value: an empty feed, no navigation, and the home entry alone.
    expect([h.homeData.value, h.navList.value, h.cateList.value.length]).toEqual([{}, [], 1]);
  });
});
