/*
 * Seeds what the member centre shows: levels, withdrawal settings, menu entries, and the demo
 * member's growth and commission. seedMember needs just the brand context, while seedMemberGrowth
 * needs a demo user's id, so the brand part can run without any demo member.
 */
import type { BrandSeedContext, SeedContext } from './context';
import { moveCommission } from '../../services/withdraw/commission';
import { WITHDRAW_SETTING } from '../../services/withdraw/settings';

const pic = (file: string) => `/static/seed/menu/${file}`;

/** Levels and the growth each needs; privileges as the level page lists them. */
export const LEVELS = [
  { level: 0, name: '普通会员', growth_value: 0, privilege: ['会员价购物'] },
  { level: 1, name: '白银会员', growth_value: 500, privilege: ['会员价购物', '生日礼券'] },
  { level: 2, name: '黄金会员', growth_value: 2000, privilege: ['会员价购物', '生日礼券', '每月免运费券'] },
  { level: 3, name: '钻石会员', growth_value: 5000, privilege: ['会员价购物', '生日礼券', '每月免运费券', '专属客服'] },
];

const MENU = [
  { name: '会员中心', icon: 'vip.svg', link: '/bundle/pages/user_vip/user_vip' },
  { name: '月度账单', icon: 'bill.svg', link: '/bundle/pages/monthly_bill/monthly_bill' },
  { name: '佣金提现', icon: 'withdraw.svg', link: '/bundle/pages/user_withdraw/user_withdraw' },
];

/** Levels, withdrawal settings and the member centre's money entries. */
export async function seedMember({ db }: BrandSeedContext): Promise<void> {
  // privilege comes after the spread so that the JSON text replaces the array.
  await db.insertInto('member_level').values(LEVELS.map((l) => ({ ...l, image: '', privilege: JSON.stringify(l.privilege) }))).execute();
  // An existing withdrawal setting is kept, not overwritten.
  await db.insertInto('setting').values({
    name: WITHDRAW_SETTING,
    value: JSON.stringify({ ways: [1, 3, 4, 5], min_money: 100, max_money: 5_000_000, poundage_percent: 1 }),
  }).onConflict((oc) => oc.column('name').doNothing()).execute();
  const last = await db.selectFrom('menu_entry').select((eb) => eb.fn.max('sort').as('sort')).where('type', '=', 2).executeTakeFirst();
  // Appends after the type 2 entries already there: a highest sort of 13 gives 14, 15 and 16. With
  // none, max is null and numbering starts at 1.
  const from = Number(last?.sort ?? 0) + 1;
  await db.insertInto('menu_entry').values(MENU.map((m, i) => ({
    type: 2, name: m.name, image: pic(m.icon), describe: '', link: m.link, link_type: 1, is_tab: 0, sort: from + i, status: 1,
  }))).execute();
}

/** The demo member's growth and withdrawable commission. */
export async function seedMemberGrowth({ db, demoUserId, now }: SeedContext): Promise<void> {
  // 800 lies between the 500 of level 1 and the 2000 of level 2.
  await db.insertInto('growth_log').values({ user_id: demoUserId, change_value: 800, source_type: '开户赠送', ref: 'seed:welcome', created_at: now }).execute();
  // The commission goes through the service in a transaction, so its writes through trx are kept
  // or dropped together.
  await db.transaction().execute((trx) => moveCommission(trx, {
    userId: demoUserId, amount: 30000, sourceType: '分销佣金', ref: 'seed:commission', now,
  }));
}
