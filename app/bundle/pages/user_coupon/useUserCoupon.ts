import { ref } from 'vue';
import type { MyCouponRecord, MyCouponTab } from '@contract/coupon';
import { userCouponList } from '@/api/coupon';
import { push, replaceAll } from '@/platform/router';
import { pageOf, usePaging, type Paging, useTabPaging } from '@/utils/paging';

export const TABS: ReadonlyArray<{ type: MyCouponTab; label: string }> = [
  { type: 'valid', label: '可使用' },
  { type: 'used', label: '已使用' },
  { type: 'expired', label: '已过期' },
];
export const COUPON_CENTRE = '/pages/get_coupon/get_coupon';

/** The member's coupons by state: each tab a paged list; every answer brings the three counts. */
export function useUserCoupon() {
  const counts = ref<Record<MyCouponTab, number>>({ valid: 0, used: 0, expired: 0 });
  const lists = Object.fromEntries(TABS.map((t) => [t.type, usePaging<MyCouponRecord>(async (num, size) => {
    const res = await userCouponList({ type: t.type, page_no: num, page_size: size });
    if (res.code !== 1 || !res.data) return null;
    counts.value = res.data.count;
    return pageOf(res.data);
  }, { auto: false, size: 10 })])) as Record<MyCouponTab, Paging<MyCouponRecord>>;
  const { active, show, refresh } = useTabPaging(TABS.map((t) => lists[t.type]));

  /** "去使用": a shop's coupon leads to the shop, the platform's to the mall. */
  function use(c: MyCouponRecord): void {
    if (c.shop_id) void push(`/pages/store_index/store_index?id=${c.shop_id}`);
    else void replaceAll('/pages/index/index');
  }

  return { active, counts, lists, show, refresh, use, openCentre: () => void push(COUPON_CENTRE) };
}
