/** Schemas of the distribution centre's operations; the types live in distribution.ts. */
import { Type } from 'typebox';
import { pageFields } from './fields.schema';

const sort = Type.Optional(Type.Union([Type.Literal(''), Type.Literal('asc'), Type.Literal('desc')]));

/** `type` 10 the commission on its way, 20 the commission credited. */
export const CommissionQuery = Type.Object({ ...pageFields, type: Type.Union([Type.Literal(10), Type.Literal(20)]) });
/** `status` 0 all, else one state of the commission. */
export const DistributionOrderQuery = Type.Object({ ...pageFields, status: Type.Union([0, 10, 20, 30].map((n) => Type.Literal(n)), { default: 0 }) });
export const FansQuery = Type.Object({
  ...pageFields,
  type: Type.Union([Type.Literal('all'), Type.Literal('first'), Type.Literal('second')], { default: 'all' }),
  keyword: Type.Optional(Type.String({ maxLength: 32 })),
  fans: sort, money: sort, order: sort,
});
/** The page the poster's code opens. */
export const PosterQuery = Type.Object({ url: Type.String({ maxLength: 200 }) });
/** The shop whose invitation it is; 0 the platform's. */
export const InviteQuery = Type.Object({ shop_id: Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1, default: 0 }) });
