import type { CouponRecord } from '@contract/coupon';
import { getCouponList } from '@/api/coupon';
import { answerPage, usePaging } from '@/utils/paging';

/** The coupon centre: every coupon on offer, reloaded from page 1 after a claim. */
export function useGetCoupon(load: typeof getCouponList = getCouponList) {
  const paging = usePaging<CouponRecord>(async (num, size) => answerPage(await load({ page_no: num, page_size: size })), { auto: false, size: 10 });
  return { paging, reload: () => paging.resetUpScroll() };
}
