/** Schemas of the group-buying operations; the types live in team.ts. */
import { Type } from 'typebox';
import { Id, pageFields } from './fields.schema';
import { OrderPlaced, pricingFields, TeamInfoData } from './mall-order.schema';

const count = () => Type.Integer({ minimum: 1, maximum: 999 });

export const TeamCheckBody = Type.Object({ team_id: Id, goods_id: Id, item_id: Id, count: count() });

/** "info" prices a group-buy purchase, "buy" places it. */
export const TeamKaiTuanBody = Type.Object({
  ...pricingFields,
  goods: Type.Optional(Type.String({ maxLength: 20000 })),
  action: Type.Union([Type.Literal('info'), Type.Literal('buy')]),
  item_id: Id,
  count: count(),
  goods_id: Id,
  /** "info": the activity; "buy": the open group joined, "" (or 0) to open a new one. */
  team_id: Type.Union([Id, Type.Literal(''), Type.Literal(0)]),
  distribution_type: Type.Optional(Type.Integer({ minimum: 0, maximum: 0 })),
  remark: Type.Optional(Type.String({ maxLength: 20000 })),
});

/** "info": the purchase priced; "buy": the order placed, which took the stock and a seat. */
export const TeamKaiTuanData = Type.Union([TeamInfoData, OrderPlaced]);

/** The member's groups: -1 all, else one status. */
export const MyTeamsQuery = Type.Object({ ...pageFields, type: Type.Integer({ minimum: -1, maximum: 2, default: -1 }) });
