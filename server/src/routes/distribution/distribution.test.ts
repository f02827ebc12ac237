/*
 * Tests the distribution centre through its routes: the seeded totals, invitations that build a
 * team of two levels, and the commission an invited member's orders bring. Team links are made by
 * binding an invitation code or by setting superior_id directly, and orders are reported straight
 * to onMallOrderPaid, so no checkout is needed. The suites share one server and database, so tests
 * with exact lists create new members rather than use the demo one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../takeout-order/testing';
import {
  distributionPaths, type CommissionList, type DistributionInfo, type DistributionOrderList, type FansList, type InviteFenxData, type UserPosterData,
} from '../../../../contract/distribution';
import { shellPaths } from '../../../../contract/shell';
import { onMallOrderPaid } from '../../services/distribution/commission';
import { commissionMismatch } from '../../services/withdraw/commission';
import { transaction } from '../../services/transaction';

let s: TestServer;
let demo: string;
const now = () => Math.floor(Date.now() / 1000);
const page = { page_no: 1, page_size: 10 };

beforeAll(async () => {
  s = await startTestServer();
  demo = await s.demoToken();
});
afterAll(() => s.close());

/**
 * Reads the code from the table, so the code in an invitation answer can be checked against an
 * independent source.
 */
async function codeOf(userId: number) {
  return (await s.db.selectFrom('user').select('invite_code').where('id', '=', userId).executeTakeFirstOrThrow()).invite_code;
}

describe('the seeded demo', () => {
  it('shows a team, pending and credited commission and stores', async () => {
    const info = await s.get<DistributionInfo>(distributionPaths.getDistributionInfo, { token: demo });
    expect(info.data).toMatchObject({ user_num: 5, shop_num: 1, identity: '店铺合伙人' });
    expect(Number(info.data.freezeMoney)).toBeGreaterThan(0);
    // Both sums below use just this first page of 10 rows, so the seed must keep each state within
    // 10 rows for the totals to match.
    const credited = await s.get<CommissionList>(distributionPaths.getCommission, { token: demo, query: { ...page, type: 20 } });
    const pending = await s.get<CommissionList>(distributionPaths.getCommission, { token: demo, query: { ...page, type: 10 } });
    expect(credited.data.list.length).toBeGreaterThan(0);
    expect(pending.data.list.length).toBeGreaterThan(0);
    // Amounts arrive as decimal strings, so both sides are turned into hundredths before they are
    // compared.
    expect(pending.data.list.reduce((sum, r) => sum + Number(r.money) * 100, 0)).toBe(Math.round(Number(info.data.freezeMoney) * 100));
    // The credited rows are the withdrawable commission, and every ledger adds up.
    expect(credited.data.list.reduce((sum, r) => sum + Number(r.money), 0).toFixed(2)).toBe(info.data.money);
    expect(await commissionMismatch(s.db)).toEqual([]);
  });
});

describe('inviting through the poster link', () => {
  it('carries the member code to the mall home, and the invited member joins the team', async () => {
    const inviter = await newMember(s);
    const code = await codeOf(inviter.id);
    // A shop_id of 0 asks for an invitation without a shop, hence the empty shopname below.
    const fenx = await s.get<InviteFenxData>(distributionPaths.getInviteFenx, { token: inviter.token, query: { shop_id: 0 } });
    expect(fenx.data).toMatchObject({ distribution_code: code, shopname: '' });
    expect(fenx.data.url).toMatch(/^data:image\/png;base64,/);
    const poster = await s.get<UserPosterData>(distributionPaths.getUserPoster, { token: inviter.token, query: { url: '/mobile/pages/index/index' } });
    expect(poster.data.url).toMatch(/^data:image\/png;base64,/);
    // Only the mall's own pages may go into a poster, so a full address on another host is
    // refused.
    expect((await s.get(distributionPaths.getUserPoster, { token: inviter.token, query: { url: 'https://elsewhere.example/' } })).msg).toBe('分享页面不正确');
    expect((await s.get(distributionPaths.getInviteFenx, { token: inviter.token, query: { shop_id: 999_999 } })).msg).toBe('店铺不存在');

    const friend = await newMember(s);
    // Together with the next binding this makes a chain: inviter, then friend, then friendsFriend.
    // The inviter therefore sees friend at the first level and friendsFriend at the second.
    expect((await s.post(shellPaths.bindSuperior, { code }, { token: friend.token })).code).toBe(1);
    const friendsFriend = await newMember(s);
    await s.post(shellPaths.bindSuperior, { code: await codeOf(friend.id) }, { token: friendsFriend.token });
    // No loop back to the inviter's own descendant.
    expect((await s.post(shellPaths.bindSuperior, { code: await codeOf(friendsFriend.id) }, { token: inviter.token })).msg).toBe('不能绑定自己邀请的会员');

    // The three sort fields are sent empty, which the route's schema has to accept.
    const fans = async (type: string, keyword = '') =>
      (await s.get<FansList>(distributionPaths.getUserFans, { token: inviter.token, query: { ...page, type, keyword, fans: '', money: '', order: '' } })).data.list.map((f) => f.id);
    expect(await fans('first')).toEqual([friend.id]);
    expect(await fans('second')).toEqual([friendsFriend.id]);
    // The member who was created later comes first.
    expect(await fans('all')).toEqual([friendsFriend.id, friend.id]);
    const mobile = (await s.db.selectFrom('user').select('mobile').where('id', '=', friend.id).executeTakeFirstOrThrow()).mobile ?? '';
    // If the mobile were missing, the keyword would be empty, the search would return both members
    // and this check would fail.
    expect(await fans('all', mobile.slice(-6))).toEqual([friend.id]);
    // The percent sign must be searched for as plain text. Taken as an SQL wildcard it would match
    // both members.
    expect(await fans('all', '%')).toEqual([]);
  });
});

describe('commission records and distribution orders', () => {
  it('pages one state at a time and shows only the member their own', async () => {
    const inviter = await newMember(s);
    const buyer = await newMember(s);
    // The link has to exist before the orders are paid, since it decides who earns the commission.
    await s.db.updateTable('user').set({ superior_id: inviter.id }).where('id', '=', buyer.id).execute();
    for (let i = 0; i < 3; i++) {
      // Multiplying the buyer's id by 10 leaves room for i, so the order ids of different buyers
      // cannot collide. An amount of 1000 is 10.00, and the first level earns 1.00 of it, a rate
      // of 10 percent.
      await transaction(s.db, (trx) => onMallOrderPaid(trx, {
        orderId: 700_000 + buyer.id * 10 + i, orderSn: `S${i}`, shopName: '官方店', buyerId: buyer.id, paidAt: now(), lines: [{ amount: 1000, distribution: true }],
      }));
    }
    const first = await s.get<CommissionList>(distributionPaths.getCommission, { token: inviter.token, query: { page_no: 1, page_size: 2, type: 10 } });
    const second = await s.get<CommissionList>(distributionPaths.getCommission, { token: inviter.token, query: { page_no: 2, page_size: 2, type: 10 } });
    // Three rows in pages of two give 2 with more to come, then 1 with none.
    expect([first.data.list.length, first.data.more, second.data.list.length, second.data.more]).toEqual([2, true, 1, false]);
    expect(first.data.list[0]).toMatchObject({ money: '1.00', is_minus: 0 });
    const orders = await s.get<DistributionOrderList>(distributionPaths.getDistributionOrder, { token: inviter.token, query: { ...page, status: 10 } });
    expect(orders.data.list).toHaveLength(3);
    expect(orders.data.list[0]).toMatchObject({ shop_name: '官方店', state: '待返佣', first_money: '1.00', money: '订单金额：¥10.00' });
    // The orders were paid just now, so the crediting that runs on each of these reads leaves them
    // pending and state 20 stays empty.
    const none = await s.get<DistributionOrderList>(distributionPaths.getDistributionOrder, { token: inviter.token, query: { ...page, status: 20 } });
    expect(none.data.list).toEqual([]);
    const stranger = await newMember(s);
    expect((await s.get<CommissionList>(distributionPaths.getCommission, { token: stranger.token, query: { ...page, type: 10 } })).data.list).toEqual([]);
  });
});
