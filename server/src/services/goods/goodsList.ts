import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { GoodsCard, GoodsListType, SortOrder } from '../../../../contract/goods';
import { cardColumns, goodsCard } from '../catalogue/cards';
import { goodsNameMatches, normalizeKeyword } from './search';

export interface GoodsFilter {
  keyword: string;
  categoryId: number | null;
  brandId: number | null;
  shopId: number | null;
  shopCateId: number | null;
  type: GoodsListType;
  sortByPrice: SortOrder;
  sortBySales: SortOrder;
  pageNo: number;
  pageSize: number;
}

export interface GoodsPage {
  lists: GoodsCard[];
  more: boolean;
}

/** Nothing narrows the list: a search without words and without a category, brand, shop or list kind. */
export function listsNothing(f: GoodsFilter): boolean {
  return f.keyword === '' && f.categoryId === null && f.brandId === null && f.shopId === null && f.type === '';
}

/**
 * The query of a page of goods on sale. Matching and ordering happen in the database; price and
 * sales orders run along the indexes `goods_by_price` and `goods_by_sales`.
 */
export function goodsQuery(db: Kysely<DB>, f: GoodsFilter) {
  let q = db.selectFrom('goods as g').select(cardColumns).where('g.status', '=', 1);
  // Spaces and full-width characters in the keyword or the name do not stand in the way.
  if (f.keyword) q = q.where(goodsNameMatches(db, [normalizeKeyword(f.keyword)]));
  if (f.categoryId !== null) {
    const id = f.categoryId;
    q = q.where((eb) => eb.or([eb('g.cate1_id', '=', id), eb('g.cate2_id', '=', id), eb('g.cate3_id', '=', id)]));
  }
  if (f.brandId !== null) q = q.where('g.brand_id', '=', f.brandId);
  if (f.shopId !== null) q = q.where('g.shop_id', '=', f.shopId);
  if (f.shopCateId !== null) q = q.where('g.shop_cate_id', '=', f.shopCateId);
  if (f.type === 'new') q = q.where('g.is_new', '=', 1);
  if (f.type === 'hot') q = q.where('g.is_hot', '=', 1);
  if (f.type === 'recommend') q = q.where('g.is_recommend', '=', 1);

  if (f.sortByPrice) q = q.orderBy('g.min_price', f.sortByPrice);
  if (f.sortBySales) q = q.orderBy('g.sales_sum', f.sortBySales);
  if (!f.sortByPrice && !f.sortBySales) q = q.orderBy('g.sort', 'asc');
  // A tie-breaker in the index's direction keeps pages from overlapping.
  q = q.orderBy('g.id', f.sortByPrice === 'desc' || f.sortBySales === 'desc' ? 'desc' : 'asc');

  return q.limit(f.pageSize + 1).offset((f.pageNo - 1) * f.pageSize);
}

export async function goodsPage(db: Kysely<DB>, f: GoodsFilter): Promise<GoodsPage> {
  if (listsNothing(f)) return { lists: [], more: false };
  const rows = await goodsQuery(db, f).execute();
  return { lists: rows.slice(0, f.pageSize).map(goodsCard), more: rows.length > f.pageSize };
}
