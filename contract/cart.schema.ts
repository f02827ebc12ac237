/** Schemas of the mall cart's operations; the types live in cart.ts. */
import { Type } from 'typebox';
import { Id } from './fields.schema';
import { MAX_CART_NUM } from './cart';

const count = () => Type.Integer({ minimum: 1, maximum: MAX_CART_NUM });

export const AddCartBody = Type.Object({ item_id: Id, goods_num: count() });
/** Selection at one of three levels: a line (`cart_id`), a shop (`shop_id`) or everything. */
export const CartSelectedBody = Type.Object({
  type: Type.Union([Type.Literal('line'), Type.Literal('shop'), Type.Literal('all')]),
  cart_id: Type.Optional(Id),
  shop_id: Type.Optional(Id),
  selected: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export const CartChangeBody = Type.Object({ cart_id: Id, goods_num: count() });
export const CartDelBody = Type.Object({ cart_id: Type.Array(Id, { minItems: 1, maxItems: 200 }) });
