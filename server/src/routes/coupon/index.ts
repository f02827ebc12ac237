import { Type } from 'typebox';
import type { Api } from '../types';
import { Answer } from '../../../../contract/envelope.schema';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { couponPaths, type CouponListData } from '../../../../contract/coupon';
import { claimCoupon, COUPON_MSG, couponPage } from '../../services/coupon/claim';
import { idOrNull, nowSeconds, optionalId, pageFields } from '../paging';
import { myCoupons } from '../../services/coupon/mine';
import staffRoutes from './staff';

/** Coupons on offer and claiming them. */
export default async function routes(api: Api): Promise<void> {
  await staffRoutes(api);
  api.get(`/${couponPaths.getCouponList}`, {
    schema: { querystring: Type.Object({ ...pageFields, shop_id: optionalId }) },
  }, async (req) => {
    const data: CouponListData = await couponPage(api.db, req.userId, {
      shopId: idOrNull(req.query.shop_id), pageNo: req.query.page_no, pageSize: req.query.page_size,
    }, nowSeconds(), api.config.timeZone);
    return ok(data);
  });

  api.post(`/${couponPaths.getCoupon}`, {
    schema: { body: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) }), response: { 200: Answer(Type.Null()) } },
  }, async (req) => {
    await claimCoupon(api.db, requireUser(req), req.body.id, nowSeconds());
    return ok(null, COUPON_MSG.done);
  });

  api.get(`/${couponPaths.userCouponList}`, {
    schema: {
      querystring: Type.Object({
        ...pageFields,
        type: Type.Union([Type.Literal('valid'), Type.Literal('used'), Type.Literal('expired')], { default: 'valid' }),
      }),
    },
  }, async (req) => ok(await myCoupons(api.db, requireUser(req), {
    tab: req.query.type, pageNo: req.query.page_no, pageSize: req.query.page_size,
  }, nowSeconds(), api.config.timeZone)));
}
