/** Schemas of the coupon operations; the types live in coupon.ts. */
import { Type } from 'typebox';
import { Id, optionalId, pageFields } from './fields.schema';

/** The coupons on offer, of one shop (`shop_id`) or all. */
export const CouponListQuery = Type.Object({ ...pageFields, shop_id: optionalId });
/** Claiming takes one of the coupon's stock. */
export const ClaimBody = Type.Object({ id: Id });
export const MyCouponsQuery = Type.Object({
  ...pageFields,
  type: Type.Union([Type.Literal('valid'), Type.Literal('used'), Type.Literal('expired')], { default: 'valid' }),
});
