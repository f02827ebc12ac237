/*
 * Ties a shop's parts and its paged goods list to one shopId ref. open has to run first: it sets
 * the id, then starts the three part loads and the goods list without waiting for them. Later
 * changes of category or sorting restart only the goods.
 */
import { ref, watch } from 'vue';
import type { GoodsCard } from '@contract/goods';
import { getGoodsList } from '@/api/goods';
import { startSort, type SortConfig } from '@/domain/mall/catalogue';
import { answerPage, usePaging } from '@/utils/paging';
import { useShopParts } from './shopParts';

/** A shop's home: its header, coupons, goods categories and goods with the sort bar. */
export function useStoreIndex() {
  const shopId = ref(0);
  const parts = useShopParts(shopId);
  const { shop, coupons, categories, loadShop, loadCoupons, loadCategories } = parts;
  /** The chosen shop category, 0 for all. */
  const cateId = ref(0);
  const sortConfig = ref<SortConfig>(startSort());

  // The filters are read at each request, so every page uses the current choice. Category 0 is
  // sent as an empty text.
  const paging = usePaging<GoodsCard>(async (num, size) => answerPage(await getGoodsList({
    page_no: num, page_size: size, shop_id: shopId.value, shop_cate_id: cateId.value || '',
    sort_by_price: sortConfig.value.priceSort, sort_by_sales: sortConfig.value.saleSort,
  })), { auto: false, size: 10 });

  function restart(): void {
    // Emptied first, so goods of the former filter do not stay on screen while page 1 loads.
    paging.list.value = [];
    paging.resetUpScroll();
  }

  function open(query: Record<string, string | undefined>): void {
    const id = Number(query.id);
    // "12" passes; a missing id, "abc", "0" and "1.5" stop here, before anything is requested.
    if (!Number.isInteger(id) || id <= 0) return;
    shopId.value = id;
    void loadShop();
    void loadCoupons();
    void loadCategories();
    restart();
  }

  // Watching the two sort fields by getter catches both an edit in place and a replaced
  // sortConfig. Several changes in one tick cause a single restart.
  watch([cateId, () => sortConfig.value.priceSort, () => sortConfig.value.saleSort], restart);

  return { shopId, shop, coupons, categories, cateId, sortConfig, paging, open, toggleFollow: parts.toggleFollow, reloadCoupons: loadCoupons };
}
