/*
 * Exercises SMS codes from sending to spending against a test server and its database. Sends go
 * through the HTTP route where its answers matter, and through sendCode directly where a test
 * needs its own interval or provider. The codes themselves are read from the captured log, since
 * the table keeps a hash. Time is never waited for: tests move the stored timestamps back instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../../../test/factories';
import { allowResend, captureSms } from '../../routes/account/testing';
import { checkCode, logSmsProvider, sendCode, spendCode, type SmsProvider } from './sms';

let server: TestServer;
let sms: ReturnType<typeof captureSms>;
const phone = '13700000001';

beforeAll(async () => {
  server = await startTestServer();
  await newMember(server, { mobile: phone });
});
afterAll(() => server.close());
// The tests share one server and one phone, so without allowResend a send in one test would block
// the next for 60 s.
beforeEach(async () => {
  sms = captureSms();
  await allowResend(server, phone);
});
afterEach(() => sms.restore());

const send = (key = 'ZHMM') => server.post('sms/send', { mobile: phone, key });

describe('SMS codes', () => {
  it('sends six digits in one log line per code', async () => {
    expect(await send()).toMatchObject({ code: 1, msg: '验证码已发送' });
    expect(sms.lines.filter((l) => l.startsWith('[sms]'))).toEqual([`[sms] ${phone} ZHMM ${sms.code(phone, 'ZHMM')}`]);
    expect(sms.code(phone, 'ZHMM')).toMatch(/^\d{6}$/);
    const row = await server.db.selectFrom('sms_code').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    // The plain code must not show up inside the stored value.
    expect(row.code_hash).not.toContain(sms.code(phone, 'ZHMM'));
  });

  it('allows one send per phone every 60 s, whatever the kind', async () => {
    expect((await send('ZHMM')).code).toBe(1);
    // A different kind on purpose: the wait belongs to the phone, not to the kind.
    const again = await send('YZMDL');
    expect(again.code).toBe(0);
    expect(again.msg).toMatch(/^发送过于频繁，请\d+秒后再试$/);
    expect(sms.lines).toHaveLength(1);
  });

  // Columns are interval, age and whether a resend passes. The limit is inclusive: with 60 s, age
  // 59 is refused with 1 s left and age 60 goes through.
  it.each([
    [60, 59, false],
    [60, 60, true],
    [2, 1, false],
    [2, 2, true],
  ])('with a resend interval of %i s, a code %i s old lets another go out: %s', async (interval, age, allowed) => {
    await sendCode(server.db, logSmsProvider, phone, 'ZHMM', interval);
    await server.db.updateTable('sms_code').set((eb) => ({ created_at: eb('created_at', '-', age) })).where('phone', '=', phone).execute();
    const again = sendCode(server.db, logSmsProvider, phone, 'ZHMM', interval);
    if (allowed) await expect(again).resolves.toBeUndefined();
    else await expect(again).rejects.toThrow(`发送过于频繁，请${interval - age}秒后再试`);
  });

  it('binds a code to its kind and phone, spends it once, and lets it expire after 5 minutes', async () => {
    await send('ZHMM');
    const code = sms.code(phone, 'ZHMM');
    await expect(checkCode(server.db, phone, 'YZMDL', code)).rejects.toThrow('验证码已失效，请重新获取');
    await expect(checkCode(server.db, '13700000002', 'ZHMM', code)).rejects.toThrow('验证码已失效，请重新获取');
    // Succeeds after two mismatched checks, so those didn't use the code up. checkCode only
    // answers the row's id; spendCode is what ends the code, and it refuses a second call.
    const id = await checkCode(server.db, phone, 'ZHMM', code);
    await spendCode(server.db, id);
    await expect(spendCode(server.db, id)).rejects.toThrow('验证码已失效');
    await expect(checkCode(server.db, phone, 'ZHMM', code)).rejects.toThrow('验证码已失效，请重新获取');

    await allowResend(server, phone);
    await send('ZHMM');
    const fresh = sms.code(phone, 'ZHMM');
    const row = await server.db.selectFrom('sms_code').select(['created_at', 'expires_at']).where('spent_at', 'is', null).executeTakeFirstOrThrow();
    expect(row.expires_at - row.created_at).toBe(300);
    // Five minutes later:
    await server.db.updateTable('sms_code').set((eb) => ({ expires_at: eb('expires_at', '-', 300) })).where('spent_at', 'is', null).execute();
    await expect(checkCode(server.db, phone, 'ZHMM', fresh)).rejects.toThrow('验证码已失效，请重新获取');
  });

  it('gives a code up after 5 wrong tries, even when the right one follows', async () => {
    await send('ZHMM');
    const code = sms.code(phone, 'ZHMM');
    // Picks a value sure to differ from the random code, even if that happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    // The anchors matter: the message for too many tries begins with the same words, and the first
    // four tries must not give it yet.
    for (let i = 0; i < 4; i++) await expect(checkCode(server.db, phone, 'ZHMM', wrong)).rejects.toThrow(/^验证码错误$/);
    await expect(checkCode(server.db, phone, 'ZHMM', wrong)).rejects.toThrow('验证码错误次数过多，请重新获取');
    await expect(checkCode(server.db, phone, 'ZHMM', code)).rejects.toThrow('验证码已失效，请重新获取');
  });

  it('a new code replaces the unspent one of the same kind', async () => {
    await send('ZHMM');
    const old = sms.code(phone, 'ZHMM');
    await allowResend(server, phone);
    await send('ZHMM');
    const fresh = sms.code(phone, 'ZHMM');
    // Two random codes can coincide, and then the old digits are rightly accepted, so the check is
    // skipped.
    if (old !== fresh) await expect(checkCode(server.db, phone, 'ZHMM', old)).rejects.toThrow('验证码错误');
    expect(await checkCode(server.db, phone, 'ZHMM', fresh)).toBeGreaterThan(0);
  });

  it('a gateway failure sends nothing and leaves the phone free to try again', async () => {
    const failing: SmsProvider = { send: async () => { throw new Error('gateway down'); } };
    await expect(sendCode(server.db, failing, phone, 'ZHMM')).rejects.toThrow('短信发送失败，请稍后再试');
    // No allowResend before this send: it passes only if the failed one started no 60 s wait.
    expect((await send('ZHMM')).code).toBe(1);
  });

  // The shared phone belongs to a member since beforeAll, which is why ZCYZ is refused for it,
  // while YZMDL is refused for a number nobody registered.
  it.each([
    [{ mobile: '', key: 'ZHMM' }, '请输入手机号'],
    [{ mobile: '12345', key: 'ZHMM' }, '请输入正确的手机号'],
    [{ mobile: phone, key: 'NOPE' }, '验证码类型不正确'],
    [{ mobile: '13700000009', key: 'YZMDL' }, '该手机号未注册'],
    [{ mobile: phone, key: 'ZCYZ' }, '该手机号已注册'],
    [{ mobile: phone, key: 'BDSJHM' }, '请先登录'],
  ])('refuses %j before any code goes out', async (body, msg) => {
    expect(await server.post('sms/send', body)).toMatchObject({ msg });
    expect(sms.lines).toHaveLength(0);
  });
});
