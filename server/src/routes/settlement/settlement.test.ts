/*
 * Drives merchant settlement over HTTP against one test server with a real database: refused
 * forms, the wait for a decision, approval, rejection and account closing. merchant() makes a
 * member who owns a licence picture, and form() obtains an SMS code and builds a valid body that a
 * test can bend in one field. Decisions are made by calling the services directly, since the staff
 * endpoints are not the subject here. The tests share the server and database, so they stay apart
 * by using a new member each time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../takeout-order/testing';
import { captureSms, type SmsCapture } from '../account/testing';
import { accountPaths, SMS_KEY } from '../../../../contract/account';
import { settlementPaths, type SettlementApplied, type SettlementDetail, type SettlementRecordList } from '../../../../contract/settlement';
import { decideSettlement } from '../../services/settlement/settlement';
import { sandboxAuditDue } from '../../services/partner/sandbox';

let s: TestServer;
let sms: SmsCapture;
let cid: number;
const now = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  s = await startTestServer();
  // The valid forms need a category that exists, so the lowest id present is taken rather than a
  // fixed number.
  cid = (await s.db.selectFrom('mall_shop_category').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => s.close());
beforeEach(() => {
  // A new capture for each test, undone afterwards, so that a code sent in one test cannot be read
  // in the next.
  sms = captureSms();
});
afterEach(() => sms.restore());

async function merchant() {
  const m = await newMember(s);
  const mobile = (await s.db.selectFrom('user').select('mobile').where('id', '=', m.id).executeTakeFirstOrThrow()).mobile ?? '';
  const uri = `/uploads/${m.id}-licence.png`;
  // The row ties the picture to the member, which is what lets the form name it as a licence. No
  // file is written, as these tests never open the picture.
  await s.db.insertInto('upload').values({ user_id: m.id, uri, mime: 'image/png', size: 10, created_at: now() }).execute();
  return { ...m, mobile, uri };
}

/**
 * Sends a real code request and reads the code back from the capture, so merchant() and the SMS
 * capture must be in place first. The changes are spread last and win over the valid defaults,
 * including the code.
 */
async function form(m: Awaited<ReturnType<typeof merchant>>, change: Record<string, unknown> = {}) {
  // Each form asks for a fresh code; the send interval is not what these tests are about.
  await s.db.deleteFrom('sms_code').where('phone', '=', m.mobile).execute();
  await s.post(accountPaths.sendSms, { mobile: m.mobile, key: SMS_KEY.SJSQYZ }, { token: m.token });
  return {
    name: '山茶烘焙', cid, nickname: '李四', mobile: m.mobile, code: sms.code(m.mobile, SMS_KEY.SJSQYZ),
    account: `shop${m.id}`, password: 'secret123', license: [m.uri], ...change,
  };
}

describe('applying to settle', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { name: '' }, '请输入商家名称'],
    ['an unknown category', { cid: 999_999 }, '请选择主营类目'],
    ['no contact', { nickname: ' ' }, '请输入联系人姓名'],
    ['a wrong code', { code: '000000' }, '验证码错误'],
    ['a malformed account', { account: 'a b' }, '商家账号为4-32位字母、数字或下划线'],
    ['a short password', { password: '123' }, '密码长度为6-20位'],
    ['no licence', { license: [] }, '请上传营业执照'],
    ['a licence someone else uploaded', { license: ['/uploads/1-other.png'] }, '营业执照图片无效，请重新上传'],
  ])('refuses %s', async (_name, change, msg) => {
    const m = await merchant();
    const body = await form(m, change);
    // The real code could happen to be 000000, which would make the wrong code right. In that case
    // 000001 is sent instead, so the case cannot pass or fail by luck.
    if (msg === '验证码错误' && body.code === '000000') body.code = sms.code(m.mobile, SMS_KEY.SJSQYZ) === '000000' ? '000001' : '000000';
    expect((await s.post(settlementPaths.shopApply, body, { token: m.token })).msg).toBe(msg);
    // The message alone would not show that the refusal came before the insert.
    expect(await s.db.selectFrom('settlement_apply').select('id').where('user_id', '=', m.id).execute()).toEqual([]);
  });

  it('waits, is approved with the back office address, and keeps the password hashed', async () => {
    const m = await merchant();
    const res = await s.post<SettlementApplied>(settlementPaths.shopApply, await form(m), { token: m.token });
    expect(res.code).toBe(1);
    // This form is valid and has a fresh code, so the pending application is the one thing that
    // can refuse it.
    expect((await s.post(settlementPaths.shopApply, await form(m), { token: m.token })).msg).toBe('您的入驻申请正在审核中');
    const waiting = await s.get<SettlementDetail>(settlementPaths.shopApplyDetail, { token: m.token, query: { id: res.data.id } });
    // The detail answers signed links, so the part from ?s= on is cut off before comparing with
    // the stored path.
    expect({ ...waiting.data, license: waiting.data.license.map((link) => link.split('?s=')[0]) }).toMatchObject({ audit_status: 1, admin_address: '', account: `shop${m.id}`, license: [m.uri] });
    expect(waiting.data.cid_desc).not.toBe('');
    const stored = await s.db.selectFrom('settlement_apply').select('password_hash').where('id', '=', res.data.id).executeTakeFirstOrThrow();
    expect(stored.password_hash).not.toContain('secret123');
    // The clock is passed an hour ahead, well past the 5 second delay, so the waiting application
    // is due without a sleep.
    await sandboxAuditDue(s.db, now() + 3600, { delaySeconds: 5, approve: true });
    const approved = await s.get<SettlementDetail>(settlementPaths.shopApplyDetail, { token: m.token, query: { id: res.data.id } });
    expect(approved.data).toMatchObject({ audit_status: 2, admin_address: 'https://merchant.vantiro.com/' });
    expect((await s.post(settlementPaths.shopApply, await form(m), { token: m.token })).msg).toBe('您已入驻成功');
    const other = await newMember(s);
    expect((await s.get(settlementPaths.shopApplyDetail, { token: other.token, query: { id: res.data.id } })).msg).toBe('申请记录不存在');
  });

  it('closing the account erases the contact of its applications and keeps them', async () => {
    const m = await merchant();
    const res = await s.post<SettlementApplied>(settlementPaths.shopApply, await form(m), { token: m.token });
    expect((await s.post('account/cancel', {}, { token: m.token })).code).toBe(1);
    // The row is read from the database because the closed account can no longer ask for it. The
    // contact fields are blank, while the shop name stays.
    const row = await s.db.selectFrom('settlement_apply').selectAll().where('id', '=', res.data.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ nickname: '', mobile: '', name: '山茶烘焙' });
  });

  it('lets a rejected merchant apply again, and keeps each application in the records', async () => {
    const m = await merchant();
    const first = await s.post<SettlementApplied>(settlementPaths.shopApply, await form(m), { token: m.token });
    expect(await decideSettlement(s.db, first.data.id, { approve: false, reason: '执照模糊' }, now())).toBe(true);
    // A decision lands once: the second call finds the application already decided, answers false
    // and leaves the rejection standing.
    expect(await decideSettlement(s.db, first.data.id, { approve: true }, now())).toBe(false);
    const again = await s.post<SettlementApplied>(settlementPaths.shopApply, await form(m), { token: m.token });
    expect(again.code).toBe(1);
    const records = await s.get<SettlementRecordList>(settlementPaths.shopApplyRecord, { token: m.token, query: { page_no: 1, page_size: 10 } });
    // The newest application comes first, and the rejected one keeps its own status beside it.
    expect(records.data.list.map((r) => [r.id, r.audit_status_desc])).toEqual([[again.data.id, '审核中'], [first.data.id, '审核未通过']]);
    const rejected = await s.get<SettlementDetail>(settlementPaths.shopApplyDetail, { token: m.token, query: { id: first.data.id } });
    expect(rejected.data).toMatchObject({ audit_status: 3, audit_explain: '执照模糊' });
  });
});
