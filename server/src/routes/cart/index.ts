/*
 * Exposes the member's mall cart: add, list, select, change quantity and delete. Each handler
 * resolves the member with requireUser and hands that id to the service, so a cart line is always
 * looked up on behalf of the caller. The schemas bound ids and quantities, while stock, ownership
 * and validity are left to the service.
 */
import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { cartPaths, type AddCartData } from '../../../../contract/cart';
import { addToCart, cartList, changeCartNum, deleteCartLines, MAX_CART_NUM, selectCart } from '../../services/cart/cart';
import { nowSeconds } from '../paging';

/**
 * Capped at the largest signed 32-bit integer, 2147483647.
 */
const id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });

/** The mall cart. */
export default async function routes(api: Api): Promise<void> {
  api.post(`/${cartPaths.addCart}`, {
    schema: { body: Type.Object({ item_id: id, goods_num: Type.Integer({ minimum: 1, maximum: MAX_CART_NUM }) }) },
  }, async (req) => {
    const data: AddCartData = { num: await addToCart(api.db, requireUser(req), req.body.item_id, req.body.goods_num, nowSeconds()) };
    return ok(data, '加入购物车成功');
  });

  api.get(`/${cartPaths.cartLists}`, async (req) => ok(await cartList(api.db, requireUser(req))));

  // The schema does not tie the ids to the type: a 'line' request without cart_id passes it, so
  // selectCart receives the body with that id undefined.
  api.post(`/${cartPaths.cartSelected}`, {
    schema: {
      body: Type.Object({
        type: Type.Union([Type.Literal('line'), Type.Literal('shop'), Type.Literal('all')]),
        cart_id: Type.Optional(id),
        shop_id: Type.Optional(id),
        selected: Type.Union([Type.Literal(0), Type.Literal(1)]),
      }),
    },
  }, async (req) => {
    await selectCart(api.db, requireUser(req), req.body, nowSeconds());
    return ok(null);
  });

  // The minimum of 1 means a quantity of 0 is refused here; removing a line goes through cartDel.
  api.post(`/${cartPaths.cartChange}`, {
    schema: { body: Type.Object({ cart_id: id, goods_num: Type.Integer({ minimum: 1, maximum: MAX_CART_NUM }) }) },
  }, async (req) => {
    await changeCartNum(api.db, requireUser(req), req.body.cart_id, req.body.goods_num, nowSeconds());
    return ok(null);
  });

  // Takes a batch of 1 to 200 line ids, so an empty list is refused and one request stays bounded.
  api.post(`/${cartPaths.cartDel}`, {
    schema: { body: Type.Object({ cart_id: Type.Array(id, { minItems: 1, maxItems: 200 }) }) },
  }, async (req) => {
    await deleteCartLines(api.db, requireUser(req), req.body.cart_id);
    return ok(null, '删除成功');
  });
}
