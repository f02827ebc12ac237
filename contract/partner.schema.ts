/** Schemas of the partner programme's operations; the types live in partner.ts. */
import { Type } from 'typebox';
import { Id, pageFields } from './fields.schema';

const field = (max = 64) => Type.Optional(Type.String({ maxLength: max }));

/** A share purchase made: its id and the amount to pay (yuan). */
export const ShopPurchased = Type.Object({ id: Type.Integer({ minimum: 1 }), amount: Type.String() });

export const LaunchShopListQuery = Type.Object({ ...pageFields, name: field(32) });
export const ShopQuery = Type.Object({ shop_id: Id });
/** Copies as the member typed them: the server explains a bad number. */
export const PurchaseBody = Type.Object({ id: Id, buy_copies: Type.Union([Type.Number({ minimum: -1e9, maximum: 1e9 }), Type.String({ maxLength: 12 })]) });
export const LaunchApplyForm = Type.Object({
  name: field(40), nickname: field(32), mobile: field(20), province_id: field(12), city_id: field(12), district_id: field(12), address: field(120),
});
export const UserShopListQuery = Type.Object({ ...pageFields, type: Type.Union([Type.Literal('sponsor'), Type.Literal('partner')], { default: 'sponsor' }) });
