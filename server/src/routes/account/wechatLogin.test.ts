/*
 * Checks WeChat sign-in against a local fake of the open platform, with demo mode off. A client
 * signs in either with a one-time code or with an openid and access token, and the tests read the
 * user and member_wechat tables to see which member came out. The fake and the server are shared,
 * so each test uses openids of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { startFakeWechatOpen, type FakeWechatOpen } from '../../../test/fakes/wechatOpen';
import { accountPaths, type LoginRecord } from '../../../../contract/account';

let s: TestServer;
let wx: FakeWechatOpen;

beforeAll(async () => {
  wx = await startFakeWechatOpen();
  // The timeout is kept to 400 ms so that the slow-platform test below ends quickly.
  s = await startTestServer({
    demo: false,
    providers: { notifyBaseUrl: '', timeoutMs: 400, recheckSeconds: 300, wechatPay: null, alipay: null, sms: null, wechatLogin: wx.settings },
  });
});
afterAll(async () => {
  await s.close();
  await wx.close();
});

describe('WeChat sign-in through the open platform', () => {
  it('exchanges the code for the member, and signs the same person in again by token', async () => {
    const person = { openid: 'o_open_1', nickname: '小王' };
    const first = await s.post<LoginRecord>(accountPaths.opLogin, { code: wx.codeFor(person) });
    expect(first.code).toBe(1);
    const again = await s.post<LoginRecord>(accountPaths.opLogin, { openid: person.openid, access_token: wx.tokenFor(person) });
    expect(again.code).toBe(1);
    const members = await s.db.selectFrom('user').select(['id', 'nickname']).where('openid', '=', person.openid).execute();
    // A single row after two sign-ins shows that the token found the member made by the code.
    expect(members).toEqual([{ id: expect.any(Number), nickname: '小王' }]);
    const ids = await s.db.selectFrom('member_wechat').select(['user_id', 'app_id', 'openid', 'unionid']).where('openid', '=', person.openid).execute();
    // No unionid was given for this person, so the fake supplies one: 'u' before the openid, which
    // makes 'uo_open_1'.
    expect(ids).toEqual([{ user_id: members[0]?.id, app_id: wx.settings.appId, openid: person.openid, unionid: 'uo_open_1' }]);
  });

  it('signs in as the same member whom another of the brand\'s WeChat apps knows by the same unionid', async () => {
    const first = await s.post<LoginRecord>(accountPaths.opLogin, { code: wx.codeFor({ openid: 'o_open_6', nickname: '小李', unionid: 'u_same' }) });
    const member = await s.db.selectFrom('member_wechat').select('user_id').where('openid', '=', 'o_open_6').executeTakeFirstOrThrow();
    // The brand's other app names the person by its own openid, with the same unionid.
    await s.db.updateTable('member_wechat').set({ app_id: 'wx_other_app', openid: 'o_other_6' }).where('openid', '=', 'o_open_6').execute();
    // The user row holds an openid too, so it is changed as well. After that the shared unionid is
    // the one thing linking this member to the sign-in below, which comes with the new openid
    // o_open_7.
    await s.db.updateTable('user').set({ openid: 'o_other_6' }).where('id', '=', member.user_id).execute();
    const again = await s.post<LoginRecord>(accountPaths.opLogin, { code: wx.codeFor({ openid: 'o_open_7', nickname: '小李', unionid: 'u_same' }) });
    expect(first.code).toBe(1);
    expect(again.code).toBe(1);
    const rows = await s.db.selectFrom('member_wechat').select(['user_id', 'app_id']).where('unionid', '=', 'u_same').orderBy('app_id').execute();
    expect(rows).toEqual([{ user_id: member.user_id, app_id: wx.settings.appId }, { user_id: member.user_id, app_id: 'wx_other_app' }]);
  });

  // Each row holds a function because the table is built while the module loads, before beforeAll
  // has started the fake that issues codes and tokens.
  it.each([
    ['a code used before', () => { const c = wx.codeFor({ openid: 'o_open_2', nickname: 'x' }); return [{ code: c }, { code: c }]; }],
    ['a token of another person', () => [{ openid: 'o_open_3', access_token: wx.tokenFor({ openid: 'o_open_4', nickname: 'y' }) }]],
  ])('refuses %s', async (_, bodies) => {
    const list = bodies();
    let last: { code: number; msg: string } = { code: 1, msg: '' };
    // The bodies are posted in order and the last answer is the one checked, so the first use of a
    // code may succeed. Starting from code 1 makes an empty list fail.
    for (const b of list) last = await s.post(accountPaths.opLogin, b);
    expect(last).toMatchObject({ code: 0, msg: '微信授权已失效，请重新授权' });
  });

  it('answers a sign-in the platform does not answer in time, without hanging', async () => {
    // 2000 ms is well past the server's 400 ms timeout, so the call is given up before the fake
    // answers.
    wx.server.delayMs = 2000;
    try {
      expect(await s.post(accountPaths.opLogin, { code: wx.codeFor({ openid: 'o_open_5', nickname: 'z' }) })).toMatchObject({ code: 0, msg: '微信授权已失效，请重新授权' });
    } finally {
      wx.server.delayMs = 0;
    }
  });
});
