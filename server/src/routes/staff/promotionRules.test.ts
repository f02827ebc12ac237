/*
 * Checks that rules saved from the console apply to what comes next and leave existing commitments
 * alone. The cases of the first suite save a rule, let a member order, launch or recharge under
 * it, change the rule, and then compare what was charged or stored. The second suite sends bad
 * rules and expects refusals without new rows, then checks the audit trail. All cases share one
 * database, so each makes its own goods and members. Amounts travel as decimal strings such as
 * '29.90' and are stored as whole hundredths, here 2990.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { newMember } from '../../../test/factories';
import {
  adminOps, type BargainActivityAdmin, type MemberLevelAdmin, type RechargeRuleAdmin, type SeckillGoodsAdmin, type SeckillSessionAdmin, type TeamActivityAdmin,
} from '../../../../contract/staff';
import { mallOrderPaths } from '../../../../contract/mall-order';
import { teamPaths } from '../../../../contract/team';
import { partnerPaths, type ShopPurchased } from '../../../../contract/partner';
import { walletPaths, type RechargeCreated } from '../../../../contract/wallet';
import type { WxPrepayData } from '../../../../contract/takeout-order';
import { goodsText, mallAddressOf, mallItem, mallShop, placeMall } from '../mall-order/testing';
import { launch, launchRow } from '../bargain/testing';
import { moneyOf, prepay, sandboxPay } from '../takeout-order/testing';
import { decideLaunch } from '../../services/partner/launch';

let s: TestServer;
let ops: StaffClient;
const now = () => Math.floor(Date.now() / 1000);
const day = 86_400;

beforeAll(async () => {
  s = await startTestServer({ demoStaff: false });
  ops = await staffClient(s, (await newStaff(s, 'operations')).username);
});
afterAll(() => s.close());

/**
 * The default balance of 1,000,000 is 10,000.00, enough for any order placed here, so a payment
 * does not fail for lack of money.
 */
async function buyer(money = 1_000_000) {
  const m = await newMember(s, money);
  return { ...m, address: await mallAddressOf(s, m.id) };
}
/**
 * pay_way 3 takes the money from the member's balance, which is why keepsPrice can measure the
 * payment as a drop in that balance. Success is code 20001 here, not 1.
 */
const payBalance = (token: string, orderId: number) => s.post(mallOrderPaths.prepay, { from: 'order', order_id: orderId, pay_way: 3 }, { token });
const orderOf = (id: number) => s.db.selectFrom('mall_order').select(['order_amount', 'pay_status']).where('id', '=', id).executeTakeFirstOrThrow();
const audits = async () => Number((await s.db.selectFrom('staff_audit').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/** Places the order, changes the rule, then pays: the order keeps its amount and the balance pays exactly that. */
async function keepsPrice(m: { id: number; token: string }, orderId: number, change: () => Promise<void>) {
  // The amount is read before the rule changes; read afterwards, a repriced order would be
  // compared with itself.
  const placed = await orderOf(orderId);
  await change();
  // The balance is read after the change and right before paying, so the difference below is the
  // payment alone.
  const before = await moneyOf(s, m.id);
  expect((await payBalance(m.token, orderId)).code).toBe(20001);
  expect(await orderOf(orderId)).toEqual({ order_amount: placed.order_amount, pay_status: 1 });
  expect(before - await moneyOf(s, m.id)).toBe(placed.order_amount);
  // The amount is returned so that callers can also check the figure itself. An order that was
  // wrongly priced from the start would pass the comparisons above.
  return placed.order_amount;
}

describe('promotion rules from the console keep what placed orders pay', () => {
  it('seckill: a session and a goods at its price; the order placed keeps it when the price changes, the allowance never drops below sold', async () => {
    // Existing sessions are switched off first, because the new one covers the whole day and would
    // overlap them. Covering 00:00 to 24:00 also keeps the offer in force whatever time the test
    // runs.
    await s.db.updateTable('seckill_time').set({ status: 0 }).execute();
    const session = await ops.post<SeckillSessionAdmin>(adminOps.saveSeckillSession.path, { start_time: '00:00', end_time: '24:00', status: 1 });
    expect(session.code, session.msg).toBe(1);
    const line = await mallItem(s, await mallShop(s), 2990, 50);
    const offer = await ops.post<SeckillGoodsAdmin>(adminOps.saveSeckillGoods.path, { seckill_id: session.data?.id, goods_id: line.goods_id, seckill_price: '12', stock: 5 });
    // The input '12' comes back as '12.00', and the goods' own 2990 as '29.90'.
    expect(offer.data).toMatchObject({ seckill_price: '12.00', price: '29.90', stock: 5, sold: 0 });
    const m = await buyer();
    const placed = await placeMall(s, m.token, { goods: goodsText([{ ...line, num: 2 }]), address_id: m.address });
    expect(placed.code, placed.msg).toBe(1);
    // Sends the full offer with its id each time, so a case overrides just the field it is about.
    const save = (change: Record<string, unknown>) => ops.post(adminOps.saveSeckillGoods.path, { id: offer.data?.id, seckill_id: session.data?.id, goods_id: line.goods_id, seckill_price: '12', stock: 5, ...change });
    // Two pieces at 12.00 make 2400. Had the order followed the new price of 8, it would be 1600.
    expect(await keepsPrice(m, placed.data.order_id ?? 0, async () => {
      expect((await save({ seckill_price: '8' })).code).toBe(1);
    })).toBe(2400);
    // The order above took 2 pieces, so an allowance of 1 would fall below what is already sold.
    expect((await save({ stock: 1 })).msg).toBe('已售2件，秒杀库存不能少于已售数量');
    // 10:00 to 12:00 lies inside the all-day session, which is still active.
    const overlap = await ops.post(adminOps.saveSeckillSession.path, { start_time: '10:00', end_time: '12:00', status: 1 });
    expect(overlap.msg).toBe('与其他场次时间重叠');
  });

  it('group buy: an opened group keeps its size and the opener\'s order its group price', async () => {
    const line = await mallItem(s, await mallShop(s), 2990, 50);
    // Starting 60 seconds in the past makes the activity open at once, without depending on the
    // clock ticking over between the save and the order.
    const body = { goods_id: line.goods_id, people_num: 2, effective_seconds: 3600, start_at: now() - 60, end_at: now() + day, status: 1, items: [{ item_id: line.item_id, offer_price: '19.90' }] };
    const made = await ops.post<TeamActivityAdmin>(adminOps.saveTeamActivity.path, body);
    expect(made.data?.items).toEqual([{ item_id: line.item_id, spec_value_str: '默认', price: '29.90', offer_price: '19.90' }]);
    const m = await buyer();
    const opened = await s.post<{ order_id?: number }>(teamPaths.teamKaiTuan, {
      action: 'buy', item_id: line.item_id, count: 1, goods_id: line.goods_id, team_id: '', address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: '',
      goods: goodsText([line]), remark: '',
    }, { token: m.token });
    expect(opened.code, opened.msg).toBe(1);
    const orderId = opened.data.order_id ?? 0;
    // The order row links to the group it opened. If the link were missing, the fallback 0 would
    // make the group lookup at the end throw.
    const foundId = (await s.db.selectFrom('mall_order').select('team_found_id').where('id', '=', orderId).executeTakeFirstOrThrow()).team_found_id ?? 0;
    // The edit raises the group size to 5 and lowers the price to 15 in one save. The order must
    // still pay 1990, not 1500, and the group must still need 2 people.
    expect(await keepsPrice(m, orderId, async () => {
      expect((await ops.post(adminOps.saveTeamActivity.path, { ...body, id: made.data?.id, people_num: 5, items: [{ item_id: line.item_id, offer_price: '15' }] })).code).toBe(1);
    })).toBe(1990);
    expect((await s.db.selectFrom('team_found').select('people').where('id', '=', foundId).executeTakeFirstOrThrow()).people).toBe(2);
  });

  it('bargain: a launch keeps its start, floor and cuts; the stock never drops below the launches holding it', async () => {
    const line = await mallItem(s, await mallShop(s), 5990, 50);
    const body = {
      goods_id: line.goods_id, help_count: 3, duration_seconds: 3600, stock: 10, direct_buy: 0, start_at: now() - 60, end_at: now() + day, status: 1,
      items: [{ item_id: line.item_id, offer_price: '19.90' }],
    };
    const made = await ops.post<BargainActivityAdmin>(adminOps.saveBargainActivity.path, body);
    expect(made.code, made.msg).toBe(1);
    const m = await buyer();
    const launched = await launch(s, m.token, { activityId: made.data?.id ?? 0, item_id: line.item_id });
    expect(launched.code, launched.msg).toBe(1);
    const launchId = (await s.db.selectFrom('bargain_launch').select('id').where('user_id', '=', m.id).executeTakeFirstOrThrow()).id;
    // Taken before the edit and compared whole afterwards, so a change to any value launchRow
    // returns fails the test, not just one to the price.
    const was = await launchRow(s, launchId);
    const edit = (change: Record<string, unknown>) => ops.post(adminOps.saveBargainActivity.path, { ...body, id: made.data?.id, ...change });
    // Both terms that could reach a running launch change together: the helpers needed go from 3
    // to 9 and the floor from 19.90 to 9.90.
    expect((await edit({ help_count: 9, items: [{ item_id: line.item_id, offer_price: '9.90' }] })).code).toBe(1);
    expect(await launchRow(s, launchId)).toEqual(was);
    // One member has launched, so one piece of stock is held and 0 is too few.
    expect((await edit({ stock: 0 })).msg).toBe('已有1人发起砍价，库存不能少于发起数');
  });

  it('recharge: a recharge asked for before the bonus rose is credited with the bonus it was asked at', async () => {
    const made = await ops.post<RechargeRuleAdmin>(adminOps.saveRechargeRule.path, { recharge_amount: '50', give_balance: '5', tips: '送5元', status: 1 });
    expect(made.data).toMatchObject({ recharge_amount: '50.00', give_balance: '5.00', status: 1 });
    const m = await newMember(s);
    // The recharge is created while the bonus is 5. The rule is raised to 25 before the payment,
    // so the credit shows which of the two moments counts.
    const created = await s.post<RechargeCreated>(walletPaths.recharge, { id: made.data?.id }, { token: m.token });
    expect(created.code, created.msg).toBe(1);
    expect((await ops.post(adminOps.saveRechargeRule.path, { id: made.data?.id, recharge_amount: '50', give_balance: '25', tips: '送25元', status: 1 })).code).toBe(1);
    const prepared = await prepay(s, m.token, created.data.id, 1, 'recharge');
    await sandboxPay(s, (prepared.data as WxPrepayData).trade_no);
    // 50.00 plus the old bonus of 5.00 is 5500; with the new bonus it would be 7500. The exact
    // figure also relies on newMember starting with an empty balance when no amount is given.
    expect(await moneyOf(s, m.id)).toBe(5500);
  });

  it('member levels: an order placed at the member price pays it after the level loses the privilege', async () => {
    const levels = (await ops.get<MemberLevelAdmin[]>(adminOps.memberLevels.path)).data ?? [];
    // Level 0 is the one edited because the new buyer is priced by it: the order below comes to
    // the member price once this level has the privilege.
    const plain = levels.find((l) => l.level === 0);
    if (!plain) throw new Error('no plain level');
    expect((await ops.post(adminOps.saveMemberLevel.path, { ...plain, privilege: ['会员价购物'] })).code).toBe(1);
    const line = await mallItem(s, await mallShop(s), 3900, 20);
    // Set straight in the table, and different from the normal 3900, so the amount tells which
    // price was used.
    await s.db.updateTable('goods_item').set({ member_price: 3705 }).where('id', '=', line.item_id).execute();
    const m = await buyer();
    const placed = await placeMall(s, m.token, { goods: goodsText([line]), address_id: m.address });
    expect(placed.code, placed.msg).toBe(1);
    // The order keeps 3705 after the privilege is gone; falling back to the normal price would
    // give 3900.
    expect(await keepsPrice(m, placed.data.order_id ?? 0, async () => {
      expect((await ops.post(adminOps.saveMemberLevel.path, { ...plain, privilege: [] })).code).toBe(1);
    })).toBe(3705);
  });

  it('distribution: a paid order\'s commission stays when the rates change; the next order earns at the new rate', async () => {
    const inviter = await newMember(s);
    const m = await buyer();
    // Makes inviter the buyer's direct superior, so the buyer's orders earn a level 1 commission.
    await s.db.updateTable('user').set({ superior_id: inviter.id }).where('id', '=', m.id).execute();
    const rates = { first_ratio: 10, second_ratio: 5, after_sale_days: 7 };
    expect((await ops.post(adminOps.saveDistributionRates.path, rates)).code).toBe(1);
    const line = await mallItem(s, await mallShop(s), 10000, 20);
    // Each call places and pays a new order for the same goods, so the two orders differ only in
    // the rate in force when they were made.
    const buy = async () => {
      const placed = await placeMall(s, m.token, { goods: goodsText([line]), address_id: m.address });
      expect((await payBalance(m.token, placed.data.order_id ?? 0)).code).toBe(20001);
      return placed.data.order_id ?? 0;
    };
    const commission = (orderId: number) => s.db.selectFrom('distribution_commission').select('money').where('order_id', '=', orderId).where('level', '=', 1).executeTakeFirstOrThrow();
    const first = await buy();
    expect((await ops.post(adminOps.saveDistributionRates.path, { ...rates, first_ratio: 20.5 })).code).toBe(1);
    // Read after the rate has gone up: 10% of 10000 is 1000, and a commission worked out again at
    // the new rate would show 2050.
    expect(await commission(first)).toEqual({ money: 1000 });
    // 20.5% of 10000 is 2050, which also shows that a fractional rate is not cut to a whole
    // percent.
    expect(await commission(await buy())).toEqual({ money: 2050 });
    expect((await ops.get(adminOps.distributionRates.path)).data).toEqual({ ...rates, first_ratio: 20.5 });
  });

  it('partner: a launched store keeps its share price; a share bought after the price rose pays the store\'s price', async () => {
    const sponsor = await newMember(s);
    const apply = { name: '测试门店', nickname: '张三', mobile: '13800138000', province_id: '430000', city_id: '430100', district_id: '430104', address: '麓山路 1 号' };
    expect((await s.post(partnerPaths.userShopApply, apply, { token: sponsor.token })).code).toBe(1);
    // The share price is already on the store row after the application. It is read here, before
    // the rates change, as the value to compare with.
    const store = await s.db.selectFrom('partner_store').select(['id', 'share_price']).where('sponsor_id', '=', sponsor.id).executeTakeFirstOrThrow();
    expect(await decideLaunch(s.db, store.id, { approve: true }, now())).toBe(true);
    // The current rates are read and sent back with two fields replaced, so the save keeps the
    // others as they were.
    const rates = (await ops.get<Record<string, unknown>>(adminOps.partnerRates.path)).data;
    expect((await ops.post(adminOps.savePartnerRates.path, { ...rates, share_price: '99999', shares: 3 })).code).toBe(1);
    const p = await s.post<ShopPurchased>(partnerPaths.shopPurchase, { id: store.id, buy_copies: 1 }, { token: (await newMember(s)).token });
    expect(p.code, p.msg).toBe(1);
    // One copy is bought, so the amount equals a single share price and needs no multiplication.
    expect((await s.db.selectFrom('partner_purchase').select('amount').where('id', '=', p.data.id).executeTakeFirstOrThrow()).amount).toBe(store.share_price);
  });
});

describe('promotion rules refuse nonsense and write nothing', () => {
  it('a table of bad terms', async () => {
    const line = await mallItem(s, await mallShop(s), 2990, 50);
    // A second goods whose item is valid in itself, used to show that an item must belong to the
    // goods named in the rule.
    const other = await mallItem(s, await mallShop(s), 2990, 50);
    // A real session id, so the seckill case is refused for its price and not for a missing
    // session.
    const session = (await s.db.selectFrom('seckill_time').select('id').executeTakeFirstOrThrow()).id;
    const team = { goods_id: line.goods_id, people_num: 2, effective_seconds: 3600, start_at: now(), end_at: now() + day, status: 1, items: [{ item_id: line.item_id, offer_price: '9' }] };
    // Built from the group buy body. Setting people_num and effective_seconds to undefined drops
    // them when the body is written as JSON.
    const bargain = { ...team, help_count: 2, duration_seconds: 3600, stock: 1, direct_buy: 0, people_num: undefined, effective_seconds: undefined };
    const levels = (await ops.get<MemberLevelAdmin[]>(adminOps.memberLevels.path)).data ?? [];
    // Taken as the highest level, so the case below can add a level above it with the same growth
    // value, which must be refused because it is no higher.
    const top = levels[levels.length - 1];
    // Each row holds a name, a path, a body and the expected message; an empty message means that
    // only the code is checked. Several rows sit right on a limit: a group price equal to the
    // item's 29.90, an end equal to the start, and ratios of 60 and 40.01 that add up to 100.01.
    const cases: Array<[string, string, Record<string, unknown>, string]> = [
      ['seckill price above the goods', adminOps.saveSeckillGoods.path, { seckill_id: session, goods_id: line.goods_id, seckill_price: '29.90', stock: 1 }, '秒杀价须低于商品最低价'],
      ['session ending before it starts', adminOps.saveSeckillSession.path, { start_time: '12:00', end_time: '11:00', status: 0 }, '结束时间须晚于开始时间'],
      ['group price at the item price', adminOps.saveTeamActivity.path, { ...team, items: [{ item_id: line.item_id, offer_price: '29.90' }] }, '拼团价须低于商品原价'],
      ['group price of another goods\' item', adminOps.saveTeamActivity.path, { ...team, items: [{ item_id: other.item_id, offer_price: '9' }] }, '规格不属于该商品'],
      ['an item twice', adminOps.saveTeamActivity.path, { ...team, items: [...team.items, ...team.items] }, '规格重复'],
      ['bargain floor of zero', adminOps.saveBargainActivity.path, { ...bargain, items: [{ item_id: line.item_id, offer_price: '0' }] }, '底价须大于0'],
      ['bargain ending before it starts', adminOps.saveBargainActivity.path, { ...bargain, end_at: bargain.start_at }, '结束时间须晚于开始时间'],
      ['recharge of nothing', adminOps.saveRechargeRule.path, { recharge_amount: '0', give_balance: '1', status: 1 }, '充值金额须大于0'],
      ['a higher level below a lower one', adminOps.saveMemberLevel.path, { level: (top?.level ?? 0) + 1, name: '至尊', growth_value: top?.growth_value ?? 0, image: '', privilege: [] }, ''],
      ['a level picture from elsewhere', adminOps.saveMemberLevel.path, { level: 9, name: '外链', growth_value: 99_999_999, image: 'https://evil.example/a.png', privilege: [] }, ''],
      ['commission over the whole', adminOps.saveDistributionRates.path, { first_ratio: 60, second_ratio: 40.01, after_sale_days: 7 }, '两级佣金比例合计不能超过100%'],
      ['a share for nothing', adminOps.savePartnerRates.path, { sponsor_fee: '0', share_price: '0', shares: 1 }, '每份价格须大于0'],
    ];
    const written = await audits();
    // The cast to 'setting' only satisfies the query builder's types, since t is a plain string;
    // each query still counts the table it names.
    const rows = async () => Promise.all(['seckill_time', 'seckill_goods', 'team_activity', 'team_item', 'bargain_activity', 'bargain_item', 'recharge_rule', 'member_level', 'setting'].map(
      async (t) => Number((await s.db.selectFrom(t as 'setting').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)));
    const counted = await rows();
    // The cases run one after another, and the counts are compared once at the end, so together
    // they must leave the number of rules and audit rows as it was.
    for (const [name, path, body, msg] of cases) {
      const answer = await ops.post(path, body);
      expect([name, answer.code]).toEqual([name, 0]);
      if (msg) expect([name, answer.msg]).toEqual([name, msg]);
    }
    expect(await rows()).toEqual(counted);
    expect(await audits()).toBe(written);
  });

  it('every save is audited with its before and after', async () => {
    const made = await ops.post<RechargeRuleAdmin>(adminOps.saveRechargeRule.path, { recharge_amount: '10', give_balance: '0', status: 1 });
    await ops.post(adminOps.saveRechargeRule.path, { id: made.data?.id, recharge_amount: '10', give_balance: '1', status: 0 });
    // Ordered by id so that the creation comes before the update. The target carries the new
    // rule's id, which keeps other cases' audit rows out.
    const rows = await s.db.selectFrom('staff_audit').select(['operation', 'before', 'after']).where('target', '=', `recharge_rule:${made.data?.id}`).orderBy('id').execute();
    // before and after are stored as JSON text. A creation has no earlier state, so its before
    // parses to null and the lookup falls back to null.
    expect(rows.map((r) => [r.operation, JSON.parse(r.before)?.give_balance ?? null, JSON.parse(r.after)?.give_balance])).toEqual([
      ['recharge_rule.create', null, '0.00'], ['recharge_rule.update', '0.00', '1.00'],
    ]);
  });
});
