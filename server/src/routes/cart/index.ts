import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { cartPaths, type AddCartData } from '../../../../contract/cart';
import { addToCart, MAX_CART_NUM } from '../../services/cart/cart';
import { nowSeconds } from '../paging';

const id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });

/** The mall cart. */
export default async function routes(api: Api): Promise<void> {
  api.post(`/${cartPaths.addCart}`, {
    schema: { body: Type.Object({ item_id: id, goods_num: Type.Integer({ minimum: 1, maximum: MAX_CART_NUM }) }) },
  }, async (req) => {
    const data: AddCartData = { num: await addToCart(api.db, requireUser(req), req.body.item_id, req.body.goods_num, nowSeconds()) };
    return ok(data, '加入购物车成功');
  });
}
