import { ref, shallowRef } from 'vue';
import type { CategoryRecord, HomeData } from '@contract/goods';
import type { MenuEntry } from '@contract/shell';
import { getIndexData, getLevelOneList } from '@/api/goods';
import { getMenu } from '@/api/shell';
import { prefetchAdList } from '@/components/common/ad-swipers/useAdList';
import { MALL_HOME_ADS, MALL_NAV_MENU, takeMallHomeAhead } from '@/flows/mall/homeAhead';
import { useAppStore } from '@/store/app';

/** The entry that stands for the home feed itself, before the top-level categories. */
const HOME_ENTRY: CategoryRecord = { id: 0, name: '首页', image: '', level: 0, pid: 0 };

/**
 * The mall home: its feed, the navigation entries and the categories, each panel of which
 * is created the first time its position becomes active and kept afterwards.
 */
export function useIndex() {
  const homeData = shallowRef<Partial<HomeData>>({});
  const navList = shallowRef<MenuEntry[]>([]);
  const cateList = shallowRef<CategoryRecord[]>([HOME_ENTRY]);
  const active = ref(0);
  const showCateList = ref<number[]>([]);
  /** The first answers are in. */
  const ready = ref(false);

  const store = useAppStore();
  /** The first load takes what the entry asked for ahead; later ones ask themselves. */
  let ahead: ReturnType<typeof takeMallHomeAhead> | null = null;

  async function loadHome(): Promise<Partial<HomeData> | null> {
    try {
      const res = await (ahead?.home ?? getIndexData());
      return res.code === 1 && res.data ? res.data : null;
    } catch {
      return null;
    }
  }
  async function loadNav(): Promise<MenuEntry[] | null> {
    try {
      const res = await (ahead?.nav ?? getMenu(MALL_NAV_MENU));
      return res.code === 1 && Array.isArray(res.data) ? res.data : null;
    } catch {
      return null;
    }
  }
  async function loadCategories(): Promise<void> {
    try {
      const res = await (ahead?.categories ?? getLevelOneList());
      if (res.code === 1 && Array.isArray(res.data)) cateList.value = [HOME_ENTRY, ...res.data];
    } catch {
      /* keeps what it shows */
    }
  }

  /** Feed and grid change together, so no block of the feed moves under the customer's eyes. */
  async function refresh(): Promise<void> {
    // The feed's carousels: asked for with the feed, so that their pictures come with its first frame.
    for (const pid of MALL_HOME_ADS) prefetchAdList(pid);
    ahead = takeMallHomeAhead(store.token);
    const [home, nav] = await Promise.all([loadHome(), loadNav(), loadCategories()]);
    ahead = null;
    if (home) homeData.value = home;
    if (nav) navList.value = nav;
    ready.value = true;
  }

  /** Makes a position active; a category panel is created the first time. */
  function changeTab(index: number): void {
    if (index < 0 || index >= cateList.value.length) return;
    active.value = index;
    if (index > 0 && !showCateList.value.includes(index)) showCateList.value = [...showCateList.value, index];
  }

  return { homeData, navList, cateList, active, showCateList, ready, refresh, changeTab };
}
