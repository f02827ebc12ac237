/*
 * Gives the demo mall its shoppers, distribution rates, reviews and group buying. The shoppers go
 * in first and their ids are kept, because reviewers, group leaders and group members are picked
 * from that list by index. Goods and their items must already be in the database: reviews loop
 * over whatever is there, while a group-buying slug that can't be resolved throws. Review texts,
 * reviewers and times come from arithmetic on the loop counters and now, not from chance.
 */
import type { BrandSeedContext } from './context';
import type { Db } from '../database';
import { newInviteCode, newMemberSn } from '../../services/account/members';
import { mallGoods } from './mallCatalogue';

const HOUR = 3600;
const DAY = 86400;

/** Other members of the demo: they review goods and open groups (they cannot log in). */
export const demoShoppers = ['小米粒', '阿青', 'Coffee控', '周末烘焙师', '林小满', '大橘', '晴天', '豆豆'];

/**
 * An empty text is a review with stars alone and gets no pictures below; an empty reply means the
 * shop has not answered.
 */
const reviewTexts: Array<[stars: number, text: string, reply: string]> = [
  [5, '包装很用心，味道和门店一样，会回购。', '感谢您的支持，期待再次光临！'],
  [5, '发货快，第二天就到了，朋友都说好喝。', ''],
  [4, '整体不错，就是快递盒有点压扁了。', '抱歉给您带来不便，我们会提醒快递注意。'],
  [5, '', ''],
  [3, '味道一般，可能不太适合我的口味。', ''],
  [2, '收到时有一件破损，客服处理得还算及时。', '非常抱歉，已为您补发，请留意查收。'],
  [5, '性价比很高，活动价入手很划算。', ''],
  [4, '颜值很高，送人很有面子。', ''],
];

/** Goods sold in groups, with group size and group price as a share of the price. */
const teamGoods: Array<{ slug: string; people: number; share: number; groups: number }> = [
  { slug: 'tumbler-classic', people: 3, share: 0.75, groups: 5 },
  { slug: 'nuts-daily', people: 2, share: 0.8, groups: 2 },
  { slug: 'cookie-butter', people: 3, share: 0.7, groups: 1 },
  { slug: 'tea-gift-moon', people: 2, share: 0.85, groups: 0 },
];

async function goodsIdOf(db: Db, slug: string): Promise<number> {
  // The row is found by name, so the slug is first turned into a name through the catalogue. An
  // unknown slug and goods not yet inserted both throw.
  const seed = mallGoods.find((g) => g.slug === slug);
  if (!seed) throw new Error(`seed goods ${slug} unknown`);
  return (await db.selectFrom('goods').select('id').where('name', '=', seed.name).executeTakeFirstOrThrow()).id;
}

export async function seedMallDetail({ db, now }: BrandSeedContext): Promise<void> {
  const shopperIds: number[] = [];
  for (const [i, nickname] of demoShoppers.entries()) {
    // i % 3 spreads sex and level over 0, 1 and 2. The first shopper joined 30 days ago and the
    // eighth 23 days ago, before the oldest review.
    shopperIds.push((await db.insertInto('user').values({
      sn: await newMemberSn(db), account: null, mobile: null, password_hash: null, nickname, avatar: '',
      sex: i % 3, birthday: null, openid: null, invite_code: await newInviteCode(db), superior_id: null, user_money: 0, level: i % 3,
      is_cancelled: 0, created_at: now - (30 - i) * DAY,
    }).returning('id').executeTakeFirstOrThrow()).id);
  }

  await db.insertInto('distribution_rate').values([{ level: 0, rate_bp: 300 }, { level: 1, rate_bp: 500 }, { level: 2, rate_bp: 800 }, { level: 3, rate_bp: 1000 }]).execute();

  // Reviews for every goods; the first gets the most, so that lists page and tabs differ.
  const goods = await db.selectFrom('goods').select(['id', 'image']).orderBy('sort').orderBy('id').execute();
  for (const [gi, g] of goods.entries()) {
    const items = await db.selectFrom('goods_item').select(['id', 'spec_value_str']).where('goods_id', '=', g.id).orderBy('id').execute();
    // The other goods get 2 to 7 reviews: gi 1 gives 2 + 5 = 7, gi 2 gives 2 + 10 % 6 = 6, gi 6
    // gives 2.
    const count = gi === 0 ? 24 : 2 + ((gi * 5) % 6);
    const pictures = await db.selectFrom('goods_image').select('uri').where('goods_id', '=', g.id).orderBy('sort').execute();
    // The Set drops the main image when the gallery repeats it. The main image stays first, so
    // there is at least one row to insert.
    const gallery = [...new Set([g.image, ...pictures.map((p) => p.uri)])].slice(0, 2);
    for (let k = 0; k < count; k++) {
      const [stars, text, reply] = reviewTexts[(gi + k) % reviewTexts.length]!;
      // Math.max keeps the modulo from being k % 0, which is NaN. Goods without items yield
      // undefined here, stored as a null item_id and an empty spec.
      const item = items[k % Math.max(1, items.length)];
      const id = (await db.insertInto('goods_comment').values({
        goods_id: g.id, item_id: item?.id ?? null, user_id: shopperIds[(gi + k) % shopperIds.length]!, spec_value_str: item?.spec_value_str ?? '',
        goods_comment: stars, comment: text, reply, status: 1, created_at: now - (k + 1) * 7 * HOUR - gi * 60,
      }).returning('id').executeTakeFirstOrThrow()).id;
      if (k % 3 === 0 && text) {
        // A shopper's photos are of the goods: its own pictures, never a banner's.
        await db.insertInto('goods_comment_image').values(gallery.map((uri, sort) => ({ comment_id: id, uri, sort }))).execute();
      }
    }
  }

  for (const [ti, t] of teamGoods.entries()) {
    const goodsId = await goodsIdOf(db, t.slug);
    const activityId = (await db.insertInto('team_activity').values({
      goods_id: goodsId, people_num: t.people, effective_seconds: DAY, start_at: now - DAY, end_at: now + 30 * DAY, status: 1, sort: ti,
    }).returning('id').executeTakeFirstOrThrow()).id;
    const items = await db.selectFrom('goods_item').select(['id', 'price']).where('goods_id', '=', goodsId).execute();
    // Rounds to a multiple of 10: 5990 at a share of 0.75 is 4492.5, stored as 4490.
    await db.insertInto('team_item').values(items.map((i) => ({ activity_id: activityId, item_id: i.id, team_price: Math.round((i.price * t.share) / 10) * 10 }))).execute();
    for (let k = 0; k < t.groups; k++) {
      // The factor 3 shifts the leaders per activity: the first uses shoppers 0 to 4, the second 3
      // and 4, the third 6.
      const leader = shopperIds[(ti * 3 + k) % shopperIds.length]!;
      const created = now - (k + 1) * HOUR;
      // join_num 1 matches the single team_join row written next for the leader; keep the two in
      // step. The oldest group is 5 hours old, so it has 19 hours left.
      const foundId = (await db.insertInto('team_found').values({
        activity_id: activityId, goods_id: goodsId, user_id: leader, people: t.people, join_num: 1, status: 0, created_at: created, invalid_time: created + DAY,
      }).returning('id').executeTakeFirstOrThrow()).id;
      await db.insertInto('team_join').values({ found_id: foundId, user_id: leader, created_at: created }).execute();
    }
  }
}
