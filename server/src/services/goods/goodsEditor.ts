/*
 * Creates, rewrites, removes and reads back whole goods for the staff editor. Input first passes
 * `check`, which returns prices in fen, cleaned content and the category's levels; `goodsFields`
 * and `writeParts` then store the goods row and its pictures, specs, items and group prices. Every
 * writing function expects the caller's transaction, because refusals can come after the first
 * writes and only a rollback undoes those. Records returned to the caller are read from the
 * database by `mallGoodsDetail`, not echoed from the input.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { MallGoodsDetailRecord, MallGoodsEdit, MallItemEdit } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { toFen, yuan, type Fen } from '../money';
import { checkMatrix, positiveFen } from '../itemMatrix';
import { cleanRichText, richTextPictures } from '../richText';
import { requireOwnPictures } from '../shell/brandPictures';

type Q = Kysely<DB>;

/** A goods the console removed: out of every list, held by placed orders, "已失效" in carts and collections. */
export const GOODS_REMOVED = 2;

/** A goods' input as the editor or an import gives it; money as yuan text or number. */
export type MallGoodsInput = Omit<MallGoodsEdit, 'items' | 'market_price'> & {
  market_price: string | number;
  items: Array<Omit<MallItemEdit, 'price' | 'team_price'> & { price: string | number; team_price: string | number | null }>;
};

/**
 * What `check` derives from the input. `prices` and `teamPrices` run parallel to the input's
 * items, and later steps pair them by index, so the items must not be reordered or filtered in
 * between.
 */
interface Checked {
  cate: { cate1_id: number; cate2_id: number | null; cate3_id: number | null };
  prices: Fen[];
  teamPrices: Array<Fen | null>;
  marketPrice: Fen;
  content: string;
}

/** Everything of a goods' input that needs no database: prices, stock and the whole matrix. */
function checkShape(g: MallGoodsInput): Pick<Checked, 'prices' | 'teamPrices' | 'marketPrice' | 'content'> {
  if (!g.name.trim()) throw new Refusal('请填写商品名称');
  // At least one picture is required: the first becomes the goods' main image, and `writeParts`
  // inserts the list without testing for an empty one.
  if (!g.pictures.length || g.pictures.some((p) => p === '')) throw new Refusal('请上传商品图片');
  checkMatrix(g.specs, g.items);
  const prices = g.items.map((i) => positiveFen(i.price));
  if (g.items.some((i) => !Number.isInteger(i.stock) || i.stock < 0)) throw new Refusal('库存不能为负数');
  // Null stands for an item without a group price; such an item gets no row in any group buy.
  const teamPrices = g.items.map((i) => (i.team_price === null || i.team_price === '' ? null : positiveFen(i.team_price)));
  // The market price may be left blank or be 0, unlike the item prices, which go through
  // `positiveFen`. Text that `toFen` can't read gives null and is refused below.
  const marketPrice = g.market_price === '' ? 0 : toFen(g.market_price);
  if (marketPrice === null || marketPrice < 0) throw new Refusal('划线价不能为负数');
  // The cleaned content is what gets stored, and `check` also collects the description's pictures
  // from it rather than from the raw input.
  return { prices, teamPrices, marketPrice, content: cleanRichText(g.content) };
}

/** The category must be a shown one of the deepest level it has; its parents fill the levels above. */
async function categoryChain(db: Q, categoryId: number): Promise<Checked['cate']> {
  // Climbs from the chosen category to the top, putting each parent in front. For 30 under 20
  // under 10 the chain ends as 10, 20, 30, which become `cate1_id`, `cate2_id` and `cate3_id`; a
  // chain of two leaves `cate3_id` null.
  const chain: Array<{ id: number; pid: number; level: number }> = [];
  let id: number | null = categoryId;
  // The length limit stops the climb after three rows, so even parents that point at each other
  // can't loop forever.
  while (id && chain.length < 3) {
    const row: { id: number; pid: number; level: number } | undefined = await db.selectFrom('goods_category').select(['id', 'pid', 'level']).where('id', '=', id).executeTakeFirst();
    if (!row) throw new Refusal('商品分类不存在');
    chain.unshift(row);
    id = row.pid || null;
  }
  // An `id` left over means the chain has more than three levels. A `categoryId` of 0 never enters
  // the loop, leaves the chain empty and is refused here too.
  if (id || chain[0]?.pid !== 0) throw new Refusal('商品分类不存在');
  // Finding any row here means the category has a child, so it isn't the last level and can't hold
  // goods.
  const leaf = await db.selectFrom('goods_category').select('id').where('pid', '=', categoryId).executeTakeFirst();
  if (leaf) throw new Refusal('请选择最末一级分类');
  return { cate1_id: chain[0]?.id ?? 0, cate2_id: chain[1]?.id ?? null, cate3_id: chain[2]?.id ?? null };
}

/**
 * The checks that need no database run first, so malformed input is refused before any query. The
 * shop, brand, pictures and category follow, all ahead of the first write.
 */
async function check(db: Q, g: MallGoodsInput): Promise<Checked> {
  const shape = checkShape(g);
  const shop = await db.selectFrom('mall_shop').select('id').where('id', '=', g.shop_id).executeTakeFirst();
  if (!shop) throw new Refusal('店铺不存在');
  if (g.brand_id !== null) {
    const brand = await db.selectFrom('brand').select('id').where('id', '=', g.brand_id).executeTakeFirst();
    if (!brand) throw new Refusal('品牌不存在');
  }
  await requireOwnPictures(db, [...g.pictures, ...richTextPictures(shape.content)]);
  return { ...shape, cate: await categoryChain(db, g.category_id) };
}

/**
 * Inside a transaction: a new mall goods with its pictures, description, specs and item
 * matrix (price, stock and group price per item). A refusal leaves nothing written.
 */
export async function createMallGoods(trx: Q, g: MallGoodsInput, now: number): Promise<MallGoodsDetailRecord> {
  const c = await check(trx, g);
  // Only a new goods gets these starting values. They stay out of `goodsFields`, so a later
  // rewrite keeps the sales, clicks, flags and creation time.
  const { id } = await trx.insertInto('goods').values({
    ...goodsFields(g, c), shop_cate_id: null, video: '', sales_sum: 0, clicks: 0, is_show_stock: 1, is_new: 0, is_hot: 0, is_recommend: 0, created_at: now,
  }).returning('id').executeTakeFirstOrThrow();
  await writeParts(trx, id, g, c);
  return mustDetail(trx, id);
}

/**
 * Inside a transaction: rewrites a goods whole. An item keeps its id while its combination
 * stays, so carts and group buys keep it; a dropped combination leaves the goods (its cart
 * lines read "已失效"); placed orders keep what they were sold at.
 */
export async function updateMallGoods(trx: Q, goodsId: number, g: MallGoodsInput): Promise<{ before: MallGoodsDetailRecord; after: MallGoodsDetailRecord }> {
  // The lock keeps other edits of this goods waiting until the transaction ends. A removed goods
  // is treated as missing and can't be brought back by an edit.
  const row = await trx.selectFrom('goods').select('id').where('id', '=', goodsId).where('status', '!=', GOODS_REMOVED).forUpdate().executeTakeFirst();
  if (!row) throw new Refusal('商品不存在');
  // Must precede all writes, since the record is built from the same rows that `writeParts`
  // deletes and rewrites.
  const before = await mustDetail(trx, goodsId);
  const c = await check(trx, g);
  await trx.updateTable('goods').set(goodsFields(g, c)).where('id', '=', goodsId).execute();
  await writeParts(trx, goodsId, g, c);
  return { before, after: await mustDetail(trx, goodsId) };
}

/**
 * Inside a transaction: takes a goods out of the mall for good. Its rows stay for the
 * orders, after-sales and reviews that name it; carts and collections show it as gone.
 */
export async function removeMallGoods(trx: Q, goodsId: number): Promise<{ before: MallGoodsDetailRecord }> {
  const row = await trx.selectFrom('goods').select('id').where('id', '=', goodsId).where('status', '!=', GOODS_REMOVED).forUpdate().executeTakeFirst();
  if (!row) throw new Refusal('商品不存在');
  const before = await mustDetail(trx, goodsId);
  await trx.updateTable('goods').set({ status: GOODS_REMOVED }).where('id', '=', goodsId).execute();
  // The status alone would hide the goods, but its place in the activity areas is given up as
  // well.
  await trx.deleteFrom('activity_goods').where('goods_id', '=', goodsId).execute();
  return { before };
}

/**
 * Columns shared by creation and rewriting. The price range is derived from the checked item
 * prices: items at 1200, 900 and 1500 fen store 900 and 1500. Taking `image` from the first
 * picture keeps the two in step.
 */
function goodsFields(g: MallGoodsInput, c: Checked) {
  return {
    shop_id: g.shop_id, brand_id: g.brand_id, ...c.cate, name: g.name.trim(), remark: g.remark, image: g.pictures[0] ?? '',
    content: c.content, min_price: Math.min(...c.prices), max_price: Math.max(...c.prices), market_price: c.marketPrice,
    status: g.status, sort: g.sort,
  };
}

/**
 * Brings the rows around a goods in line with the input, for new and existing goods alike.
 * Pictures and specs are replaced and items are matched to stored ones. Group prices come last
 * because they need the final item ids.
 */
async function writeParts(trx: Q, goodsId: number, g: MallGoodsInput, c: Checked): Promise<void> {
  await trx.deleteFrom('goods_image').where('goods_id', '=', goodsId).execute();
  // The position in the list is stored as `sort`, so the editor reads the pictures back in the
  // order given.
  await trx.insertInto('goods_image').values(g.pictures.map((uri, sort) => ({ goods_id: goodsId, uri, sort }))).execute();

  // Spec rows are written anew; items are matched by their combination's text.
  const oldSpecs = await trx.selectFrom('goods_spec').select('id').where('goods_id', '=', goodsId).execute();
  // Values are found through the ids of their specs, so those ids are collected before the spec
  // rows go. A new goods has none, and the test avoids an empty `in` list.
  if (oldSpecs.length) {
    await trx.deleteFrom('goods_spec_value').where('spec_id', 'in', oldSpecs.map((s) => s.id)).execute();
    await trx.deleteFrom('goods_spec').where('goods_id', '=', goodsId).execute();
  }
  // One map per spec, in spec order, from a value's text to its new id. Item values are looked up
  // by the same position, so equal texts in two specs don't clash.
  const valueIds: Array<Map<string, number>> = [];
  for (const [sort, spec] of g.specs.entries()) {
    const { id: specId } = await trx.insertInto('goods_spec').values({ goods_id: goodsId, name: spec.name, sort }).returning('id').executeTakeFirstOrThrow();
    const rows = await trx.insertInto('goods_spec_value').values(spec.values.map((value, i) => ({ spec_id: specId, value, sort: i }))).returning(['id', 'value']).execute();
    valueIds.push(new Map(rows.map((r) => [r.value, r.id])));
  }

  const oldItems = await trx.selectFrom('goods_item').select(['id', 'spec_value_str']).where('goods_id', '=', goodsId).orderBy('id').forUpdate().execute();
  // Combinations are compared as joined text, so the order of the values counts. Renaming a value
  // or reordering the specs makes new items and drops the old ones.
  const kept = new Map(oldItems.map((i) => [i.spec_value_str, i.id]));
  const itemIds: number[] = [];
  for (const [n, item] of g.items.entries()) {
    // With specs of red, blue and S, M whose new ids are 1, 2 and 3, 4, the item blue and M stores
    // the ids "2,4" and the text "blue,M". Kept items need this too, as every value id has just
    // changed.
    const row = {
      spec_value_ids: item.values.map((v, i) => valueIds[i]?.get(v)).join(','),
      spec_value_str: item.values.join(','),
      price: c.prices[n] ?? 0,
      stock: item.stock,
    };
    const keep = kept.get(row.spec_value_str);
    if (keep !== undefined) {
      // Only the four fields of `row` are set; a kept item's image, market price and member price
      // stay as stored.
      await trx.updateTable('goods_item').set(row).where('id', '=', keep).execute();
      // Taking matched items out means that whatever is left in `kept` after the loop is what the
      // input no longer has.
      kept.delete(row.spec_value_str);
      // Pushed once per input item in either branch, so `itemIds` lines up with `c.teamPrices`
      // below.
      itemIds.push(keep);
    } else {
      const { id } = await trx.insertInto('goods_item').values({ ...row, goods_id: goodsId, image: g.pictures[0] ?? '', market_price: c.marketPrice, member_price: null }).returning('id').executeTakeFirstOrThrow();
      itemIds.push(id);
    }
  }
  const dropped = [...kept.values()];
  if (dropped.length) {
    // One dropped item in a bargain refuses the whole save. The rows written above are then undone
    // by the caller's rollback.
    const bargained = await trx.selectFrom('bargain_item').select('item_id').where('item_id', 'in', dropped).executeTakeFirst();
    if (bargained) throw new Refusal('该规格正在砍价活动中，不能删除');
    await trx.deleteFrom('team_item').where('item_id', 'in', dropped).execute();
    await trx.deleteFrom('goods_item').where('id', 'in', dropped).execute();
  }

  // Each item's group price holds in every group buy of the goods.
  const teams = await trx.selectFrom('team_activity').select('id').where('goods_id', '=', goodsId).execute();
  for (const t of teams) {
    // Prices are replaced rather than merged, so clearing an item's group price in the editor
    // takes the item out of each group buy.
    await trx.deleteFrom('team_item').where('activity_id', '=', t.id).execute();
    const rows = itemIds.flatMap((itemId, n) => {
      const price = c.teamPrices[n];
      return price === null || price === undefined ? [] : [{ activity_id: t.id, item_id: itemId, team_price: price }];
    });
    // When no item has a group price the activity is left without items, and the insert is skipped
    // because it would have no rows.
    if (rows.length) await trx.insertInto('team_item').values(rows).execute();
  }
}

/** A goods as the editor shows it; null for one that is gone. */
export async function mallGoodsDetail(db: Q, goodsId: number): Promise<MallGoodsDetailRecord | null> {
  const g = await db.selectFrom('goods').selectAll().where('id', '=', goodsId).where('status', '!=', GOODS_REMOVED).executeTakeFirst();
  if (!g) return null;
  const pictures = await db.selectFrom('goods_image').select('uri').where('goods_id', '=', goodsId).orderBy('sort').orderBy('id').execute();
  const specs = await db.selectFrom('goods_spec').select(['id', 'name']).where('goods_id', '=', goodsId).orderBy('sort').orderBy('id').execute();
  const values = specs.length
    ? await db.selectFrom('goods_spec_value').select(['id', 'spec_id', 'value']).where('spec_id', 'in', specs.map((s) => s.id)).orderBy('sort').orderBy('id').execute()
    : [];
  const items = await db.selectFrom('goods_item').select(['id', 'spec_value_str', 'price', 'stock']).where('goods_id', '=', goodsId).orderBy('id').execute();
  const team = await db.selectFrom('team_item as t').innerJoin('team_activity as a', 'a.id', 't.activity_id')
    .select(['t.item_id', 't.team_price']).where('a.goods_id', '=', goodsId).orderBy('a.id', 'desc').execute();
  const teams = await db.selectFrom('team_activity').select((eb) => eb.fn.countAll<number>().as('n')).where('goods_id', '=', goodsId).executeTakeFirstOrThrow();
  const seckill = await db.selectFrom('seckill_goods').select(['seckill_id', 'seckill_price', 'stock']).where('goods_id', '=', goodsId).orderBy('seckill_id').execute();
  const teamPrice = new Map<number, number>();
  // Rows come with the highest activity id first, and the first price seen for an item is kept. If
  // activities 7 and 4 both price an item, the editor shows the price from 7.
  for (const t of team) if (!teamPrice.has(t.item_id)) teamPrice.set(t.item_id, t.team_price);
  // The lowest level that is filled is the category the editor had chosen, the reverse of
  // `categoryChain`.
  const deepest = g.cate3_id ?? g.cate2_id ?? g.cate1_id;
  // Goods without picture rows fall back to their main image. Any status other than 1 is shown as
  // 0, which can't hide a removed goods since the query has already excluded those.
  return {
    id: g.id, shop_id: g.shop_id, category_id: deepest, brand_id: g.brand_id, name: g.name, remark: g.remark,
    pictures: pictures.length ? pictures.map((p) => p.uri) : [g.image].filter((u) => u !== ''),
    content: g.content, market_price: yuan(g.market_price), status: g.status === 1 ? 1 : 0, sort: g.sort,
    specs: specs.map((s) => ({ name: s.name, values: values.filter((v) => v.spec_id === s.id).map((v) => v.value) })),
    items: items.map((i) => {
      // The stored text is split back into the values `writeParts` joined. An item without a group
      // price gets null, the same form the input uses.
      const t = teamPrice.get(i.id);
      return { id: i.id, values: i.spec_value_str === '' ? [] : i.spec_value_str.split(','), price: yuan(i.price), stock: i.stock, team_price: t === undefined ? null : yuan(t) };
    }),
    seckill: seckill.map((s) => ({ seckill_id: s.seckill_id, price: yuan(s.seckill_price), stock: s.stock })),
    teams: Number(teams.n),
  };
}

/**
 * For callers that have just locked or written the goods and need a record; an absent goods
 * becomes a refusal instead of null.
 */
async function mustDetail(db: Q, goodsId: number): Promise<MallGoodsDetailRecord> {
  const d = await mallGoodsDetail(db, goodsId);
  if (!d) throw new Refusal('商品不存在');
  return d;
}
