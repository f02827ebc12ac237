/*
 * Turns a fixed list of bargain offers into one activity row per offer and one floor price per
 * item of its goods. The goods must already be in the database, so the mall seed has to run first;
 * the slug leads to the catalogue entry and that entry's name to the stored row.
 */
import type { BrandSeedContext } from './context';
import { mallGoods } from './mallCatalogue';

/**
 * Seconds, the unit of the seed's clock and of the durations below.
 */
const HOUR = 3600;
const DAY = 86400;

/**
 * Bargain activities over seeded goods: the floor as a share of each item's price, friends
 * needed after the owner's cut, how long a launch runs, units on offer and whether the
 * owner may buy before the floor. The flash one ends within a minute.
 */
export const bargainSeeds: Array<{ slug: string; share: number; helpers: number; seconds: number; stock: number; directBuy: boolean; title: string; intro: string }> = [
  { slug: 'tumbler-mini', share: 0.3, helpers: 3, seconds: DAY, stock: 200, directBuy: true, title: '帮我砍一刀，迷你保温杯低至3折', intro: '小巧轻便，一手可握，好友砍价低价拿' },
  { slug: 'mug-hand', share: 0.4, helpers: 5, seconds: 2 * DAY, stock: 100, directBuy: false, title: '手作粗陶马克杯，就差你这一刀', intro: '窑变釉色，每只不同' },
  { slug: 'cookie-coffee', share: 0.5, helpers: 2, seconds: DAY, stock: 300, directBuy: true, title: '咖啡豆曲奇半价拿，快来帮我砍', intro: '真实咖啡粉烘焙，好友一起砍' },
  { slug: 'nuts-cashew', share: 0.45, helpers: 4, seconds: 12 * HOUR, stock: 150, directBuy: false, title: '', intro: '' },
  { slug: 'badge-set', share: 0.2, helpers: 1, seconds: DAY, stock: 500, directBuy: false, title: '只差一刀！徽章套装2折拿走', intro: '五枚珐琅徽章，一位好友帮砍即成' },
  { slug: 'notebook', share: 0.5, helpers: 2, seconds: 30, stock: 500, directBuy: false, title: '30秒闪电砍，手慢无', intro: '30秒内请两位好友砍到底价' },
];

export async function seedBargain({ db, now }: BrandSeedContext): Promise<void> {
  // The position in the list becomes the activity's sort.
  for (const [sort, b] of bargainSeeds.entries()) {
    const seed = mallGoods.find((g) => g.slug === b.slug);
    if (!seed) throw new Error(`seed goods ${b.slug} unknown`);
    // The goods table is searched by name because the slug is not stored there; a missing row
    // throws and stops the seed.
    const goods = await db.selectFrom('goods').select('id').where('name', '=', seed.name).executeTakeFirstOrThrow();
    // The start lies a day back, so the activity is already running when seeded.
    const activity = await db.insertInto('bargain_activity').values({
      goods_id: goods.id, help_count: b.helpers, duration_seconds: b.seconds, stock: b.stock, launched: 0, direct_buy: b.directBuy ? 1 : 0,
      share_title: b.title, share_intro: b.intro, start_at: now - DAY, end_at: now + 60 * DAY, status: 1, sort,
    }).returning('id').executeTakeFirstOrThrow();
    const items = await db.selectFrom('goods_item').select(['id', 'price']).where('goods_id', '=', goods.id).orderBy('id').execute();
    // The floor is rounded to a multiple of ten and is at least 1: a price of 1234 at share 0.3
    // gives 370.2, then 37, then 370, while a price of 10 would round to 0 and becomes 1.
    await db.insertInto('bargain_item').values(items.map((i) => ({ activity_id: activity.id, item_id: i.id, floor_price: Math.max(1, Math.round((i.price * b.share) / 10) * 10) }))).execute();
  }
}
