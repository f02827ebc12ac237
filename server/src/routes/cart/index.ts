/*
 * Registers the endpoints for adding to, reading, selecting, changing and emptying a member's mall
 * cart. Each handler takes the member from requireUser and passes that id to the service with the
 * checked input, so a cart is reached by its owner's session and not by an id in the request.
 */
import * as S from '../../../../contract/cart.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { cartPaths, type AddCartData } from '../../../../contract/cart';
import { addToCart, cartList, changeCartNum, deleteCartLines, selectCart } from '../../services/cart/cart';
import { nowSeconds } from '../paging';

/** The mall cart. */
export default async function routes(api: Api): Promise<void> {
  api.post(`/${cartPaths.addCart}`, {
    schema: { body: S.AddCartBody },
  }, async (req) => {
    const data: AddCartData = { num: await addToCart(api.db, requireUser(req), req.body.item_id, req.body.goods_num, nowSeconds()) };
    return ok(data, '加入购物车成功');
  });

  api.get(`/${cartPaths.cartLists}`, async (req) => ok(await cartList(api.db, requireUser(req))));

  api.post(`/${cartPaths.cartSelected}`, {
    schema: { body: S.CartSelectedBody },
  }, async (req) => {
    // The body goes over whole, because its type decides whether the line id, the shop id or
    // neither counts.
    await selectCart(api.db, requireUser(req), req.body, nowSeconds());
    return ok(null);
  });

  api.post(`/${cartPaths.cartChange}`, {
    schema: { body: S.CartChangeBody },
  }, async (req) => {
    await changeCartNum(api.db, requireUser(req), req.body.cart_id, req.body.goods_num, nowSeconds());
    return ok(null);
  });

  api.post(`/${cartPaths.cartDel}`, {
    schema: { body: S.CartDelBody },
  }, async (req) => {
    // The service must fail when no line was deleted, since whatever returns normally is answered
    // as a success here.
    await deleteCartLines(api.db, requireUser(req), req.body.cart_id);
    return ok(null, '删除成功');
  });
}
