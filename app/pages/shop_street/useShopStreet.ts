/*
 * Feeds the shop street with categories and a paged shop list, filtered by keyword and category.
 * Loading waits for two conditions, the page being open and the configuration showing the street,
 * and whichever comes last starts it. After that first start, choosing a category or searching
 * restarts the paging, and the loader reads the current filters at each page request.
 */
import { computed, ref, watch } from 'vue';
import type { MallShopRecord, ShopCategoryRecord } from '@contract/mall-shop';
import { getShopCategory, getShopList } from '@/api/mall-shop';
import { useAppStore } from '@/store/app';
import { answerPage, usePaging } from '@/utils/paging';

/** The shop street: shops by keyword and shop category ("全部" is position -1). */
export function useShopStreet() {
  const store = useAppStore();
  const keyword = ref('');
  const active = ref(-1);
  const shopCategory = ref<ShopCategoryRecord[]>([]);
  const shown = computed(() => {
    // Despite the key's name, a set value shows the street: 1 or '1' shows it, while 0, '0',
    // false, the empty text and a missing key keep it hidden.
    const v = store.appConfig.shop_street_hide as unknown;
    return v !== undefined && v !== null && v !== 0 && v !== '0' && v !== false && v !== '';
  });
  // Position -1 finds no category, so the id falls back to 0, the value for all shops.
  const paging = usePaging<MallShopRecord>(async (num, size) => answerPage(await getShopList({
    page_no: num, page_size: size, keyword: keyword.value.trim(), shop_cate_id: shopCategory.value[active.value]?.id ?? 0,
  })), { auto: false, size: 10 });
  const shopList = paging.list;

  async function loadCategories(): Promise<void> {
    try {
      const res = await getShopCategory();
      if (res.code === 1 && Array.isArray(res.data)) shopCategory.value = res.data;
    } catch {
      /* keeps what it shows */
    }
  }

  let opened = false;
  let loaded = false;
  function start(): void {
    // Both open and the watcher call this, so loaded keeps the first load from running twice, even
    // if the configuration is switched off and on again.
    if (!opened || loaded || !shown.value) return;
    loaded = true;
    void loadCategories();
    paging.resetUpScroll();
  }
  /** Loads once the page is open and the configuration shows the street (it may arrive later). */
  function open(): void {
    opened = true;
    start();
  }
  watch(shown, start);
  function choose(index: number): void {
    active.value = index;
    paging.resetUpScroll();
  }

  return { keyword, active, shopCategory, shopList, paging, shown, open, choose, search: () => paging.resetUpScroll() };
}
