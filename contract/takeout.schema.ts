/** Schemas of the takeout stores, menu and cart; the types live in takeout.ts. */
import { Type } from 'typebox';
import { MAX_LINE_NUM } from './takeout';

const id = () => Type.Integer({ minimum: 1 });

/** The phone's position, when it gave one: distances are measured from it. */
const point = {
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
};
export const PointQuery = Type.Object(point);
/** `type` 1 or 2 narrows the list to one way of serving. */
export const StoreListQuery = Type.Object({
  ...point,
  type: Type.Optional(Type.String({ pattern: '^[12]?$' })),
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  page_no: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 20 })),
});
export const StoreQuery = Type.Object({ shop_id: id(), ...point });

/** `shared_material` 1: the add-ons once for the whole menu instead of under each goods. */
export const MenuQuery = Type.Object({ shop_id: id(), shared_material: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })) });

export const CartQuery = Type.Object({ shop_id: id() });
export const AddShopCartBody = Type.Object({
  shop_id: id(),
  item_id: id(),
  num: Type.Integer({ minimum: 1, maximum: MAX_LINE_NUM }),
  material_ids: Type.Optional(Type.Array(id(), { maxItems: 50 })),
});
/** 0 or less takes the line out. */
export const ChangeCountBody = Type.Object({ cart_id: id(), num: Type.Integer({ maximum: MAX_LINE_NUM }) });
export const DeleteLinesBody = Type.Object({ cart_ids: Type.Array(id(), { minItems: 1, maxItems: 500 }) });
