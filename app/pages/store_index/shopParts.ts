/*
 * Loads a shop's header, coupons and categories separately, so one failing does not hold back the
 * others. Each load reads the id from the caller's ref when it is called, so the ref must be set
 * first. Errors and answers with a code other than 1 leave the earlier values in place. Following
 * works on the loaded header and updates it from the server's answer.
 */
import { ref, type Ref } from 'vue';
import type { CouponRecord } from '@contract/coupon';
import type { MallShopRecord, ShopGoodsCategory } from '@contract/mall-shop';
import { getCouponList } from '@/api/coupon';
import { changeShopFollow, getShopGoodsCategory, getShopInfo } from '@/api/mall-shop';
import { useAppStore } from '@/store/app';
import { toLogin } from '@/flows/account/toLogin';
import { toast } from '@/utils/messages';

/** The shop's header, its coupons and its goods categories, each read on its own; following it. */
export function useShopParts(shopId: Ref<number>) {
  const store = useAppStore();
  const shop = ref<MallShopRecord | null>(null);
  const coupons = ref<CouponRecord[]>([]);
  const categories = ref<ShopGoodsCategory[]>([]);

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
      // Keeps only coupons of this very shop. The filter runs after the single page of 20 is read,
      // so fewer than 20 may remain; a missing list counts as empty.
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

  let following = false;
  async function toggleFollow(): Promise<void> {
    if (!store.isLogin) return toLogin();
    // The request names the shop but no wanted state, so a second tap during a running one is
    // dropped. Without a loaded header there is nothing to update.
    if (following || !shop.value) return;
    following = true;
    try {
      const res = await changeShopFollow(shopId.value);
      // shop is checked again because a reload may have replaced it during the wait.
      if (res.code === 1 && shop.value) {
        shop.value = { ...shop.value, is_follow: res.data.is_follow, follow_num: res.data.follow_num };
        toast(res.msg);
      }
    } catch {
      /* keeps what it shows */
    } finally {
      // Runs after a failure as well; otherwise one lost request would block following for good.
      following = false;
    }
  }

  return { shop, coupons, categories, loadShop, loadCoupons, loadCategories, toggleFollow };
}
