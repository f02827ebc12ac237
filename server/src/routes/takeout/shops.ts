/*
 * Registers the customers' store routes: query values become service arguments, and results go out
 * in the ok envelope. The handlers pass the current second and the configured time zone, which
 * decide whether a store is open.
 */
import * as S from '../../../../contract/takeout.schema';
import type { Api } from '../types';
import { takeoutPaths } from '../../../../contract/takeout';
import { ok } from '../../http/envelope';
import { lastStore, storeList, storeOf } from '../../services/takeout/shops';

const now = () => Math.floor(Date.now() / 1000);

export default async function shopRoutes(api: Api): Promise<void> {
  api.get(`/${takeoutPaths.getShoplist}`, { schema: { querystring: S.StoreListQuery } }, async (req) => {
    const q = req.query;
    // Missing coordinates become 0, an empty type means no filter, and the keyword is trimmed and
    // lowercased before the search.
    return ok(await storeList(api.db, {
      from: { latitude: q.latitude ?? 0, longitude: q.longitude ?? 0 },
      type: q.type ? Number(q.type) : null,
      keyword: (q.keyword ?? '').trim().toLowerCase(),
      pageNo: q.page_no ?? 1,
      pageSize: q.page_size ?? 20,
    }, now(), api.config.timeZone));
  });

  api.get(`/${takeoutPaths.lastShop}`, { schema: { querystring: S.PointQuery } }, async (req) => {
    // Guests have no orders to look up, so they get null, not a refusal.
    if (req.userId === null) return ok(null);
    return ok(await lastStore(api.db, req.userId, req.query, now(), api.config.timeZone));
  });

  api.get(`/${takeoutPaths.getShop}`, {
    schema: { querystring: S.StoreQuery },
  }, async (req) => ok(await storeOf(api.db, req.query.shop_id, req.query, now(), api.config.timeZone)));
}
