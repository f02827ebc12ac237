import { Type } from 'typebox';
import type { Api } from '../types';
import type { LastShopData, ShopListData, StoreRecord } from '../../../../contract/takeout';
import { storeState } from '../../services/takeout/hours';
import { takeoutPaths } from '../../../../contract/takeout';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { distanceMetres, formatDistance, type Point } from '../../services/takeout/distance';
import { yuan } from '../../services/money';
import { nearestStores } from '../../services/takeout/nearest';
import type { Selectable } from 'kysely';
import type { ShopTable } from '../../db/tables/takeout';

export type ShopRow = Selectable<ShopTable>;

const now = () => Math.floor(Date.now() / 1000);

export function orderTypes(row: Pick<ShopRow, 'delivery_type'>): number[] {
  return row.delivery_type.split(',').filter(Boolean).map(Number);
}

/** A store as the app sees it at `now`, measured from `from`. */
export function storeRecord(row: ShopRow, from: Point, now: number, timeZone: string): StoreRecord {
  const metres = distanceMetres(from, row);
  const state = storeState(row, now, timeZone);
  return {
    id: row.id,
    name: row.name,
    image: row.image,
    status: state.status,
    order_ahead: state.order_ahead,
    notice: state.notice,
    distance: formatDistance(metres),
    distance_m: Math.round(metres),
    province: row.province,
    city: row.city,
    district: row.district,
    address_detail: row.address_detail,
    business: `${row.business_start}-${row.business_end}`,
    business_start: row.business_start,
    business_end: row.business_end,
    phone: row.phone,
    latitude: row.latitude,
    longitude: row.longitude,
    delivery_type: orderTypes(row),
    delivery_min_amount: yuan(row.delivery_min_amount),
    delivery_range: row.delivery_range,
    delivery_fee: yuan(row.delivery_fee),
  };
}

const query = Type.Object({
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  type: Type.Optional(Type.String({ pattern: '^[12]?$' })),
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  page_no: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 20 })),
});

export default async function shopRoutes(api: Api): Promise<void> {
  /** Stores nearest first, optionally only those taking an order type or matching a text. */
  api.get(`/${takeoutPaths.getShoplist}`, { schema: { querystring: query } }, async (req) => {
    const from = { latitude: req.query.latitude ?? 0, longitude: req.query.longitude ?? 0 };
    const keyword = (req.query.keyword ?? '').trim().toLowerCase();
    const type = req.query.type ? Number(req.query.type) : null;
    const pageNo = req.query.page_no ?? 1;
    const pageSize = req.query.page_size ?? 20;

    const page = await nearestStores(api.db, { from, type, keyword, pageNo, pageSize });
    const rows = page.ids.length ? await api.db.selectFrom('shop').selectAll().where('id', 'in', page.ids).execute() : [];
    const byId = new Map(rows.map((r) => [r.id, r]));
    const data: ShopListData = {
      list: page.ids.flatMap((id) => {
        const row = byId.get(id);
        return row ? [storeRecord(row, from, now(), api.config.timeZone)] : [];
      }),
      more: pageNo * pageSize < page.count,
      count: page.count,
    };
    return ok(data);
  });

  api.get(`/${takeoutPaths.lastShop}`, {
    schema: {
      querystring: Type.Object({
        latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
        longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
      }),
    },
  }, async (req) => {
    if (req.userId === null) return ok(null);
    const last = await api.db.selectFrom('takeout_order').select('shop_id')
      .where('user_id', '=', req.userId).where('pay_status', '=', 1).orderBy('id', 'desc').limit(1).executeTakeFirst();
    const row = last ? await api.db.selectFrom('shop').selectAll().where('id', '=', last.shop_id).executeTakeFirst() : undefined;
    if (!row) return ok(null);
    const from = { latitude: req.query.latitude ?? row.latitude, longitude: req.query.longitude ?? row.longitude };
    const shop = storeRecord(row, from, now(), api.config.timeZone);
    const data: LastShopData = { shop, open_now: shop.status === 1 ? 1 : 0 };
    return ok(data);
  });

  api.get(`/${takeoutPaths.getShop}`, {
    schema: {
      querystring: Type.Object({
        shop_id: Type.Integer({ minimum: 1 }),
        latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
        longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
      }),
    },
  }, async (req) => {
    const row = await api.db.selectFrom('shop').selectAll().where('id', '=', req.query.shop_id).executeTakeFirst();
    if (!row) throw new Refusal('门店不存在');
    const from = { latitude: req.query.latitude ?? row.latitude, longitude: req.query.longitude ?? row.longitude };
    return ok(storeRecord(row, from, now(), api.config.timeZone));
  });
}
