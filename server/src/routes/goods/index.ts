/*
 * Registers the mall's catalogue routes for the app and, before them, the staff routes for goods,
 * seckill and sheets. The handlers stay thin: a query is checked by its schema where one is given,
 * passed to a service with the database handle, and the result wrapped by ok. Most reads also
 * serve guests, for whom req.userId is null; clearing the search history is the one route here
 * that requires a user. Clock and time zone are passed in as arguments, so the services need not
 * fetch them.
 */
import * as S from '../../../../contract/goods.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { goodsPaths, type GoodsListData, type SearchWordsData } from '../../../../contract/goods';
import { goodsPage } from '../../services/goods/goodsList';
import { clearSearch, hotWords, recordSearch, searchHistory } from '../../services/goods/searchHistory';
import { activityGoods, brandGroups, categoryTree, homeData, indexCategory } from '../../services/goods/catalogue';
import { goodsDetailPage } from '../../services/goods/detail';
import { seckillGoods, seckillSessions } from '../../services/catalogue/seckill';
import { bubbleTips } from '../../services/goods/bubble';
import { searchRelated, searchSuggestions } from '../../services/goods/search';
import { idOrNull, nowSeconds } from '../paging';
import staffRoutes from './staff';
import seckillStaffRoutes from './seckillStaff';
import sheetStaffRoutes from './sheetStaff';

/** The mall catalogue: home feed, categories, goods lists and search, brands, promotion areas, seckill. */
export default async function routes(api: Api): Promise<void> {
  // Awaited one after another, so an error while registering a set stops the start instead of
  // going unnoticed.
  await staffRoutes(api);
  await seckillStaffRoutes(api);
  await sheetStaffRoutes(api);
  api.get(`/${goodsPaths.getIndexData}`, async (req) => ok(await homeData(api.db, req.userId, nowSeconds())));

  api.get(`/${goodsPaths.getLevelOneList}`, async () => ok(await categoryTree(api.db)));

  api.get(`/${goodsPaths.getIndexCategory}`, {
    schema: { querystring: S.IndexCategoryQuery },
  }, async (req) => ok(await indexCategory(api.db, req.query.platform_category_id)));

  api.get(`/${goodsPaths.getGoodsList}`, {
    schema: { querystring: S.GoodsListQuery },
  }, async (req) => {
    const q = req.query;
    // A keyword of spaces only becomes empty here, so it is neither searched for nor recorded.
    const keyword = (q.keyword ?? '').trim();
    // Absent filters are passed as null, and absent type or sort choices as an empty string, so
    // the service always receives every field. The list is read before the search is recorded, so
    // a failed read leaves no history entry.
    const page = await goodsPage(api.db, {
      keyword,
      categoryId: idOrNull(q.platform_cate_id),
      brandId: idOrNull(q.brand_id),
      shopId: idOrNull(q.shop_id),
      shopCateId: idOrNull(q.shop_cate_id),
      type: q.type ?? '',
      sortByPrice: q.sort_by_price ?? '',
      sortBySales: q.sort_by_sales ?? '',
      pageNo: q.page_no,
      pageSize: q.page_size,
    });
    // A member's keyword search lands in their history, once per search (its first page).
    if (keyword && req.userId !== null && q.page_no === 1) await recordSearch(api.db, req.userId, keyword, nowSeconds());
    // The annotation makes the compiler check the service's page against the contract shared with
    // the clients.
    const data: GoodsListData = page;
    return ok(data);
  });

  api.get(`/${goodsPaths.getGoodsDetail}`, {
    schema: { querystring: S.GoodsDetailQuery },
  }, async (req) => ok(await goodsDetailPage(api.db, req.query.goods_id, req.userId, nowSeconds(), api.config.timeZone)));

  api.get(`/${goodsPaths.getSearchpage}`, async (req) => {
    // The popular words are the same for everyone. A guest has no history, so the list is empty
    // without a query.
    const data: SearchWordsData = {
      hot_lists: await hotWords(api.db),
      history_lists: req.userId === null ? [] : await searchHistory(api.db, req.userId),
    };
    return ok(data);
  });

  // One schema object serves both keyword routes, so a change to it affects suggestions and
  // related words alike.
  const keywordQuery = { querystring: S.KeywordQuery };
  api.get(`/${goodsPaths.searchSuggest}`, { schema: keywordQuery }, async (req) => ok(await searchSuggestions(api.db, req.query.keyword)));
  api.get(`/${goodsPaths.searchRelated}`, { schema: keywordQuery }, async (req) => ok(await searchRelated(api.db, req.query.keyword)));

  api.post(`/${goodsPaths.clearSearch}`, async (req) => {
    // As an argument, requireUser is evaluated before clearSearch starts, so the deletion is bound
    // to the user of this request and never to an id sent by the client.
    await clearSearch(api.db, requireUser(req));
    return ok(null, '已清空');
  });

  api.get(`/${goodsPaths.getBrandList}`, async () => ok(await brandGroups(api.db)));

  api.get(`/${goodsPaths.getActivityGoods}`, {
    schema: { querystring: S.ActivityGoodsQuery },
  }, async (req) => ok(await activityGoods(api.db, req.query.id, req.query.page_no, req.query.page_size)));

  // The sessions depend on the local time of day, hence the configured time zone next to the
  // current time.
  api.get(`/${goodsPaths.getSeckillTime}`, async () => ok(await seckillSessions(api.db, nowSeconds(), api.config.timeZone)));

  api.get(`/${goodsPaths.getSeckillGoods}`, {
    schema: { querystring: S.SeckillGoodsQuery },
  }, async (req) => ok(await seckillGoods(api.db, req.query.seckill_id, req.query.page_no, req.query.page_size)));

  api.get(`/${goodsPaths.getBubbleTips}`, async () => ok(await bubbleTips(api.db)));
}
