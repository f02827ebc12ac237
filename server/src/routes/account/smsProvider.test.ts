/*
 * Checks code sending through Tencent Cloud SMS against a local fake, with demo mode off so that
 * the live provider is chosen. The fake records what was sent and can be told to refuse, and the
 * tests share it together with one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { startFakeTencentSms, type FakeTencentSms } from '../../../test/fakes/tencentSms';
import type { LoginRecord } from '../../../../contract/account';

let s: TestServer;
let cloud: FakeTencentSms;

beforeAll(async () => {
  // The fake starts first because its settings go into the server's configuration. It has
  // templates for two keys, which leaves ZHMM without one.
  cloud = await startFakeTencentSms({ ZCYZ: '2000001', YZMDL: '2000002' });
  s = await startTestServer({
    demo: false,
    providers: { notifyBaseUrl: '', timeoutMs: 2000, recheckSeconds: 300, wechatPay: null, alipay: null, sms: cloud.settings, wechatLogin: null },
  });
});
afterAll(async () => {
  await s.close();
  await cloud.close();
});

describe('codes by Tencent Cloud SMS', () => {
  it('sends the code with the key\'s template and the brand\'s signature, and the code registers', async () => {
    expect(await s.post('sms/send', { mobile: '13911110001', key: 'ZCYZ' })).toMatchObject({ code: 1 });
    const sms = cloud.sent.at(-1);
    expect(sms).toMatchObject({ phone: '+8613911110001', template: '2000001', sign: '万味餐饮' });
    const res = await s.post<LoginRecord>('account/register', { mobile: '13911110001', password: 'abc12345', code: sms?.params[0], client: 2 });
    expect(res.code).toBe(1);
  });

  it('says so when the cloud refuses, and lets the member ask again at once', async () => {
    cloud.answer = 'LimitExceeded.PhoneNumberDailyLimit';
    try {
      expect(await s.post('sms/send', { mobile: '13911110002', key: 'ZCYZ' })).toMatchObject({ code: 0, msg: '短信发送失败，请稍后再试' });
    } finally {
      // The fake is shared, so its answer is restored even when the check throws.
      cloud.answer = 'Ok';
    }
    // Asking again without moving created_at back shows that a failed send does not start the
    // resend interval.
    expect(await s.post('sms/send', { mobile: '13911110002', key: 'ZCYZ' })).toMatchObject({ code: 1 });
  });

  it('refuses a key that has no template without sending anything', async () => {
    const before = cloud.sent.length;
    // Ageing the first test's code by 120 seconds rules out the resend interval as the cause of
    // the refusal.
    await s.db.updateTable('sms_code').set((eb) => ({ created_at: eb('created_at', '-', 120) })).where('phone', '=', '13911110001').execute();
    expect(await s.post('sms/send', { mobile: '13911110001', key: 'ZHMM' })).toMatchObject({ code: 0, msg: '短信发送失败，请稍后再试' });
    expect(cloud.sent.length).toBe(before);
  });
});
