/*
 * Fills the mall from the fixed catalogue: categories, shops and brands first, then goods with
 * their specs and items, then what points at goods, such as activity areas and seckill sessions.
 * Ids given by the database are kept in maps and arrays along the way, so the later steps can turn
 * catalogue keys and positions into foreign keys; that is why the order of the steps matters.
 * Stocks, sales and visits come from arithmetic on positions, so a new seeding gives the same
 * figures. The demo member's own rows are written by a separate function.
 */
import type { BrandSeedContext, SeedContext } from './context';
import { writeSettings } from '../../services/shell/settings';
import { TAKEOUT_HOME } from './shell';
import { activityAreas, brands, categories, hotWords, mallGoods, shopCategories, shops, specTemplates } from './mallCatalogue';
import { mallArticles, mallMessages, articleCategories } from './mallContent';
import { localMidnight } from '../../services/catalogue/seckill';

/**
 * Takes a bare file name; the pictures of the mall seed share this one folder.
 */
export const mallPic = (file: string) => `/static/seed/mall/${file}`;

const DAY = 86400;

/** Entries of the mall home's navigation grid (menu type 3). */
export const mallNav: Array<{ name: string; icon: string; link: string; is_tab?: number }> = [
  // Ordering food, opened on top of the mall: back returns to it.
  { name: '点餐外卖', icon: 'nav-takeout.svg', link: TAKEOUT_HOME },
  { name: '限时秒杀', icon: 'nav-seckill.svg', link: '/bundle/pages/goods_seckill/goods_seckill' },
  { name: '领券中心', icon: 'nav-coupon.svg', link: '/pages/get_coupon/get_coupon' },
  { name: '新品上市', icon: 'nav-new.svg', link: '/pages/active_list/active_list?type=new&name=新品上市' },
  { name: '热销榜单', icon: 'nav-hot.svg', link: '/pages/active_list/active_list?type=hot&name=热销榜单' },
  { name: '品牌馆', icon: 'nav-brand.svg', link: '/pages/brand_list/brand_list' },
  { name: '店铺街', icon: 'nav-shop.svg', link: '/pages/shop_street/shop_street' },
  { name: '消息中心', icon: 'nav-message.svg', link: '/pages/message_center/message_center' },
];

/** A goods' rich-text description from its own facts. */
function description(name: string, remark: string, slug: string): string {
  // Name and remark are placed in the HTML as they are, so the catalogue texts have to be plain
  // text. The picture is the same file as the goods' main image.
  return [
    `<h3>${name}</h3>`,
    `<p>${remark}。Vantiro 会员商城精选，全程品控，下单后 48 小时内发货。</p>`,
    `<p><img src="${mallPic(`${slug}.png`)}" width="480" height="480" alt="${name}"></p>`,
    '<ul><li>收货后 7 天内未拆封可无理由退货</li><li>满 99 元包邮，偏远地区除外</li></ul>',
    '<p>售后问题请拨打 <a href="tel:4008009900">400-800-9900</a>。</p>',
  ].join('');
}

export async function seedMall({ db, config, now }: BrandSeedContext): Promise<void> {
  // The shop street shows its content only while this is set.
  await writeSettings(db, { shop_street_hide: 1 });

  // Platform categories, three levels.
  const leaf = new Map<string, { c1: number; c2: number; c3: number }>();
  // A parent is inserted before its children because they store its id as pid; the top level has
  // pid 0. Sort starts again at 0 under each parent.
  for (const [i, top] of categories.entries()) {
    const c1 = (await db.insertInto('goods_category').values({ pid: 0, level: 1, name: top.name, image: mallPic(`cate-${top.key}.png`), sort: i, is_show: 1 })
      .returning('id').executeTakeFirstOrThrow()).id;
    for (const [j, mid] of top.children.entries()) {
      // The middle level shows its top category's picture.
      const c2 = (await db.insertInto('goods_category').values({ pid: c1, level: 2, name: mid.name, image: mallPic(`cate-${top.key}.png`), sort: j, is_show: 1 })
        .returning('id').executeTakeFirstOrThrow()).id;
      for (const [k, low] of mid.children.entries()) {
        const c3 = (await db.insertInto('goods_category').values({ pid: c2, level: 3, name: low.name, image: mallPic(`sub-${low.key}.png`), sort: k, is_show: 1 })
          .returning('id').executeTakeFirstOrThrow()).id;
        // Goods name just their lowest category, and this gives back the ids of all three levels.
        // Leaf keys must be unique over the whole tree, or a later one replaces the earlier.
        leaf.set(low.key, { c1, c2, c3 });
      }
    }
  }

  // Kept in catalogue order, since a shop names its category by position.
  const shopCateIds: number[] = [];
  for (const [i, c] of shopCategories.entries()) {
    shopCateIds.push((await db.insertInto('mall_shop_category').values({ name: c.name, image: mallPic(`${c.icon}.svg`), sort: i }).returning('id').executeTakeFirstOrThrow()).id);
  }
  const shopIds = new Map<string, { id: number; cates: number[] }>();
  for (const [i, s] of shops.entries()) {
    const id = (await db.insertInto('mall_shop').values({
      category_id: shopCateIds[s.category] ?? null, name: s.name, logo: mallPic(`shop-${s.key}.png`), background: mallPic(`shopbg-${s.key}.jpg`),
      type: s.type, star_tenths: s.star, score_tenths: s.score, intro: s.intro, is_recommend: s.recommend ? 1 : 0, status: 1, sort: i, created_at: now,
    }).returning('id').executeTakeFirstOrThrow()).id;
    // The shop's own goods categories, again in list order: a goods' shopCate is a position in
    // this array.
    const cates: number[] = [];
    for (const [j, name] of s.goodsCategories.entries()) {
      cates.push((await db.insertInto('mall_shop_goods_category').values({ shop_id: id, name, sort: j }).returning('id').executeTakeFirstOrThrow()).id);
    }
    shopIds.set(s.key, { id, cates });
  }

  const brandIds: number[] = [];
  for (const [i, b] of brands.entries()) {
    brandIds.push((await db.insertInto('brand').values({ name: b.name, initial: b.initial, image: mallPic(`brand-${i}.png`), sort: i, is_show: 1 }).returning('id').executeTakeFirstOrThrow()).id);
  }

  const goodsIds = new Map<string, { id: number; price: number }>();
  for (const [i, g] of mallGoods.entries()) {
    const cate = leaf.get(g.cate);
    const shop = shopIds.get(g.shop);
    // A wrong key in the catalogue stops the seed here, before a row for this goods is written.
    if (!cate || !shop) throw new Error(`seed goods ${g.slug}: unknown category or shop`);
    const spec = specTemplates[g.spec];
    // Every combination of values is an item; its price adds each value's extra.
    let combos: Array<{ values: number[]; extra: number }> = [{ values: [], extra: 0 }];
    // Each group multiplies the list. Two groups with extras 0, 500 and 0, 0, 300 turn one empty
    // combination into two and then six; the last one has values [1, 2] and extra 800. A template
    // without groups keeps the single empty combination, so the goods still gets one item at its
    // base price. A missing extra counts as 0.
    spec.groups.forEach((group, gi) => {
      combos = combos.flatMap((c) => group.values.map((_, vi) => ({ values: [...c.values, vi], extra: c.extra + (spec.extra[gi]?.[vi] ?? 0) })));
    });
    const prices = combos.map((c) => g.price + c.extra);
    const image = mallPic(`${g.slug}.png`);
    // The price range comes from the items' prices, so it agrees with the rows inserted below.
    // Creation times step back an hour per goods, which makes the first in the catalogue the
    // newest.
    const goodsId = (await db.insertInto('goods').values({
      shop_id: shop.id, shop_cate_id: shop.cates[g.shopCate] ?? null, brand_id: g.brand === null ? null : brandIds[g.brand] ?? null,
      cate1_id: cate.c1, cate2_id: cate.c2, cate3_id: cate.c3, name: g.name, remark: g.remark, image, video: '',
      content: description(g.name, g.remark, g.slug), min_price: Math.min(...prices), max_price: Math.max(...prices),
      market_price: g.market, sales_sum: g.sales, clicks: g.sales * 3 + 17, is_show_stock: 1,
      is_new: g.flags.includes('new') ? 1 : 0, is_hot: g.flags.includes('hot') ? 1 : 0, is_recommend: g.flags.includes('recommend') ? 1 : 0,
      status: 1, sort: i, created_at: now - i * 3600,
    }).returning('id').executeTakeFirstOrThrow()).id;
    // Holds the base price without extras, which the seckill prices start from.
    goodsIds.set(g.slug, { id: goodsId, price: g.price });
    // The second picture is that of the top-level category the goods belongs to.
    await db.insertInto('goods_image').values([{ goods_id: goodsId, uri: image, sort: 0 }, { goods_id: goodsId, uri: mallPic(`cate-${categories.find((c) => c.key === cateKeyOf(g.cate))?.key ?? 'coffee'}.png`), sort: 1 }]).execute();
    // Ids laid out like the template, by group and then by value, so the positions in a
    // combination can be looked up directly.
    const valueIds: number[][] = [];
    for (const [gi, group] of spec.groups.entries()) {
      const specId = (await db.insertInto('goods_spec').values({ goods_id: goodsId, name: group.name, sort: gi }).returning('id').executeTakeFirstOrThrow()).id;
      const ids: number[] = [];
      for (const [vi, value] of group.values.entries()) {
        ids.push((await db.insertInto('goods_spec_value').values({ spec_id: specId, value, sort: vi }).returning('id').executeTakeFirstOrThrow()).id);
      }
      valueIds.push(ids);
    }
    // Ids and texts are joined in group order, so both strings list the same values in the same
    // places. The member price is 95% of the item's price, for example 9405 for 9900, and null for
    // the card template. Stock stays within 20 to 199: goods 5, item 2 gives 207, then 27 after
    // the remainder, so 47.
    await db.insertInto('goods_item').values(combos.map((c, ci) => ({
      goods_id: goodsId,
      spec_value_ids: c.values.map((vi, gi) => valueIds[gi]![vi]).join(','),
      spec_value_str: c.values.map((vi, gi) => spec.groups[gi]!.values[vi]).join(','),
      image,
      price: g.price + c.extra,
      market_price: g.market + c.extra,
      member_price: g.spec === 'card' ? null : Math.round((g.price + c.extra) * 0.95),
      stock: 20 + ((i * 37 + ci * 11) % 180),
    }))).execute();
  }

  await db.insertInto('hot_word').values(hotWords.map((word, i) => ({ word, sort: i }))).execute();

  for (const [i, a] of activityAreas.entries()) {
    const areaId = (await db.insertInto('activity_area').values({ name: a.name, title: a.title, image: mallPic(`area-${a.key}.jpg`), sort: i, status: 1 }).returning('id').executeTakeFirstOrThrow()).id;
    // The slugs must be in the catalogue; an unknown one has no id to read and throws.
    await db.insertInto('activity_goods').values(a.goods.map((slug, j) => ({ area_id: areaId, goods_id: goodsIds.get(slug)!.id, sort: j }))).execute();
  }

  // Help centre.
  const articleCats: number[] = [];
  for (const [i, name] of articleCategories.entries()) {
    articleCats.push((await db.insertInto('article_category').values({ name, sort: i, is_show: 1 }).returning('id').executeTakeFirstOrThrow()).id);
  }
  await db.insertInto('article').values(mallArticles.map((a, i) => ({
    category_id: articleCats[a.category]!, title: a.title, intro: a.intro, image: mallPic(`article-${a.category}.jpg`), content: a.content,
    visit: 120 + i * 37, is_headline: a.headline ? 1 : 0, is_show: 1, created_at: now - a.daysAgo * DAY,
  }))).execute();

  // Twelve two-hour seckill sessions cover the day: one is always running, the next one coming.
  const seckillSlugs = mallGoods.filter((g) => g.spec !== 'card').map((g) => g.slug);
  // Session 0 runs from minute 0 to 120 and session 11 from 1320 to 1440, so the sessions meet
  // without gap or overlap.
  for (let s = 0; s < 12; s++) {
    const sessionId = (await db.insertInto('seckill_time').values({ start_minute: s * 120, end_minute: s * 120 + 120, status: 1 }).returning('id').executeTakeFirstOrThrow()).id;
    await db.insertInto('seckill_goods').values(Array.from({ length: 5 }, (_, k) => {
      // Five neighbours per session, going on where the last one ended and wrapping round: session
      // 1 takes positions 5 to 9. They are distinct as long as at least five goods qualify.
      const goods = goodsIds.get(seckillSlugs[(s * 5 + k) % seckillSlugs.length]!)!;
      const stock = 30 + ((s * 7 + k * 13) % 90);
      // The price is 60% of the base price, rounded to ten: 8890 gives 5334 and then 5330. Being a
      // remainder of stock, sold stays below it: session 3, place 2 has stock 77 and sold 67, so
      // no offer starts sold out.
      return { seckill_id: sessionId, goods_id: goods.id, seckill_price: Math.round(goods.price * 0.6 / 10) * 10, stock, sold: (s * 11 + k * 17) % stock, sort: k };
    })).execute();
  }

  // Coupons to claim: platform-wide and per shop, one already gone.
  const midnight = localMidnight(now, config.timeZone);
  const flagship = shopIds.get('flagship')!.id;
  const teaShop = shopIds.get('tea')!.id;
  // Days count from the local midnight, and ends fall on the last second of a day: with days 7,
  // claiming closes at the end of the seventh day, today included, and use fifteen days later. The
  // ?? on remain keeps an explicit 0, which is how the used-up coupon stays empty instead of
  // getting its total.
  const coupon = (c: { shop: number | null; name: string; type?: number; money?: number; discount?: number; condition: number; total: number; remain?: number; per: number; days: number }, i: number) => ({
    shop_id: c.shop, name: c.name, type: c.type ?? 1, money: c.money ?? 0, discount: c.discount ?? 100, condition_money: c.condition,
    get_start: midnight - DAY, get_end: midnight + c.days * DAY - 1, use_start: midnight - DAY, use_end: midnight + (c.days + 15) * DAY - 1,
    total: c.total, remain: c.remain ?? c.total, per_limit: c.per, status: 1, sort: i, created_at: now,
  });
  // map passes the position as the second argument, which becomes the coupon's sort.
  await db.insertInto('coupon').values([
    { shop: null, name: '新人无门槛券', money: 500, condition: 0, total: 1000, per: 1, days: 30 },
    { shop: null, name: '满100减15', money: 1500, condition: 10000, total: 500, per: 2, days: 30 },
    { shop: null, name: '全场9折券', type: 2, discount: 90, condition: 5000, total: 300, per: 1, days: 14 },
    { shop: flagship, name: '旗舰店满59减8', money: 800, condition: 5900, total: 800, per: 3, days: 30 },
    { shop: teaShop, name: '茶礼满199减30', money: 3000, condition: 19900, total: 200, per: 1, days: 20 },
    { shop: null, name: '限量神券 满20减10', money: 1000, condition: 2000, total: 50, remain: 0, per: 1, days: 7 },
  ].map(coupon)).execute();

  await db.insertInto('menu_entry').values(mallNav.map((m, i) => ({
    type: 3, name: m.name, image: mallPic(m.icon), describe: '', link: m.link, link_type: 1, is_tab: m.is_tab ?? 0, sort: i, status: 1,
  }))).execute();
}

/** The top-level category key a leaf key belongs to. */
function cateKeyOf(leafKey: string): string {
  // Searches down from the top categories until one contains the leaf; a key found nowhere falls
  // back to coffee.
  return categories.find((c) => c.children.some((m) => m.children.some((l) => l.key === leafKey)))?.key ?? 'coffee';
}

/** The demo member's search history and messages. */
export async function seedMallMember({ db, demoUserId, now }: SeedContext): Promise<void> {
  // The keywords are a second apart, so the later one in the list is also the more recent search.
  await db.insertInto('search_history').values(['咖啡豆', '马克杯'].map((keyword, i) => ({ user_id: demoUserId, keyword, searched_at: now - 3600 + i }))).execute();
  await db.insertInto('message').values(mallMessages.map((m) => ({
    user_id: demoUserId, type: m.type, title: m.title, content: m.content, is_read: m.read ? 1 : 0, created_at: now - m.hoursAgo * 3600,
  }))).execute();
}
