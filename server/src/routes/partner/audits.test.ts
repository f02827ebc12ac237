/*
 * Checks how staff decide store launches, share purchases and settlements, by the API's answers
 * and the rows left behind. The helpers each create a waiting application: launches and purchases
 * go through the members' endpoints, while a settlement is inserted straight into its table. The
 * tests then decide it as one or both of two staff clients and look at its status and its audit
 * rows. Server and staff are shared, so each test makes its own application and searches for that
 * id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { newMember } from '../../../test/factories';
import { partnerPaths, PARTNER_AUDIT } from '../../../../contract/partner';
import { SETTLEMENT_AUDIT } from '../../../../contract/settlement';
import { adminOps, type AdminOp, type AuditApplication, type Paged } from '../../../../contract/staff';

let s: TestServer;
/**
 * Two separate staff members, so that decisions can race between different people and an audit row
 * can be tied to one of them.
 */
let operations: StaffClient;
let admin: StaffClient;
const now = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  s = await startTestServer({ demo: false, demoStaff: false });
  operations = await staffClient(s, (await newStaff(s, 'operations')).username);
  admin = await staffClient(s, (await newStaff(s, 'administrator')).username);
});
afterAll(() => s.close());

const APPLY = { name: '测试门店', nickname: '张三', mobile: '13800138000', province_id: '430000', city_id: '430100', district_id: '430104', address: '麓山路 1 号' };

/**
 * Leaves a store waiting for its audit. The sponsor is new, so looking the store up by sponsor
 * finds this one. A refused application throws here with the server's message instead of surfacing
 * later as a missing row.
 */
async function launch(): Promise<number> {
  const sponsor = await newMember(s);
  const res = await s.post(partnerPaths.userShopApply, APPLY, { token: sponsor.token });
  if (res.code !== 1) throw new Error(res.msg);
  return (await s.db.selectFrom('partner_store').select('id').where('sponsor_id', '=', sponsor.id).executeTakeFirstOrThrow()).id;
}

/**
 * Leaves a purchase of 2 shares waiting. The store has to be approved first, which writes an audit
 * row of its own, but under the store's target and not the purchase's.
 */
async function purchase(): Promise<{ id: number; storeId: number }> {
  const storeId = await launch();
  expect((await admin.post(adminOps.launchDecide.path, { id: storeId, approve: 1 })).code).toBe(1);
  const buyer = await newMember(s);
  const res = await s.post<{ id: number }>(partnerPaths.shopPurchase, { id: storeId, buy_copies: 2 }, { token: buyer.token });
  if (res.code !== 1) throw new Error(res.msg);
  const row = await s.db.selectFrom('partner_purchase').select('id').where('user_id', '=', buyer.id).executeTakeFirstOrThrow();
  return { id: row.id, storeId };
}

async function settlement(): Promise<number> {
  const m = await newMember(s);
  // The account contains the member's id, so repeated calls do not produce the same one. The
  // licence is stored as JSON text and comes back from the queue as the pictures array.
  const row = await s.db.insertInto('settlement_apply').values({
    user_id: m.id, name: '测试商家', cid: 1, nickname: '李四', mobile: '13900139000', account: `shop${m.id}`, password_hash: 'x',
    license: JSON.stringify(['/uploads/licence.png']), audit_status: SETTLEMENT_AUDIT.WAITING, audit_explain: '', created_at: now(), decided_at: null,
  }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * A target is the table name and the row id, such as partner_purchase:7.
 */
const audits = (target: string) => s.db.selectFrom('staff_audit').selectAll().where('target', '=', target).execute();
/**
 * The large page keeps the wanted row on the first page beside applications left by other tests.
 */
const queue = async (op: AdminOp, status: number) => (await operations.get<Paged<AuditApplication>>(adminOps[op].path, { status, page_size: 100 })).data.lists;

describe('audits by staff', () => {
  it('settlements: listed with their licence, rejected only with a reason, which the merchant sees', async () => {
    const id = await settlement();
    expect((await queue('settlementQueue', 1)).find((r) => r.id === id)).toMatchObject({ title: '测试商家', pictures: ['/uploads/licence.png'], status_text: '待审核' });
    // Refused for want of a reason, the application stays waiting, which is why the next call can
    // still decide it.
    expect((await operations.post(adminOps.settlementDecide.path, { id, approve: 0 })).msg).toBe('请填写拒绝原因');
    expect((await operations.post(adminOps.settlementDecide.path, { id, approve: 0, reason: '营业执照不清晰' })).code).toBe(1);
    const row = await s.db.selectFrom('settlement_apply').select(['audit_status', 'audit_explain']).where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toEqual({ audit_status: SETTLEMENT_AUDIT.REJECTED, audit_explain: '营业执照不清晰' });
    expect((await queue('settlementQueue', 3)).find((r) => r.id === id)?.reason).toBe('营业执照不清晰');
    // The list must match in length too, so the refused first attempt wrote no audit row.
    expect(await audits(`settlement_apply:${id}`)).toMatchObject([{ operation: 'settlement.reject', staff_id: operations.me.id }]);
  });

  it('a rejected share purchase gives its shares back once', async () => {
    const { id, storeId } = await purchase();
    const taken = async () => (await s.db.selectFrom('partner_store').select('already_person').where('id', '=', storeId).executeTakeFirstOrThrow()).already_person;
    // Shares are taken when the purchase is made, before any decision on it.
    expect(await taken()).toBe(2);
    expect((await queue('purchaseQueue', 1)).some((r) => r.id === id)).toBe(true);
    // Both rejections are sent together; only one may find the purchase still waiting.
    const answers = await Promise.all([
      operations.post(adminOps.purchaseDecide.path, { id, approve: 0, reason: '未收到转账' }),
      admin.post(adminOps.purchaseDecide.path, { id, approve: 0, reason: '未收到转账' }),
    ]);
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    // One release gives 2 - 2 = 0; a second would take the same 2 off again.
    expect(await taken()).toBe(0);
    expect(await audits(`partner_purchase:${id}`)).toHaveLength(1);
  });

  it('a transfer is not confirmed while the member pays the purchase online; once that payment is stale it is', async () => {
    const { id } = await purchase();
    const buyer = (await s.db.selectFrom('partner_purchase').select('user_id').where('id', '=', id).executeTakeFirstOrThrow()).user_id;
    // An unpaid payment opened just now stands for the member being in the middle of paying. For
    // id 7 the trade number is w7 and twenty zeros, and the slice caps it at 32 characters.
    const paying = await s.db.insertInto('payment').values({
      trade_no: `w${id}${'0'.repeat(20)}`.slice(0, 32), source: 'store', source_id: id, user_id: buyer, pay_way: 2, amount: 100, status: 0,
      origin: null, created_at: now(), paid_at: null, provider: 'wechat',
    }).returning('id').executeTakeFirstOrThrow();
    expect((await operations.post(adminOps.purchaseDecide.path, { id, approve: 1 })).msg).toBe('会员正在线上支付该申请，请稍后再确认');
    expect((await s.db.selectFrom('partner_purchase').select('audit_status').where('id', '=', id).executeTakeFirstOrThrow()).audit_status).toBe(PARTNER_AUDIT.WAITING);
    expect(await audits(`partner_purchase:${id}`)).toHaveLength(0);
    // Only the creation time moves back, by an hour. The payment is still unpaid, so its age alone
    // lifts the block.
    await s.db.updateTable('payment').set({ created_at: now() - 3600 }).where('id', '=', paying.id).execute();
    expect((await operations.post(adminOps.purchaseDecide.path, { id, approve: 1 })).code).toBe(1);
  });
});

describe('two staff deciding the same application at once', () => {
  // The table name in each row serves twice: to read the status and to build the audit target.
  it.each([
    ['a store launch', 'launchDecide', launch, 'partner_store', PARTNER_AUDIT.APPROVED],
    ['a share purchase', 'purchaseDecide', async () => (await purchase()).id, 'partner_purchase', PARTNER_AUDIT.APPROVED],
    ['a settlement', 'settlementDecide', settlement, 'settlement_apply', SETTLEMENT_AUDIT.APPROVED],
  ] as const)('%s: one decision and one audit row', async (_name, op, make, table, approved) => {
    // Rounds 0 and 2 set an approval against a rejection, rounds 1 and 3 two approvals, because
    // round % 2 is the second person's answer. Repeating gives the race several chances to fall
    // either way.
    for (let round = 0; round < 4; round += 1) {
      const id = await make();
      const answers = await Promise.all([
        operations.post(adminOps[op].path, { id, approve: 1 }),
        admin.post(adminOps[op].path, { id, approve: round % 2, reason: '资料不全' }),
      ]);
      expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
      const status = (await s.db.selectFrom(table).select('audit_status').where('id', '=', id).executeTakeFirstOrThrow()).audit_status;
      // Either person may win, so both outcomes pass; 3 is the rejected status.
      expect([approved, 3]).toContain(status);
      expect(await audits(`${table}:${id}`)).toHaveLength(1);
    }
  }, 60_000);
});
