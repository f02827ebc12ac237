/*
 * Registers the console's coupon routes and then the member's: browsing coupons on offer, claiming
 * one, and listing those held. Browsing works without requireUser, while claiming and the member's
 * own list depend on it. The services get the current time in seconds as an argument, so one
 * request is judged against one moment.
 */
import { Nothing } from '../../../../contract/fields.schema';
import * as S from '../../../../contract/coupon.schema';
import type { Api } from '../types';
import { Answer } from '../../../../contract/envelope.schema';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { couponPaths, type CouponListData } from '../../../../contract/coupon';
import { claimCoupon, COUPON_MSG, couponPage } from '../../services/coupon/claim';
import { idOrNull, nowSeconds } from '../paging';
import { myCoupons } from '../../services/coupon/mine';
import staffRoutes from './staff';

/** Coupons on offer and claiming them. */
export default async function routes(api: Api): Promise<void> {
  await staffRoutes(api);
  api.get(`/${couponPaths.getCouponList}`, {
    schema: { querystring: S.CouponListQuery },
  }, async (req) => {
    // req.userId is passed on as it is, without requireUser, so a visitor who is not logged in can
    // still see the offers.
    const data: CouponListData = await couponPage(api.db, req.userId, {
      shopId: idOrNull(req.query.shop_id), pageNo: req.query.page_no, pageSize: req.query.page_size,
    }, nowSeconds(), api.config.timeZone);
    return ok(data);
  });

  api.post(`/${couponPaths.getCoupon}`, {
    schema: { body: S.ClaimBody, response: { 200: Answer(Nothing) } },
  }, async (req) => {
    // Nothing is returned from the claim, so a refusal has to arrive as an exception; the success
    // message below is reached only when the claim has resolved.
    await claimCoupon(api.db, requireUser(req), req.body.id, nowSeconds());
    return ok(null, COUPON_MSG.done);
  });

  api.get(`/${couponPaths.userCouponList}`, {
    schema: { querystring: S.MyCouponsQuery },
  }, async (req) => ok(await myCoupons(api.db, requireUser(req), {
    tab: req.query.type, pageNo: req.query.page_no, pageSize: req.query.page_size,
  }, nowSeconds(), api.config.timeZone)));
}
