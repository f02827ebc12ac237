import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { GoodsDetailData } from '../../../../contract/goods';
import { Refusal } from '../refusal';
import { yuan } from '../money';
import { memberOff } from '../growth/memberPrice';

export const GOODS_GONE = '商品不存在或已下架';

/** A goods as every screen of it starts: the detail without its shop and the shop's delivery. */
export type GoodsRecord = Omit<GoodsDetailData, 'shop' | 'shipping_tips'>;

/** One goods on sale with its pictures, spec groups and items; each reading counts a view. */
export async function goodsRecord(db: Kysely<DB>, goodsId: number): Promise<GoodsRecord> {
  // The reading is counted in the same statement that reads the goods.
  const g = await db.updateTable('goods').set((eb) => ({ clicks: eb('clicks', '+', 1) }))
    .where('id', '=', goodsId).where('status', '=', 1).returningAll().executeTakeFirst();
  if (!g) throw new Refusal(GOODS_GONE);
  const [images, specRows, items] = await Promise.all([
    db.selectFrom('goods_image').select('uri').where('goods_id', '=', goodsId).orderBy('sort').orderBy('id').execute(),
    // Each option group with its values, a group without values as one row of nulls.
    db.selectFrom('goods_spec as s').leftJoin('goods_spec_value as v', 'v.spec_id', 's.id')
      .select(['s.id as spec_id', 's.name', 'v.id as value_id', 'v.value'])
      .where('s.goods_id', '=', goodsId).orderBy('s.sort').orderBy('s.id').orderBy('v.sort').orderBy('v.id').execute(),
    db.selectFrom('goods_item').selectAll().where('goods_id', '=', goodsId).orderBy('id').execute(),
  ]);
  const specs: Array<{ id: number; name: string; spec_value: Array<{ id: number; value: string }> }> = [];
  for (const r of specRows) {
    let spec = specs.at(-1);
    if (spec?.id !== r.spec_id) {
      spec = { id: r.spec_id, name: r.name, spec_value: [] };
      specs.push(spec);
    }
    if (r.value_id !== null && r.value !== null) spec.spec_value.push({ id: r.value_id, value: r.value });
  }
  return {
    id: g.id,
    name: g.name,
    image: g.image,
    remark: g.remark,
    video: g.video,
    goods_image: images.length ? images : [{ uri: g.image }],
    content: g.content,
    price: yuan(g.min_price),
    min_price: yuan(g.min_price),
    market_price: yuan(g.market_price),
    stock: items.reduce((s, i) => s + i.stock, 0),
    is_show_stock: g.is_show_stock,
    sales_sum: g.sales_sum,
    clicks: g.clicks,
    is_collect: 0,
    shop_id: g.shop_id,
    brand_id: g.brand_id ?? 0,
    goods_spec: specs,
    goods_item: items.map((i) => ({
      id: i.id,
      goods_id: i.goods_id,
      image: i.image || g.image,
      price: yuan(i.price),
      market_price: yuan(i.market_price),
      team_price: yuan(i.price),
      // A member price counts only below the price, as the checkout charges it.
      member_price: memberOff(i.price, i.member_price, true) > 0 ? yuan(i.price - memberOff(i.price, i.member_price, true)) : '',
      stock: i.stock,
      spec_value_ids: i.spec_value_ids,
      spec_value_str: i.spec_value_str,
    })),
    activity: { type: 0 },
    comment: { percent: '0%' },
    distribution: { earnings: '0.00', is_show: 0 },
  };
}
