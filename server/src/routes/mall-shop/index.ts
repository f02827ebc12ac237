/*
 * Registers the shop endpoints for shoppers, each passing checked input to a shop service and
 * wrapping the result with ok. Browsing hands on req.userId where it is needed without demanding a
 * login, while following goes through requireUser. The console's shop routes are added at the end,
 * so registering this one function brings both sets.
 */
import * as S from '../../../../contract/mall-shop.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { mallShopPaths } from '../../../../contract/mall-shop';
import { shopCategories, shopGoodsCategories, shopInfo, shopPage, toggleFollow } from '../../services/mall-shop/shops';
import { idOrNull, nowSeconds } from '../paging';
import staffRoutes from './staff';

/** The mall's shops: the street, a shop's information and goods categories, following. */
export default async function routes(api: Api): Promise<void> {
  // A missing keyword becomes an empty string, and idOrNull turns the category into an id or null
  // before shopPage sees it.
  api.get(`/${mallShopPaths.getShopList}`, {
    schema: { querystring: S.ShopListQuery },
  }, async (req) => ok(await shopPage(api.db, req.userId, {
    keyword: (req.query.keyword ?? '').trim(),
    categoryId: idOrNull(req.query.shop_cate_id),
    pageNo: req.query.page_no,
    pageSize: req.query.page_size,
  })));

  api.get(`/${mallShopPaths.getShopCategory}`, async () => ok(await shopCategories(api.db)));

  api.get(`/${mallShopPaths.getShopInfo}`, {
    schema: { querystring: S.ShopQuery },
  }, async (req) => ok(await shopInfo(api.db, req.query.shop_id, req.userId)));

  api.get(`/${mallShopPaths.getShopGoodsCategory}`, {
    schema: { querystring: S.ShopQuery },
  }, async (req) => ok(await shopGoodsCategories(api.db, req.query.shop_id)));

  api.post(`/${mallShopPaths.changeShopFollow}`, {
    schema: { body: S.ShopFollowBody },
  }, async (req) => {
    // Arguments are evaluated first, so requireUser runs before toggleFollow can change anything.
    const data = await toggleFollow(api.db, requireUser(req), req.body.shop_id, nowSeconds());
    // The message follows the state after the toggle, not the one the caller started from.
    return ok(data, data.is_follow ? '关注成功' : '已取消关注');
  });

  await staffRoutes(api);
}
