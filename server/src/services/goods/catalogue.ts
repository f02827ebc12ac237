/*
 * Builds what shoppers browse: the category tree, a category's page, the home page, one goods with
 * its shop, brands by initial and the goods of an activity area. Card lists for the home and
 * category pages go through `cards`, which starts from `base` and so holds only goods with status
 * 1; `activityGoods` joins its own query but applies the same condition. Reads that don't depend
 * on each other run side by side with `Promise.all`. A category page or area whose row is missing
 * or not shown ends in a `Refusal`.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type {
  ActivityGoodsData, BrandGroup, CategoryRecord, GoodsCard, GoodsDetailData, HomeData, IndexCategoryData,
} from '../../../../contract/goods';
import { Refusal } from '../refusal';
import { goodsRecord } from '../catalogue/record';
import { cardColumns, goodsCard } from '../catalogue/cards';
import { shopInfoWithRow, shopRecords } from '../mall-shop/shops';
import { paysMemberPrice } from '../growth/memberPrice';
import { shippingTips } from '../mall-shop/shipping';

/** Shops on the home page: the first shops, the recommended ones, and goods shown with each recommended one. */
const POPULAR = 6;
const RECOMMENDED = 3;
const SHOWCASE = 4;

/** Headlines published within this many seconds carry the tag "最新". */
const NEW_FOR = 7 * 86400;

/** Shown categories as a tree: top level with `sons`, and theirs. */
export async function categoryTree(db: Kysely<DB>): Promise<CategoryRecord[]> {
  const rows = await db.selectFrom('goods_category').select(['id', 'pid', 'level', 'name', 'image'])
    .where('is_show', '=', 1).orderBy('sort').orderBy('id').execute();
  const byParent = new Map<number, CategoryRecord[]>();
  // Rows are appended in query order, so the sons of each parent keep the order by `sort`, then
  // id.
  for (const r of rows) byParent.set(r.pid, [...(byParent.get(r.pid) ?? []), { ...r }]);
  const attach = (c: CategoryRecord): CategoryRecord => {
    const sons = byParent.get(c.id);
    // The level limit ends the recursion: a level 3 category gets an empty `sons` even when rows
    // name it as their parent.
    return sons && c.level < 3 ? { ...c, sons: sons.map(attach) } : { ...c, sons: [] };
  };
  // The walk starts at the shown top-level rows, so a shown category under a hidden parent is
  // never reached and stays out of the tree.
  return (byParent.get(0) ?? []).filter((c) => c.level === 1).map(attach);
}

/**
 * Best sellers first, with the id settling equal sales so that the cut at `limit` is stable.
 * `where` narrows the query from `base` and can't drop its status condition.
 */
async function cards(db: Kysely<DB>, where: (q: ReturnType<typeof base>) => ReturnType<typeof base>, limit: number): Promise<GoodsCard[]> {
  const rows = await where(base(db)).orderBy('g.sales_sum', 'desc').orderBy('g.id').limit(limit).execute();
  return rows.map(goodsCard);
}
function base(db: Kysely<DB>) {
  return db.selectFrom('goods as g').select(cardColumns).where('g.status', '=', 1);
}

export async function indexCategory(db: Kysely<DB>, categoryId: number): Promise<IndexCategoryData> {
  // A hidden category is refused just like a missing one, before the three larger reads start.
  const cat = await db.selectFrom('goods_category').select(['id']).where('id', '=', categoryId).where('is_show', '=', 1).executeTakeFirst();
  if (!cat) throw new Refusal('分类不存在');
  // The page may be for a first- or second-level category, so the id is matched against both
  // columns.
  const inCategory = (q: ReturnType<typeof base>) => q.where((eb) => eb.or([eb('g.cate1_id', '=', categoryId), eb('g.cate2_id', '=', categoryId)]));
  const [levelTwo, hots, recommend] = await Promise.all([
    db.selectFrom('goods_category').select(['id', 'pid', 'level', 'name', 'image'])
      .where('pid', '=', categoryId).where('is_show', '=', 1).orderBy('sort').orderBy('id').execute(),
    cards(db, (q) => inCategory(q).where('g.is_hot', '=', 1), 6),
    cards(db, (q) => inCategory(q).where('g.is_recommend', '=', 1), 6),
  ]);
  return { level_two: levelTwo, category_hots: hots, category_recommend: recommend };
}

export async function homeData(db: Kysely<DB>, userId: number | null, now: number): Promise<HomeData> {
  // Both subqueries below and the outer read sort by `sort`, then id. The slicing after the read
  // depends on this shared order.
  const open = () => db.selectFrom('mall_shop').select('id').where('status', '=', 1).orderBy('sort').orderBy('id');
  const [articles, areas, shops, hots] = await Promise.all([
    db.selectFrom('article').select(['id', 'title', 'created_at']).where('is_headline', '=', 1).where('is_show', '=', 1)
      .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(6).execute(),
    db.selectFrom('activity_area').select(['id', 'name', 'title', 'image']).where('status', '=', 1).orderBy('sort').orderBy('id').execute(),
    // The popular shops and the recommended ones in one read.
    db.selectFrom('mall_shop').selectAll().where((eb) => eb.or([
      eb('id', 'in', open().limit(POPULAR)),
      eb('id', 'in', open().where('is_recommend', '=', 1).limit(RECOMMENDED)),
    ])).orderBy('sort').orderBy('id').execute(),
    cards(db, (q) => q.where('g.is_hot', '=', 1), 9),
  ]);
  // In the shops' order the first few open shops come first, whichever recommended ones follow them.
  const popular = shops.slice(0, POPULAR);
  // With open shops 1 to 10 in order and 2, 8 and 9 recommended, the read returns 1 to 6, 8 and 9:
  // `popular` is 1 to 6, this is 2, 8, 9. The cut matters when more than three of the popular
  // shops are recommended.
  const recommended = shops.filter((s) => s.is_recommend === 1).slice(0, RECOMMENDED);
  const records = await shopRecords(db, shops, userId, SHOWCASE, new Set(recommended.map((s) => s.id)));
  const recordOf = new Map(records.map((r) => [r.id, r]));
  // A shop can stand in both lists from one record, so the popular entry is a copy with
  // `goods_list` emptied and the shared record keeps its goods. A shop without a record is left
  // out.
  const pick = (rows: typeof shops, showcase: boolean) => rows.flatMap((s) => {
    const r = recordOf.get(s.id);
    return r ? [showcase ? r : { ...r, goods_list: [] }] : [];
  });
  // A headline is new while its age is below 604800 seconds; at exactly seven days `is_new` is
  // already 0.
  return {
    headlines: articles.map((a) => ({ id: a.id, title: a.title, is_new: now - a.created_at < NEW_FOR ? 1 : 0 })),
    activity_area: areas,
    shop_lists: pick(popular, false),
    hots,
    shop_recommend: pick(recommended, true),
  };
}

/** One goods with its pictures, spec groups, items and shop; each reading counts a view. */
export async function goodsDetail(db: Kysely<DB>, goodsId: number, userId: number | null): Promise<GoodsDetailData> {
  const record = await goodsRecord(db, goodsId);
  // A member price is offered only where the checkout charges it.
  const [member, shop] = await Promise.all([
    record.goods_item.some((i) => i.member_price !== '') ? paysMemberPrice(db, userId) : false,
    shopInfoWithRow(db, record.shop_id, userId),
  ]);
  // For a caller who doesn't pay member prices the field is blanked rather than removed, so the
  // items keep one shape.
  return {
    ...record,
    goods_item: member ? record.goods_item : record.goods_item.map((i) => ({ ...i, member_price: '' })),
    shop: shop.record,
    shipping_tips: shippingTips(shop.row),
  };
}

export async function brandGroups(db: Kysely<DB>): Promise<BrandGroup[]> {
  const rows = await db.selectFrom('brand').select(['id', 'name', 'image', 'initial']).where('is_show', '=', 1)
    .orderBy('initial').orderBy('sort').orderBy('id').execute();
  const groups: BrandGroup[] = [];
  for (const r of rows) {
    const letter = /^[A-Z]$/.test(r.initial) ? r.initial : '#';
    const last = groups.at(-1);
    // Only the last group is compared, which works because the rows come sorted by `initial`.
    // Changing that sort would split a letter into several groups.
    if (last?.letter === letter) last.list.push({ ...r, initial: letter });
    else groups.push({ letter, list: [{ ...r, initial: letter }] });
  }
  return groups;
}

export async function activityGoods(db: Kysely<DB>, areaId: number, pageNo: number, pageSize: number): Promise<ActivityGoodsData> {
  const area = await db.selectFrom('activity_area').select(['name', 'title', 'image']).where('id', '=', areaId).where('status', '=', 1).executeTakeFirst();
  if (!area) throw new Refusal('活动专区不存在');
  // One row beyond the page is read to learn whether more follow, which saves a count. Page 2 of
  // size 10 skips 10 rows and asks for 11; an eleventh sets `more` and is cut from `list`.
  const rows = await db.selectFrom('activity_goods as a').innerJoin('goods as g', 'g.id', 'a.goods_id')
    .select(cardColumns).where('a.area_id', '=', areaId).where('g.status', '=', 1)
    .orderBy('a.sort').orderBy('g.id').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  return { ...area, list: rows.slice(0, pageSize).map(goodsCard), more: rows.length > pageSize };
}
