import { ref, watch } from 'vue';
import type { CouponRecord } from '@contract/coupon';
import type { GoodsCard } from '@contract/goods';
import type { MallShopRecord, ShopGoodsCategory } from '@contract/mall-shop';
import { getCouponList } from '@/api/coupon';
import { getGoodsList } from '@/api/goods';
import { changeShopFollow, getShopGoodsCategory, getShopInfo } from '@/api/mall-shop';
import { useAppStore } from '@/store/app';
import { startSort, type SortConfig } from '@/domain/mall/catalogue';
import { toLogin } from '@/flows/account/toLogin';
import { toast } from '@/utils/messages';
import { answerPage, usePaging } from '@/utils/paging';

/** A shop's home: its header, coupons, goods categories and goods with the sort bar. */
export function useStoreIndex() {
  const store = useAppStore();
  const shopId = ref(0);
  const shop = ref<MallShopRecord | null>(null);
  const coupons = ref<CouponRecord[]>([]);
  const categories = ref<ShopGoodsCategory[]>([]);
  /** The chosen shop category, 0 for all. */
  const cateId = ref(0);
  const sortConfig = ref<SortConfig>(startSort());

  const paging = usePaging<GoodsCard>(async (num, size) => answerPage(await getGoodsList({
    page_no: num, page_size: size, shop_id: shopId.value, shop_cate_id: cateId.value || '',
    sort_by_price: sortConfig.value.priceSort, sort_by_sales: sortConfig.value.saleSort,
  })), { auto: false, size: 10 });

  async function loadShop(): Promise<void> {
    try {
      const res = await getShopInfo(shopId.value);
      if (res.code === 1) shop.value = res.data;
    } catch {
      /* keeps what it shows */
    }
  }
  async function loadCoupons(): Promise<void> {
    try {
      const res = await getCouponList({ shop_id: shopId.value, page_no: 1, page_size: 20 });
      if (res.code === 1) coupons.value = (res.data.list ?? []).filter((c) => c.shop_id === shopId.value);
    } catch {
      /* keeps what it shows */
    }
  }
  async function loadCategories(): Promise<void> {
    try {
      const res = await getShopGoodsCategory(shopId.value);
      if (res.code === 1 && Array.isArray(res.data)) categories.value = res.data;
    } catch {
      /* keeps what it shows */
    }
  }

  function restart(): void {
    paging.list.value = [];
    paging.resetUpScroll();
  }

  function open(query: Record<string, string | undefined>): void {
    const id = Number(query.id);
    if (!Number.isInteger(id) || id <= 0) return;
    shopId.value = id;
    void loadShop();
    void loadCoupons();
    void loadCategories();
    restart();
  }

  let following = false;
  async function toggleFollow(): Promise<void> {
    if (!store.isLogin) return toLogin();
    if (following || !shop.value) return;
    following = true;
    try {
      const res = await changeShopFollow(shopId.value);
      if (res.code === 1 && shop.value) {
        shop.value = { ...shop.value, is_follow: res.data.is_follow, follow_num: res.data.follow_num };
        toast(res.msg);
      }
    } catch {
      /* keeps what it shows */
    } finally {
      following = false;
    }
  }

  watch([cateId, () => sortConfig.value.priceSort, () => sortConfig.value.saleSort], restart);

  return { shopId, shop, coupons, categories, cateId, sortConfig, paging, open, toggleFollow, reloadCoupons: loadCoupons };
}
