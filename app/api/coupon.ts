/*
 * Lists the coupons on offer, claims one, and lists the member's own.
 */
import { couponPaths, type CouponListData, type CouponListQuery, type MyCouponData, type MyCouponTab } from '@contract/coupon';
import { ApiClient } from './client';

export const getCouponList = (query: CouponListQuery) => ApiClient.get<CouponListData>(couponPaths.getCouponList, { params: { ...query } });
/** The refusal's `msg` ("优惠券已被领完", ...) is shown by the client. */
export const getCoupon = (id: number) => ApiClient.post<null>(couponPaths.getCoupon, { id });
/**
 * Claiming answers with null data, so this list has to be read again to show a newly claimed
 * coupon.
 */
export const userCouponList = (params: { type: MyCouponTab; page_no: number; page_size: number }) =>
  ApiClient.get<MyCouponData>(couponPaths.userCouponList, { params: { ...params } });
