/*
 * Seeds the distribution programme in two steps. The brand step writes the settings and the menu
 * entries; the member step builds a small team under the demo member, runs sample orders through
 * the real commission functions and adds partner stores. The fixed lists refer to each other by
 * position, so reordering the team changes who invited whom and who sponsors which store.
 */
import type { BrandSeedContext, SeedContext } from './context';
import { newInviteCode, newMemberSn } from '../../services/account/members';
import { COMMISSION_STATUS, creditDueCommission, onMallOrderFinished, onMallOrderPaid } from '../../services/distribution/commission';
import { DISTRIBUTION_SETTING } from '../../services/distribution/settings';
import { PARTNER_SETTING } from '../../services/partner/settings';
import { MERCHANT_ADMIN_SETTING } from '../../services/settlement/settlement';
import { PARTNER_AUDIT, STORE_STATE } from '../../../../contract/partner';
import { transaction } from '../../services/transaction';

/**
 * invitedBy is either the demo member or the position of an entry further up, which must come
 * first so that its id is known. Entry 3 is invited by entry 0, which puts it two levels below the
 * demo member.
 */
const TEAM = [
  { nickname: '林小夏', mobile: '13600100001', invitedBy: 'demo' },
  { nickname: '周一舟', mobile: '13600100002', invitedBy: 'demo' },
  { nickname: '陈可可', mobile: '13600100003', invitedBy: 'demo' },
  { nickname: '王大山', mobile: '13600100004', invitedBy: 0 },
  { nickname: '赵晴', mobile: '13600100005', invitedBy: 1 },
] as const;

/**
 * sponsor is a position in TEAM, and nickname repeats that member's nickname. taken counts the
 * shares sold out of ten.
 */
const STORES = [
  { name: 'Vantiro 岳麓山店', nickname: '周一舟', sponsor: 1, region: ['430000', '430100', '430104'], names: ['湖南省', '长沙市', '岳麓区'], address: '麓山南路 88 号', logo: 'shop-craft.png', taken: 4, intro: '大学城旁的社区咖啡馆，主打手冲与烘焙。' },
  { name: 'Vantiro 五一广场店', nickname: '林小夏', sponsor: 0, region: ['430000', '430100', '430102'], names: ['湖南省', '长沙市', '芙蓉区'], address: '五一大道 1 号', logo: 'shop-tea.png', taken: 7, intro: '' },
  { name: 'Vantiro 梅溪湖店', nickname: '陈可可', sponsor: 2, region: ['430000', '430100', '430104'], names: ['湖南省', '长沙市', '岳麓区'], address: '梅溪湖路 16 号', logo: 'shop-bakery.png', taken: 10, intro: '湖畔的烘焙工坊。' },
] as const;

const MENU = [
  { name: '邀请海报', icon: 'invite.svg', link: '/bundle/pages/invite_fans/invite_fans' },
  { name: '我要开店', icon: 'partner.svg', link: '/pages/open_shop/open_shop' },
  { name: '商家入驻', icon: 'settle.svg', link: '/bundle/pages/store_settled/store_settled' },
];

/** The programme's settings and the member centre's entries to its pages. */
export async function seedDistribution({ db }: BrandSeedContext): Promise<void> {
  // A setting that is already stored keeps its value, because a conflict on the name is skipped.
  await db.insertInto('setting').values([
    { name: DISTRIBUTION_SETTING, value: JSON.stringify({ first_ratio: 10, second_ratio: 5, after_sale_days: 7 }) },
    {
      name: PARTNER_SETTING,
      value: JSON.stringify({
        sponsor_fee: 5_000_000, share_price: 1_000_000, shares: 10,
        account: { account_shop_name: '长沙万缇罗餐饮管理有限公司', account_shop_card: '6222 0219 0100 8866 123', account_shop_bank: '中国工商银行长沙芙蓉支行' },
      }),
    },
    { name: MERCHANT_ADMIN_SETTING, value: 'https://merchant.vantiro.com/' },
  ]).onConflict((oc) => oc.column('name').doNothing()).execute();

  // The member centre's entries to the programme's pages, after the entries seeded before.
  const last = await db.selectFrom('menu_entry').select((eb) => eb.fn.max('sort').as('sort')).where('type', '=', 2).executeTakeFirst();
  // With no entry of this type the maximum is null, which counts as 0, so the new entries start at
  // 1; after a highest sort of 7 they would take 8, 9 and 10.
  const from = Number(last?.sort ?? 0) + 1;
  await db.insertInto('menu_entry').values(MENU.map((m, i) => ({
    type: 2, name: m.name, image: `/static/seed/menu/${m.icon}`, describe: '', link: m.link, link_type: 1, is_tab: 0, sort: from + i, status: 1,
  }))).execute();
}

/** The demo member's team, its orders' commission and the stores its members launch. */
export async function seedDistributionTeam({ db, demoUserId, now }: SeedContext): Promise<void> {
  const ids: number[] = [];
  // One at a time and in order, since a later member may need the id of an earlier one as
  // superior.
  for (const [i, m] of TEAM.entries()) {
    const superior = m.invitedBy === 'demo' ? demoUserId : ids[m.invitedBy] ?? null;
    // No account and no password are set. The joining dates step forward by a day, from five days
    // ago for the first member to one day ago for the last.
    const row = await db.insertInto('user').values({
      sn: await newMemberSn(db), account: null, mobile: m.mobile, password_hash: null, nickname: m.nickname, avatar: '', sex: 0,
      birthday: null, openid: null, invite_code: await newInviteCode(db), superior_id: superior, user_money: 0, level: 0, is_cancelled: 0,
      created_at: now - (TEAM.length - i) * 86_400,
    }).returning('id').executeTakeFirstOrThrow();
    ids.push(row.id);
  }

  // Mall orders of the team. The first two finished long ago: the demo member's commission from
  // them (200 + 100 yuan) is the withdrawable commission seeded before, so it is marked credited
  // without crediting it twice; the inviter of the second buyer is credited hers. Two still wait.
  const orders = [
    { buyer: 0, amount: 200_000, finished: true }, { buyer: 3, amount: 200_000, finished: true },
    { buyer: 1, amount: 39_900, finished: false }, { buyer: 4, amount: 12_800, finished: false },
  ];
  for (const [i, o] of orders.entries()) {
    // Payment dates run from 20 days ago for the first order to 17 days ago for the fourth.
    const paidAt = now - (20 - i) * 86_400;
    // Ids 900001 to 900004 stand for orders that get no order row here; the commission rows are
    // found again by them.
    const orderId = 900_000 + i + 1;
    // Payment, finish and the credited mark of one order are committed together or not at all.
    await transaction(db, async (trx) => {
      await onMallOrderPaid(trx, {
        orderId, orderSn: `M${paidAt}${i + 1}`, shopName: 'Vantiro 官方旗舰店', buyerId: ids[o.buyer] ?? demoUserId, paidAt,
        lines: [{ amount: o.amount, distribution: true }],
      });
      // An unfinished order stops here and keeps what the payment step wrote.
      if (!o.finished) return;
      await onMallOrderFinished(trx, orderId, paidAt + 86_400);
      // Settled eight days after payment, which is the finish a day after payment plus the seven
      // after_sale_days. This must happen before creditDueCommission below, which would otherwise
      // find the demo member's rows still pending. Rows of other members are left for it.
      await trx.updateTable('distribution_commission').set({ status: COMMISSION_STATUS.CREDITED, settled_at: paidAt + 8 * 86_400 })
        .where('order_id', '=', orderId).where('user_id', '=', demoUserId).where('status', '=', COMMISSION_STATUS.PENDING).execute();
    });
  }
  // Called once after the loop, so it sees the finished orders of the whole team.
  await creditDueCommission(db, now);

  for (const [i, s] of STORES.entries()) {
    // With these figures the third store alone is full; the other two are still recruiting.
    const full = s.taken >= 10;
    // Stores are dated 30, 29 and 28 days back, each approved a day later. The fee and share price
    // repeat the figures in the partner settings, so change both together.
    await db.insertInto('partner_store').values({
      sponsor_id: ids[s.sponsor] ?? demoUserId, name: s.name, nickname: s.nickname, mobile: TEAM[s.sponsor]?.mobile ?? '',
      province_id: s.region[0], city_id: s.region[1], district_id: s.region[2], province: s.names[0], city: s.names[1], district: s.names[2],
      address: s.address, intro: s.intro, logo: `/static/seed/mall/${s.logo}`, launch_fee: 5_000_000, share_price: 1_000_000,
      shop_basics_max: 10, already_person: s.taken, turnover: (i + 1) * 3_860_000, audit_status: PARTNER_AUDIT.APPROVED, audit_explain: '',
      state: full ? STORE_STATE.FULL : STORE_STATE.RECRUITING, created_at: now - (30 - i) * 86_400, decided_at: now - (29 - i) * 86_400,
    }).returning('id').executeTakeFirstOrThrow().then(async (store) => {
      // The demo member holds two of the first store's shares.
      if (i !== 0) return;
      // Two shares at 1,000,000 make the amount. The store's count of taken shares stays at the
      // value from STORES, and the purchase is dated after the store's approval 29 days back.
      await db.insertInto('partner_purchase').values({
        store_id: store.id, user_id: demoUserId, buy_copies: 2, amount: 2_000_000, audit_status: PARTNER_AUDIT.APPROVED, audit_explain: '',
        pay_way: null, created_at: now - 25 * 86_400, decided_at: now - 24 * 86_400,
      }).execute();
    });
  }
}
