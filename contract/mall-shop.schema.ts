/** Schemas of the mall shops' operations; the types live in mall-shop.ts. */
import { Type } from 'typebox';
import { Id, optionalId, pageFields } from './fields.schema';

export const ShopListQuery = Type.Object({ ...pageFields, keyword: Type.Optional(Type.String({ maxLength: 50 })), shop_cate_id: optionalId });
export const ShopQuery = Type.Object({ shop_id: Id });
export const ShopFollowBody = ShopQuery;
