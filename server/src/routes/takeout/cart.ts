/*
 * Serves a member's cart for one store: reading it, adding an item, changing a line's number and
 * deleting lines. The handlers hold no cart rules; they settle who is asking, hand the checked
 * input to the cart service and wrap the result. Reading is open to guests, while the three writes
 * call `requireUser` before they touch the database.
 */
import * as S from '../../../../contract/takeout.schema';
import type { Api } from '../types';
import { takeoutPaths, type CartLineId, type CartSummary } from '../../../../contract/takeout';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { addToCart, deleteLines, loadCart, setLineNum } from '../../services/takeout/cart';
import { yuan } from '../../services/money';

const now = () => Math.floor(Date.now() / 1000);

export default async function cartRoutes(api: Api): Promise<void> {
  /** A guest's cart is empty. */
  api.get(`/${takeoutPaths.getCartList}`, { schema: { querystring: S.CartQuery } }, async (req) => {
    const empty: CartSummary = { total_amount: '0.00', total_num: 0, lists: [] };
    // Compared with null, so the service is never asked for the cart of nobody.
    if (req.userId === null) return ok(empty);
    const cart = await loadCart(api.db, req.userId, req.query.shop_id);
    // Amounts stay in the service's own unit up to here and become text such as '23.00' through
    // `yuan`.
    const data: CartSummary = {
      total_amount: yuan(cart.total_amount),
      total_num: cart.total_num,
      lists: cart.lines.map((l) => ({
        id: l.id, goods_id: l.goods_id, item_id: l.item_id, image: l.image, name: l.name,
        spec_value_str: l.spec_value_str, material_name: l.material_name, material_ids: l.materials.map((m) => m.id),
        num: l.num, price: yuan(l.unit_price), amount: yuan(l.amount), stock: l.stock,
      })),
    };
    return ok(data);
  });

  api.post(`/${takeoutPaths.addShopCart}`, {
    schema: { body: S.AddShopCartBody },
  }, async (req) => {
    const userId = requireUser(req);
    const cartId = await addToCart(api.db, {
      userId, shopId: req.body.shop_id, itemId: req.body.item_id, num: req.body.num,
      materialIds: req.body.material_ids ?? [], now: now(),
    });
    const data: CartLineId = { cart_id: cartId };
    return ok(data, '加入购物车成功');
  });

  api.post(`/${takeoutPaths.changeGoodsCount}`, {
    schema: { body: S.ChangeCountBody },
  }, async (req) => {
    const userId = requireUser(req);
    // The member's id goes along with the line's id, so that a line of someone else is refused. A
    // number of 0 or less removes the line.
    await setLineNum(api.db, userId, req.body.cart_id, req.body.num, now());
    return ok(null, '修改成功');
  });

  api.post(`/${takeoutPaths.deleteGoods}`, {
    schema: { body: S.DeleteLinesBody },
  }, async (req) => {
    const userId = requireUser(req);
    // Foreign ids in the list are skipped; the call is refused when none of them is the member's.
    await deleteLines(api.db, userId, req.body.cart_ids);
    return ok(null, '删除成功');
  });
}
