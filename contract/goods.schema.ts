/** Schemas of the mall catalogue's operations; the types live in goods.ts. */
import { Type } from 'typebox';
import { Id, optionalId, pageFields } from './fields.schema';
import { SEARCH_KEYWORD_MAX } from './goods';

const sort = Type.Optional(Type.Union([Type.Literal(''), Type.Literal('asc'), Type.Literal('desc')]));

export const IndexCategoryQuery = Type.Object({ platform_category_id: Id });
/** A goods list: any mix of category, brand, shop, keyword and kind, sorted by price or sales. */
export const GoodsListQuery = Type.Object({
  ...pageFields,
  platform_cate_id: optionalId,
  brand_id: optionalId,
  shop_id: optionalId,
  shop_cate_id: optionalId,
  keyword: Type.Optional(Type.String({ maxLength: SEARCH_KEYWORD_MAX })),
  sort_by_price: sort,
  sort_by_sales: sort,
  type: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('new'), Type.Literal('hot'), Type.Literal('recommend')])),
});
export const GoodsDetailQuery = Type.Object({ goods_id: Id });
export const KeywordQuery = Type.Object({ keyword: Type.String({ maxLength: SEARCH_KEYWORD_MAX }) });
/** A promotion area's goods. */
export const ActivityGoodsQuery = Type.Object({ id: Id, ...pageFields });
/** A seckill session's goods. */
export const SeckillGoodsQuery = Type.Object({ seckill_id: Id, ...pageFields });
