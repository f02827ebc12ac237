/*
 * Follows the partner programme from a launch application to shares bought and paid for. Members
 * act over HTTP, while audit decisions are made by calling the services directly. Many tests start
 * from recruitingStore, then watch the shares taken, the store's state and the purchase's audit
 * status, which have to move together. The deciding and sandbox functions are given the time as an
 * argument, so a delay is tested by passing a later time instead of waiting. The server is shared,
 * so tests create their own members and stores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../takeout-order/testing';
import {
  PARTNER_AUDIT, partnerPaths, STORE_STATE, type ApplyRecordList, type LaunchShopList, type LaunchShopRecord, type ShopPurchased,
  type UserShopDetail, type UserShopListData,
} from '../../../../contract/partner';
import { takeoutOrderPaths, type PrepayData } from '../../../../contract/takeout-order';
import { mallOrderPaths } from '../../../../contract/mall-order';
import { MALL_PAY_WAY } from '../../../../contract/payment';
import { shellPaths, type UserInfoData } from '../../../../contract/shell';
import { signNotification } from '../../services/payment/sandboxNotice';
import { decideLaunch } from '../../services/partner/launch';
import { decidePurchase } from '../../services/partner/purchase';
import { sandboxAuditDue } from '../../services/partner/sandbox';

let s: TestServer;
const now = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * A form that passes every check. The region codes must nest, district in city in province; they
 * are shown later as 湖南省, 长沙市 and 岳麓区.
 */
const APPLY = { name: '测试门店', nickname: '张三', mobile: '13800138000', province_id: '430000', city_id: '430100', district_id: '430104', address: '麓山路 1 号' };

/** A store launched by a new member and approved, with `taken` of 10 shares gone. */
async function recruitingStore(taken = 0) {
  const sponsor = await newMember(s);
  const res = await s.post(partnerPaths.userShopApply, APPLY, { token: sponsor.token });
  expect(res.code).toBe(1);
  const store = await s.db.selectFrom('partner_store').select('id').where('sponsor_id', '=', sponsor.id).executeTakeFirstOrThrow();
  // Decided through the service, so no staff account is needed. True means that this call made the
  // decision.
  expect(await decideLaunch(s.db, store.id, { approve: true }, now())).toBe(true);
  // Writes the counter alone: no purchase rows stand behind these shares and the state stays
  // recruiting, so keep taken below 10.
  if (taken) await s.db.updateTable('partner_store').set({ already_person: taken }).where('id', '=', store.id).execute();
  return { sponsor, storeId: store.id };
}

const storeRow = (id: number) => s.db.selectFrom('partner_store').select(['already_person', 'state', 'audit_status']).where('id', '=', id).executeTakeFirstOrThrow();
const purchaseRow = (id: number) => s.db.selectFrom('partner_purchase').select(['audit_status', 'pay_way']).where('id', '=', id).executeTakeFirstOrThrow();

describe('launching a store', () => {
  // Each row spoils one part of a valid form, so the message can only come from that part. A name
  // of one space counts as empty, and district 110101 is well formed but lies outside city 430100.
  it.each<[string, Partial<typeof APPLY>, string]>([
    ['no name', { name: ' ' }, '请输入门店名称'],
    ['no legal name', { nickname: '' }, '请输入真实姓名'],
    ['no phone', { mobile: '' }, '请输入联系电话'],
    ['a malformed phone', { mobile: '1380013' }, '请输入正确的联系电话'],
    ['no region', { province_id: '' }, '请选择店面地址'],
    ['a district of another city', { district_id: '110101' }, '请选择店面地址'],
  ])('refuses %s', async (_name, change, msg) => {
    const m = await newMember(s);
    expect((await s.post(partnerPaths.userShopApply, { ...APPLY, ...change }, { token: m.token })).msg).toBe(msg);
  });

  it('waits for the audit, hidden from others, and opens to partners once approved', async () => {
    const m = await newMember(s);
    expect((await s.post(partnerPaths.userShopApply, APPLY, { token: m.token })).code).toBe(1);
    // A member may have only one launch application waiting at a time.
    expect((await s.post(partnerPaths.userShopApply, APPLY, { token: m.token })).msg).toBe('您有开店申请正在审核中');
    const records = await s.get<ApplyRecordList>(partnerPaths.userStoreApplyList, { token: m.token, query: { page_no: 1, page_size: 10 } });
    const record = records.data.lists[0];
    expect(record).toMatchObject({ name: '测试门店', audit_status: 1, audit_status_desc: '待审核' });
    const other = await newMember(s);
    // To others a waiting store gets the answer of one that does not exist, so its presence is not
    // revealed.
    expect((await s.get(partnerPaths.getShopDatail, { token: other.token, query: { shop_id: record?.id ?? 0 } })).msg).toBe('店铺不存在');
    expect(await decideLaunch(s.db, record?.id ?? 0, { approve: true }, now())).toBe(true);
    // A decided application cannot be decided again: the call returns false and, as the next
    // request shows, the store stays open.
    expect(await decideLaunch(s.db, record?.id ?? 0, { approve: false, reason: 'x' }, now())).toBe(false);
    const shown = await s.get<LaunchShopRecord>(partnerPaths.getShopDatail, { token: other.token, query: { shop_id: record?.id ?? 0 } });
    expect(shown.data).toMatchObject({ shop_state: { varchar: '10' }, province: '湖南省', city: '长沙市', district: '岳麓区', shop_basics_max: 10 });
    // Part of a name is enough to find a store: 测试门 matches 测试门店.
    const list = await s.get<LaunchShopList>(partnerPaths.getLaunchShopList, { query: { page_no: 1, page_size: 50, name: '测试门' } });
    expect(list.data.list.some((r) => r.id === record?.id)).toBe(true);
  });

  it('keeps a rejected application with its reason', async () => {
    const m = await newMember(s);
    await s.post(partnerPaths.userShopApply, APPLY, { token: m.token });
    const store = await s.db.selectFrom('partner_store').select('id').where('sponsor_id', '=', m.id).executeTakeFirstOrThrow();
    await decideLaunch(s.db, store.id, { approve: false, reason: '选址重复' }, now());
    const records = await s.get<ApplyRecordList>(partnerPaths.userStoreApplyList, { token: m.token, query: { page_no: 1, page_size: 10 } });
    expect(records.data.lists[0]).toMatchObject({ audit_status: 3, audit_explain: '选址重复' });
    // A rejection is recorded twice, in the audit status the applicant sees and in the state of
    // the store itself.
    expect((await storeRow(store.id)).state).toBe(STORE_STATE.REJECTED);
  });
});

describe('buying shares', () => {
  // With 7 of 10 shares taken, 3 are left, so asking for 4 is refused with the number still to be
  // had. The empty string is what a cleared form field sends.
  it.each<[string, number | string, string]>([
    ['none', 0, '请输入正确的分额'], ['an empty field', '', '请输入正确的分额'], ['a fraction', 1.5, '请输入正确的分额'],
    ['more than are left', 4, '最多可购买3份'],
  ])('refuses %s', async (_name, copies, msg) => {
    const { storeId } = await recruitingStore(7);
    const buyer = await newMember(s);
    expect((await s.post(partnerPaths.shopPurchase, { id: storeId, buy_copies: copies }, { token: buyer.token })).msg).toBe(msg);
    // A refused purchase must leave the counter as it was.
    expect((await storeRow(storeId)).already_person).toBe(7);
  });

  it('sells exactly the shares left to 30 buyers at once', async () => {
    const { storeId } = await recruitingStore(5);
    const buyers = await Promise.all(Array.from({ length: 30 }, () => newMember(s)));
    // The requests run together, so checking what is left and taking a share must act as one step,
    // or more than 5 would get through.
    const answers = await Promise.all(buyers.map((b) => s.post(partnerPaths.shopPurchase, { id: storeId, buy_copies: 1 }, { token: b.token })));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(5);
    // Everyone else must be told that nothing is left, which rules out failures of another kind,
    // such as a database conflict.
    expect(answers.filter((a) => a.code !== 1).every((a) => a.msg === '最多可购买0份')).toBe(true);
    expect(await storeRow(storeId)).toMatchObject({ already_person: 10, state: STORE_STATE.FULL });
    // Adds up the purchase rows to compare them with the counter: 5 taken at the start and 5 sold
    // make 10. The result goes through Number because a database driver may return a sum as text.
    const sold = await s.db.selectFrom('partner_purchase').select((eb) => eb.fn.sum<number>('buy_copies').as('n')).where('store_id', '=', storeId).executeTakeFirst();
    expect(Number(sold?.n)).toBe(5);
  }, 30_000);

  it('confirms a transfer through the sandbox auditor, and a rejection releases the shares', async () => {
    // With 8 taken, the two purchases of one share each fill the store, so the rejection can be
    // seen to reopen it.
    const { storeId } = await recruitingStore(8);
    const [a, b] = [await newMember(s), await newMember(s)];
    const pa = await s.post<ShopPurchased>(partnerPaths.shopPurchase, { id: storeId, buy_copies: 1 }, { token: a.token });
    const pb = await s.post<ShopPurchased>(partnerPaths.shopPurchase, { id: storeId, buy_copies: 1 }, { token: b.token });
    expect(pa.data.amount).toBe('10000.00');
    // Shares on hold count as taken: the store is full though neither purchase has been confirmed.
    expect((await storeRow(storeId)).state).toBe(STORE_STATE.FULL);
    expect(await decidePurchase(s.db, pb.data.id, { confirm: false, reason: '未到账' }, now())).toBe(true);
    // Releasing one share takes 10 back to 9 and has to turn the state back as well, or the free
    // share could not be sold.
    expect(await storeRow(storeId)).toMatchObject({ already_person: 9, state: STORE_STATE.RECRUITING });
    // Not yet due, then due.
    await sandboxAuditDue(s.db, now(), { delaySeconds: 60, approve: true });
    expect((await purchaseRow(pa.data.id)).audit_status).toBe(PARTNER_AUDIT.WAITING);
    // 120 seconds on, the purchase is older than the 60-second delay.
    await sandboxAuditDue(s.db, now() + 120, { delaySeconds: 60, approve: true });
    expect((await purchaseRow(pa.data.id)).audit_status).toBe(PARTNER_AUDIT.APPROVED);
    // Once confirmed, a purchase can no longer be rejected, so its share cannot be released.
    expect(await decidePurchase(s.db, pa.data.id, { confirm: false, reason: 'x' }, now())).toBe(false);
    const mine = await s.get<UserShopListData>(partnerPaths.userShopList, { token: a.token, query: { page_no: 1, page_size: 10, type: 'partner' } });
    expect(mine.data.list.list).toMatchObject([{ id: storeId, buy_copies: 1, identity: '合伙人' }]);
    // Only the confirmed purchase counts towards the member's stores.
    expect(mine.data.turnover.count).toBe(1);
  });

  it('counts an online purchase once paid through the payment service, which the sandbox auditor leaves alone', async () => {
    const { storeId, sponsor } = await recruitingStore();
    const buyer = await newMember(s);
    const p = await s.post<ShopPurchased>(partnerPaths.shopPurchase, { id: storeId, buy_copies: 2 }, { token: buyer.token });
    const other = await newMember(s);
    // Another member's purchase is answered as if it did not exist.
    expect((await s.post(takeoutOrderPaths.prepay, { from: 'store', order_id: p.data.id, pay_way: 1 }, { token: other.token })).msg).toBe('申请记录不存在');
    expect((await s.post(takeoutOrderPaths.prepay, { from: 'store', order_id: p.data.id, pay_way: 2 }, { token: buyer.token })).msg).toBe('暂不支持该支付方式');
    const prepared = await s.post<PrepayData>(takeoutOrderPaths.prepay, { from: 'store', order_id: p.data.id, pay_way: 1 }, { token: buyer.token });
    expect(prepared.code).toBe(1);
    // The answer has more than one shape. Without a trade number the empty string matches no
    // payment, and the lookup below throws.
    const tradeNo = 'trade_no' in prepared.data ? prepared.data.trade_no : '';
    const payment = await s.db.selectFrom('payment').select('amount').where('trade_no', '=', tradeNo).executeTakeFirstOrThrow();
    // Two shares at 1000000 each.
    expect(payment.amount).toBe(2_000_000);
    // With no delay and approve set to false, a plain transfer of this age would be rejected. This
    // purchase has an online payment open, so it has to stay waiting.
    await sandboxAuditDue(s.db, now() + 3600, { delaySeconds: 0, approve: false });
    expect((await purchaseRow(p.data.id)).audit_status).toBe(PARTNER_AUDIT.WAITING);
    // The notice is signed for the payment's own number and amount, then posted as the payment
    // provider would post it. No auditor takes part: the notice itself approves the purchase.
    const notice = await signNotification(s.db, tradeNo, payment.amount);
    expect((await s.post(takeoutOrderPaths.payNotify, notice)).code).toBe(1);
    expect(await purchaseRow(p.data.id)).toEqual({ audit_status: PARTNER_AUDIT.APPROVED, pay_way: 1 });
    // A paid purchase cannot be prepared again, which would let the member pay twice.
    expect((await s.post(takeoutOrderPaths.prepay, { from: 'store', order_id: p.data.id, pay_way: 1 }, { token: buyer.token })).msg).toBe('该申请无需支付');
    const records = await s.get<ApplyRecordList>(partnerPaths.userStorePurchaseList, { token: buyer.token, query: { page_no: 1, page_size: 10 } });
    expect(records.data.lists[0]).toMatchObject({ id: p.data.id, audit_status: 2 });
    // The sponsor sees the partner's shares on the store.
    const detail = await s.get<UserShopDetail>(partnerPaths.getUserShopDatail, { token: sponsor.token, query: { shop_id: storeId } });
    // The sponsor's own view includes the phone number from the application.
    expect(detail.data).toMatchObject({ already_person: 2, mobile: APPLY.mobile, turnover: '0.00' });
  });

  it('through the mall\'s payment page gets a waiting payment of the purchase amount; the balance is refused', async () => {
    const { storeId } = await recruitingStore();
    // The balance is ten times the price of a share, so the refusal below cannot be for lack of
    // money.
    const buyer = await newMember(s, 10_000_000);
    const p = await s.post<ShopPurchased>(partnerPaths.shopPurchase, { id: storeId, buy_copies: 1 }, { token: buyer.token });
    const pay = (payWay: number) => s.post<{ prepayid: string }>(mallOrderPaths.prepay, { from: 'store', order_id: p.data.id, pay_way: payWay }, { token: buyer.token });
    expect((await pay(MALL_PAY_WAY.BALANCE)).msg).toBe('暂不支持该支付方式');
    const prepared = await pay(MALL_PAY_WAY.WECHAT);
    expect(prepared.code).toBe(1);
    const payments = await s.db.selectFrom('payment').select(['trade_no', 'source', 'source_id', 'amount', 'status']).where('user_id', '=', buyer.id).execute();
    // The whole list is compared, so the refused balance attempt must not have left a payment row.
    // The prepay id handed to the page is the payment's trade number.
    expect(payments).toEqual([{ trade_no: prepared.data.prepayid, source: 'store', source_id: p.data.id, amount: 1_000_000, status: 0 }]);
  });

  it('closing the sponsor account erases their legal name and phone from the store', async () => {
    const { sponsor, storeId } = await recruitingStore();
    expect((await s.post('account/cancel', {}, { token: sponsor.token })).code).toBe(1);
    const shown = await s.get<LaunchShopRecord>(partnerPaths.getShopDatail, { query: { shop_id: storeId } });
    // The personal fields are emptied while the store and its name remain for its partners.
    expect(shown.data).toMatchObject({ nickname: '', mobile: '', name: '测试门店' });
  });

  it('counts in the header the same stores as the tab lists', async () => {
    const { storeId } = await recruitingStore();
    // Turnover is set straight on the row, to give the header a figure to add up.
    await s.db.updateTable('partner_store').set({ turnover: 3_860_000 }).where('id', '=', storeId).execute();
    const partner = await newMember(s);
    // An approved purchase is inserted as it would stand after confirmation, since only the
    // counting is under test.
    await s.db.insertInto('partner_purchase').values({
      store_id: storeId, user_id: partner.id, buy_copies: 2, amount: 2_000_000, audit_status: PARTNER_AUDIT.APPROVED, audit_explain: '',
      pay_way: null, created_at: now(), decided_at: now(),
    }).execute();
    const tab = async (type: 'sponsor' | 'partner') => (await s.get<UserShopListData>(partnerPaths.userShopList, { token: partner.token, query: { page_no: 1, page_size: 10, type } })).data;
    const launched = await tab('sponsor');
    // This member launched nothing, so the sponsor tab is empty and its header must be zero too,
    // leaving out the store they merely joined.
    expect([launched.turnover, launched.list.list.length]).toEqual([{ count: 0, money: '0.00' }, 0]);
    const joined = await tab('partner');
    // The header shows the turnover of the whole store, 3860000 as 38600.00, and not the member's
    // part; 2 of 10 shares would have made 7720.00.
    expect([joined.turnover, joined.list.list.map((r) => r.id)]).toEqual([{ count: 1, money: '38600.00' }, [storeId]]);
  });

  it('shows a member only their own stores', async () => {
    const { storeId } = await recruitingStore();
    const stranger = await newMember(s);
    // The store is open to the public, yet the member's own view of it is refused to anyone with
    // no part in it.
    expect((await s.get(partnerPaths.getUserShopDatail, { token: stranger.token, query: { shop_id: storeId } })).msg).toBe('店铺不存在');
    const list = await s.get<UserShopListData>(partnerPaths.userShopList, { token: stranger.token, query: { page_no: 1, page_size: 10, type: 'sponsor' } });
    expect(list.data.list.list).toEqual([]);
  });
});

describe('an invitation to join a store', () => {
  const code = async (userId: number) => (await s.db.selectFrom('user').select('invite_code').where('id', '=', userId).executeTakeFirstOrThrow()).invite_code;
  // Despite its name, is_shop holds the id of the inviting store, or 0 when there is no
  // invitation.
  const isShop = async (token: string) => (await s.get<UserInfoData>(shellPaths.getUser, { token })).data.is_shop;

  it('waits on the member from a poster of the store until the member buys shares', async () => {
    const { sponsor, storeId } = await recruitingStore();
    const guest = await newMember(s);
    expect(await isShop(guest.token)).toBe(0);
    // The invitation needs both parts of the link: the sponsor's code and the store's id.
    expect((await s.post(shellPaths.bindSuperior, { code: await code(sponsor.id), shop_id: storeId }, { token: guest.token })).code).toBe(1);
    expect(await isShop(guest.token)).toBe(storeId);
    // A second link (already bound) keeps the invitation.
    await s.post(shellPaths.bindSuperior, { code: await code(sponsor.id), shop_id: storeId }, { token: guest.token });
    expect(await isShop(guest.token)).toBe(storeId);
    expect((await s.post(partnerPaths.shopPurchase, { id: storeId, buy_copies: 1 }, { token: guest.token })).code).toBe(1);
    // Buying shares in the store uses up the invitation, so the member is not asked again.
    expect(await isShop(guest.token)).toBe(0);
  });

  // Each kind changes one thing in the working case above: who shares the link, who opens it, or
  // the state of the store.
  it.each([
    ['the link of someone outside the store', 'stranger'],
    ['the sponsor opening their own link', 'self'],
    ['a store no longer recruiting', 'closed'],
  ])('is not kept for %s', async (_name, kind) => {
    const { sponsor, storeId } = await recruitingStore();
    const stranger = await newMember(s);
    // For self, the sponsor is both the one sharing and the one opening the link.
    const member = kind === 'self' ? sponsor : await newMember(s);
    if (kind === 'closed') await s.db.updateTable('partner_store').set({ state: STORE_STATE.CLOSED }).where('id', '=', storeId).execute();
    const from = kind === 'stranger' ? stranger.id : sponsor.id;
    // The answer is not checked, because binding may succeed or fail by kind; what matters is that
    // no invitation is left.
    await s.post(shellPaths.bindSuperior, { code: await code(from), shop_id: storeId }, { token: member.token });
    expect(await isShop(member.token)).toBe(0);
  });
});
