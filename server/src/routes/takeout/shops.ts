import { Type } from 'typebox';
import type { Api } from '../types';
import { takeoutPaths } from '../../../../contract/takeout';
import { ok } from '../../http/envelope';
import { lastStore, storeList, storeOf } from '../../services/takeout/shops';

const now = () => Math.floor(Date.now() / 1000);

const point = {
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
};

const query = Type.Object({
  ...point,
  type: Type.Optional(Type.String({ pattern: '^[12]?$' })),
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  page_no: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 20 })),
});

export default async function shopRoutes(api: Api): Promise<void> {
  api.get(`/${takeoutPaths.getShoplist}`, { schema: { querystring: query } }, async (req) => {
    const q = req.query;
    return ok(await storeList(api.db, {
      from: { latitude: q.latitude ?? 0, longitude: q.longitude ?? 0 },
      type: q.type ? Number(q.type) : null,
      keyword: (q.keyword ?? '').trim().toLowerCase(),
      pageNo: q.page_no ?? 1,
      pageSize: q.page_size ?? 20,
    }, now(), api.config.timeZone));
  });

  api.get(`/${takeoutPaths.lastShop}`, { schema: { querystring: Type.Object(point) } }, async (req) => {
    if (req.userId === null) return ok(null);
    return ok(await lastStore(api.db, req.userId, req.query, now(), api.config.timeZone));
  });

  api.get(`/${takeoutPaths.getShop}`, {
    schema: { querystring: Type.Object({ shop_id: Type.Integer({ minimum: 1 }), ...point }) },
  }, async (req) => ok(await storeOf(api.db, req.query.shop_id, req.query, now(), api.config.timeZone)));
}
