/*
 * Drives the account routes through a test server and checks both the answers and the rows they
 * leave in the database. Code 1 is a success, 0 a refusal with its words, and -1 a call whose
 * token is not accepted. The time limits are tested by moving stored times into the past, so
 * nothing here waits. SMS codes are read back from the messages the server sent, by phone number
 * and key, which is why a `sms/send` comes before each use of `env.sms.code`.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { LoginRecord, ProfileData } from '../../../../contract/account';
import { allowResend, registerMember, useAccountTestServer } from './testing';
import { setRegisterNeedsCode } from './settings';
import { hashStats } from '../../services/account/password';

/**
 * One server, database and SMS record serve the tests below, so each test mostly works on phone
 * numbers of its own.
 */
const env = useAccountTestServer();

/**
 * Returns the whole answer rather than the token, so refusals can be checked by `code` and `msg`.
 * The `mobile` field carries either a phone number or an account name.
 */
const login = (mobile: string, password: string) =>
  env.server.post<LoginRecord>('account/login', { mobile, password, cid: '', client: 2 });

describe('password hashing and login', () => {
  // Both members get the same password on purpose: only then does comparing their two hashes say
  // anything about the salt.
  it('stores a salted scrypt hash, never the password, and logs in by phone or account name', async () => {
    const a = await registerMember(env, '13900000001', 'same1234');
    const b = await registerMember(env, '13900000002', 'same1234');
    const rows = await env.server.db.selectFrom('user').select(['mobile', 'password_hash']).where('mobile', 'in', ['13900000001', '13900000002']).execute();
    for (const r of rows) {
      // The stored form is the scheme, the cost and two more parameters, split by `$`. The cost
      // may be any number, so a test server with other scrypt settings still passes, while 8 and 1
      // are fixed.
      expect(r.password_hash).toMatch(/^scrypt\$\d+\$8\$1\$/);
      expect(r.password_hash).not.toContain('same1234');
    }
    // Equal hashes here would mean that the salt is missing or shared.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    // Neither the answers to the registrations nor the SMS lines may repeat the password.
    expect(JSON.stringify([a, b])).not.toContain('same1234');
    expect(env.sms.lines.join('\n')).not.toContain('same1234');

    const byPhone = await login('13900000001', 'same1234');
    expect(byPhone).toMatchObject({ code: 1, data: { mobile: '13900000001' } });
    // The account name is written straight into the table, then sent in the same form field as the
    // phone number.
    await env.server.db.updateTable('user').set({ account: 'tea_lover' }).where('mobile', '=', '13900000001').execute();
    expect((await login('tea_lover', 'same1234')).code).toBe(1);
    expect(await login('13900000001', 'wrong123')).toMatchObject({ code: 0, msg: '账号或密码错误' });
  });

  it('an unknown account costs a hash as well, and answers the same words', async () => {
    // Measures one login by the difference of a running counter, so logins made earlier do not
    // matter. The calls must be awaited one after another, or their counts would mix.
    const cost = async (mobile: string) => {
      const before = hashStats.verified;
      const res = await login(mobile, 'wrong123');
      return { hashes: hashStats.verified - before, msg: res.msg };
    };
    await registerMember(env, '13900000004');
    // Only 13900000004 is registered. This comparison alone would also hold if neither login
    // hashed anything, so the next line pins the count to exactly 1.
    expect(await cost('13900000005')).toEqual(await cost('13900000004'));
    expect(await cost('13900000005')).toEqual({ hashes: 1, msg: '账号或密码错误' });
  });

  // The same member logs in twice with the same password, and the second login must not hand back
  // the first token.
  it('gives a new token on every login', async () => {
    const first = await login(env.server.config.demoPhone, env.server.config.demoPassword);
    const second = await login(env.server.config.demoPhone, env.server.config.demoPassword);
    expect(first.data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(second.data.token).not.toBe(first.data.token);
  });

  // The empty form gets the words about the account, which shows that the name is checked before
  // the password.
  it.each([
    [{ mobile: '', password: 'x' }, '请输入账户/手机号'],
    [{ mobile: '13800138000', password: '' }, '请输入密码'],
    [{}, '请输入账户/手机号'],
  ])('refuses an incomplete form %j', async (body, msg) => {
    expect(await env.server.post('account/login', body)).toMatchObject({ code: 0, msg });
  });
});

describe('lock-out', () => {
  it('locks password logins for 15 minutes after 5 wrong passwords, the right one included', async () => {
    await registerMember(env, '13900000010', 'right123');
    // Tries one to four get the ordinary words; the fifth, on the next line, sets the lock and
    // already says so.
    for (let i = 0; i < 4; i++) expect((await login('13900000010', 'wrong123')).msg).toBe('账号或密码错误');
    expect((await login('13900000010', 'wrong123')).msg).toBe('密码错误次数过多，账号已锁定，请15分钟后再试');
    // Even the right password is refused now, so the lock has to be looked at whatever the
    // password is.
    expect(await login('13900000010', 'right123')).toMatchObject({ code: 0, msg: expect.stringContaining('账号已锁定') });

    // The SMS code login stays open while the password is locked.
    await allowResend(env.server, '13900000010');
    // Sends a login code, the key `YZMDL`, for the member who is locked out at this moment.
    await env.server.post('sms/send', { mobile: '13900000010', key: 'YZMDL' });
    expect((await env.server.post('account/smsLogin', { mobile: '13900000010', code: env.sms.code('13900000010', 'YZMDL') })).code).toBe(1);

    // Puts the end of the lock one second into the past, in place of a wait of 15 minutes. There
    // is no `where`, so it applies to every lock in the table.
    await env.server.db.updateTable('login_lock').set({ until: Math.floor(Date.now() / 1000) - 1 }).execute();
    expect((await login('13900000010', 'right123')).code).toBe(1);
  });

  // Two ways to lose the count are tested in turn: failures growing too old, and a successful
  // login.
  it('counts only wrong passwords within 15 minutes, and a good login starts again', async () => {
    await registerMember(env, '13900000011', 'right123');
    for (let i = 0; i < 4; i++) await login('13900000011', 'wrong123');
    // Moves the four failures back by 900 seconds, the full window. The next wrong try then counts
    // as the first, not as the fifth, and gets the ordinary words.
    await env.server.db.updateTable('login_failure').set((eb) => ({ at: eb('at', '-', 15 * 60) })).execute();
    expect((await login('13900000011', 'wrong123')).msg).toBe('账号或密码错误');
    // With the wrong try above this makes four, one short of the lock, so the right password still
    // works.
    for (let i = 0; i < 3; i++) await login('13900000011', 'wrong123');
    expect((await login('13900000011', 'right123')).code).toBe(1);
    // Four more wrong tries stay below the limit only because the login above cleared the count;
    // otherwise the first of them would be the fifth and lock the account.
    for (let i = 0; i < 4; i++) expect((await login('13900000011', 'wrong123')).msg).toBe('账号或密码错误');
  });

  it('the window slides: tries of 14 minutes ago still count', async () => {
    await registerMember(env, '13900000013', 'right123');
    for (let i = 0; i < 4; i++) await login('13900000013', 'wrong123');
    // 14 minutes are 840 seconds, still inside the window of 900, so the next wrong try is the
    // fifth and locks.
    await env.server.db.updateTable('login_failure').set((eb) => ({ at: eb('at', '-', 14 * 60) })).execute();
    expect((await login('13900000013', 'wrong123')).msg).toBe('密码错误次数过多，账号已锁定，请15分钟后再试');
  });

  // Failures and locks are kept for names without a member too, under `name:` and the name given.
  // This test checks that old ones are removed again, whoever they belong to.
  it('tries of made-up names do not pile up', async () => {
    for (let i = 0; i < 5; i++) await login('nobody-at-all', 'wrong123');
    // `rows` and `locks` are functions because they are asked again after the clean-up; a stored
    // result would show the old state.
    const rows = () => env.server.db.selectFrom('login_failure').select('id').where('subject', '=', 'name:nobody-at-all').execute();
    const locks = () => env.server.db.selectFrom('login_lock').select('until').where('subject', '=', 'name:nobody-at-all').execute();
    expect(await locks()).toHaveLength(1);
    // Leaves a failure under a second name, which the last check expects to be gone as well.
    await login('nobody-else', 'wrong123');
    // Makes the failures exactly as old as the window, and the next line sets every lock to a time
    // long past. Both kinds of row are now out of date but still stored.
    await env.server.db.updateTable('login_failure').set((eb) => ({ at: eb('at', '-', 15 * 60) })).execute();
    await env.server.db.updateTable('login_lock').set({ until: 1 }).execute();
    // A failed login under an unrelated name is what sets off the clean-up.
    await login('13900000099', 'wrong123');
    expect([await rows(), await locks()]).toEqual([[], []]);
    // Only the try made just now is left; the row of `nobody-else` went with the others.
    expect(await env.server.db.selectFrom('login_failure').select('subject').execute()).toEqual([{ subject: 'name:13900000099' }]);
  });

  // Each row gives the route, the key its code is sent under, a phone number of its own, and the
  // fields that the form needs besides number and code.
  it.each([
    ['account/smsLogin', 'YZMDL', '13900000023', {}],
    ['account/forgetPwd', 'ZHMM', '13900000024', { password: 'again123', repassword: 'again123' }],
  ])('%s spends its code: the same code is refused the second time', async (op, key, mobile, rest) => {
    await registerMember(env, mobile, 'right123');
    await allowResend(env.server, mobile);
    await env.server.post('sms/send', { mobile, key });
    // The body is built once, so the second post repeats the first exactly and can only fail
    // because the code is spent.
    const body = { mobile, code: env.sms.code(mobile, key), ...rest };
    expect((await env.server.post(op, body)).code).toBe(1);
    expect(await env.server.post(op, body)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });

  it('a new password set by SMS lifts the lock', async () => {
    await registerMember(env, '13900000012', 'right123');
    // Five wrong tries are enough to lock the password login, so the success below depends on the
    // lock being lifted.
    for (let i = 0; i < 5; i++) await login('13900000012', 'wrong123');
    await allowResend(env.server, '13900000012');
    await env.server.post('sms/send', { mobile: '13900000012', key: 'ZHMM' });
    const reset = await env.server.post('account/forgetPwd', {
      mobile: '13900000012', code: env.sms.code('13900000012', 'ZHMM'), password: 'fresh123', repassword: 'fresh123',
    });
    expect(reset).toMatchObject({ code: 1, msg: '密码设置成功' });
    // No time has been moved here: had the reset left the lock in place, the new password would be
    // refused as well.
    expect((await login('13900000012', 'fresh123')).code).toBe(1);
    // The old password must stop working; this one failure is far from the limit.
    expect((await login('13900000012', 'right123')).code).toBe(0);
  });
});

describe('registration', () => {
  it('keeps phone numbers unique and checks the password rule', async () => {
    // With codes turned off, the forms below may leave out `code` or send it empty.
    await setRegisterNeedsCode(env.server.db, false);
    // The demo member already holds this number, so the refusal comes from the check for
    // uniqueness and not from the password, which keeps the rule.
    expect(await env.server.post('account/register', { mobile: env.server.config.demoPhone, password: 'abc12345' }))
      .toMatchObject({ code: 0, msg: '该手机号已注册' });
    // Six digits are long enough but have no letter or symbol, so the mixture is what is refused.
    expect(await env.server.post('account/register', { mobile: '13900000020', password: '123456' }))
      .toMatchObject({ code: 0, msg: '密码需为6-20位数字+字母或符号组合' });
    expect(await env.server.post('account/register', { mobile: '1390000', password: 'abc12345' }))
      .toMatchObject({ code: 0, msg: '请输入正确的手机号' });
    // The same number was refused above for its password. That it registers now shows that a
    // refused form leaves no member behind.
    const res = await env.server.post<LoginRecord>('account/register', { mobile: '13900000020', password: 'abc12345', code: '' });
    expect(res).toMatchObject({ code: 1, msg: '注册成功', data: { mobile: '13900000020' } });
  });

  it('asks for the code only when the brand turns registration codes on', async () => {
    await setRegisterNeedsCode(env.server.db, true);
    expect(await env.server.post('account/register', { mobile: '13900000021', password: 'abc12345', code: '' }))
      .toMatchObject({ code: 0, msg: '请输入验证码' });
    // No code has been sent to this number yet, and a made-up one gets the same words as a spent
    // one.
    expect(await env.server.post('account/register', { mobile: '13900000021', password: 'abc12345', code: '000000' }))
      .toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
    await env.server.post('sms/send', { mobile: '13900000021', key: 'ZCYZ' });
    const code = env.sms.code('13900000021', 'ZCYZ');
    // The code must have been sent under `ZCYZ`, the key for registration.
    expect((await env.server.post('account/register', { mobile: '13900000021', password: 'abc12345', code })).code).toBe(1);
    // Turns the codes off again, since the setting is kept in the database and not in this test.
    await setRegisterNeedsCode(env.server.db, false);
  });
});

describe('logout and cancellation', () => {
  it('logout revokes that token only', async () => {
    // Two sessions of the same member, so that ending one can be told apart from ending all.
    const one = (await login(env.server.config.demoPhone, env.server.config.demoPassword)).data.token;
    const two = (await login(env.server.config.demoPhone, env.server.config.demoPassword)).data.token;
    expect((await env.server.post('account/logout', {}, { token: one })).code).toBe(1);
    const revoked = await env.server.db.selectFrom('user_token').select('revoked_at').where('revoked_at', 'is not', null).execute();
    // Checks the unit: a time in milliseconds would be about a thousand times larger than the
    // present second and fail.
    expect(revoked.every((t) => Number(t.revoked_at) <= Math.floor(Date.now() / 1000))).toBe(true);
    expect((await env.server.get('user/info', { token: one })).code).toBe(-1);
    expect((await env.server.get('user/info', { token: two })).code).toBe(1);
  });

  it('a cancelled member can no longer log in and keeps no personal data', async () => {
    // The registration already signs the member in, and its token is the first of the two sessions
    // counted below.
    const rec = await registerMember(env, '13900000030', 'abc12345');
    await env.server.post('user/setInfo', { field: 'nickname', value: '小明' }, { token: rec.token });
    // The id has to be read before the cancellation, because afterwards neither the token nor the
    // phone number leads to the row.
    const { id } = (await env.server.get<ProfileData>('user/info', { token: rec.token })).data;
    // A second session, not the one that cancels, to show that the cancellation ends it too.
    const other = (await login('13900000030', 'abc12345')).data.token;
    const someoneElse = await registerMember(env, '13900000031');
    expect(await env.server.post('account/cancel', {}, { token: rec.token })).toMatchObject({ code: 1, msg: '注销成功' });
    // Only this member's sessions end.
    expect((await env.server.get('user/info', { token: someoneElse.token })).code).toBe(1);
    const seconds = Math.floor(Date.now() / 1000);
    const tokens = await env.server.db.selectFrom('user_token').select(['created_at', 'revoked_at']).where('user_id', '=', id).execute();
    // Every login of the member is revoked in the database itself, in seconds like every time there.
    expect(tokens).toHaveLength(2);
    // The three bounds chain together: created within the last minute, revoked no earlier than
    // that, and not later than now. A value in milliseconds in either column would break the
    // chain.
    for (const t of tokens) {
      expect(t.created_at).toBeGreaterThan(seconds - 60);
      expect(t.revoked_at).toBeGreaterThanOrEqual(t.created_at);
      expect(t.revoked_at).toBeLessThanOrEqual(seconds);
    }

    expect((await env.server.get('user/info', { token: other })).code).toBe(-1);
    // The words are those for a wrong password, so the answer does not tell that the account was
    // cancelled.
    expect(await login('13900000030', 'abc12345')).toMatchObject({ code: 0, msg: '账号或密码错误' });
    await allowResend(env.server, '13900000030');
    expect(await env.server.post('sms/send', { mobile: '13900000030', key: 'YZMDL' })).toMatchObject({ code: 0, msg: '该手机号未注册' });
    // The row itself stays, or this query would throw. It is marked as cancelled, and what
    // identified the person is emptied or replaced.
    const row = await env.server.db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ is_cancelled: 1, mobile: null, account: null, password_hash: null, openid: null, birthday: null, avatar: '', nickname: '已注销用户' });
    // The number is free for a new member.
    await registerMember(env, '13900000030', 'abc12345');
  });
});

describe('one member never reaches another member\'s data', () => {
  it('every profile operation works on the caller only', async () => {
    const a = await registerMember(env, '13900000040');
    const b = await registerMember(env, '13900000041');
    const info = await env.server.get<ProfileData>('user/info', { token: a.token });
    expect(info.data.mobile).toBe('13900000040');

    // The extra `id` and `user_id` name someone else; the change must follow the token and ignore
    // them.
    await env.server.post('user/setInfo', { field: 'nickname', value: '阿甲', id: 999, user_id: 999 }, { token: a.token });
    // B still has the nickname given at registration, made from the last four digits: 13900000041
    // gives 0041.
    expect((await env.server.get<ProfileData>('user/info', { token: b.token })).data.nickname).toBe('用户0041');

    // B's upload is not A's avatar.
    const bId = (await env.server.get<ProfileData>('user/info', { token: b.token })).data.id;
    // Records an upload owned by B directly in the table, with no real file behind it.
    await env.server.db.insertInto('upload').values({ user_id: bId, uri: '/uploads/b-only.png', mime: 'image/png', size: 10, created_at: 0 }).execute();
    expect(await env.server.post('user/setInfo', { field: 'avatar', value: '/uploads/b-only.png' }, { token: a.token }))
      .toMatchObject({ code: 0, msg: '头像图片无效，请重新上传' });

    // A cannot ask for a change code of B's number, nor set B's password without the code sent to B.
    expect(await env.server.post('sms/send', { mobile: '13900000041', key: 'BGSJHM' }, { token: a.token }))
      .toMatchObject({ code: 0, msg: '请使用当前绑定的手机号' });
    await allowResend(env.server, '13900000040');
    await env.server.post('sms/send', { mobile: '13900000040', key: 'ZHMM' }, { token: a.token });
    // The code is genuine and unused but was sent to A's number, so it must not open B's.
    expect(await env.server.post('account/forgetPwd', {
      mobile: '13900000041', code: env.sms.code('13900000040', 'ZHMM'), password: 'taken123', repassword: 'taken123',
    }, { token: a.token })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
    // B's first password still works, so the refused reset changed nothing.
    expect((await env.server.post('account/login', { mobile: '13900000041', password: 'abc12345' })).code).toBe(1);
    await allowResend(env.server, '13900000040');
    await env.server.post('sms/send', { mobile: '13900000040', key: 'BGSJHM' }, { token: a.token });
    // A's own number and code are right here; the refusal comes only from the new number, which B
    // holds.
    expect(await env.server.post('user/changeMobile', {
      mobile: '13900000040', new_mobile: '13900000041', code: env.sms.code('13900000040', 'BGSJHM'), action: 'change',
    }, { token: a.token })).toMatchObject({ code: 0, msg: '该手机号已被其他账号使用' });
    // This token has the right form, 64 hexadecimal digits, but belongs to no session.
    expect(await env.server.post('account/logout', {}, { token: 'f'.repeat(64) })).toMatchObject({ code: -1, msg: '请先登录' });
  });
});

describe('sessions', () => {
  it('a new password set by SMS ends every other session of the member, the caller\'s own stays', async () => {
    await registerMember(env, '13900000050', 'first123');
    // With the one from the registration the member now has three sessions; the reset is sent with
    // `caller`, and `old` must end.
    const old = (await login('13900000050', 'first123')).data.token;
    const caller = (await login('13900000050', 'first123')).data.token;
    const someoneElse = await registerMember(env, '13900000051');
    await allowResend(env.server, '13900000050');
    await env.server.post('sms/send', { mobile: '13900000050', key: 'ZHMM' });
    // Sending the caller's token is what lets the route know which session to keep; the reset
    // itself needs only the code.
    expect((await env.server.post('account/forgetPwd', {
      mobile: '13900000050', code: env.sms.code('13900000050', 'ZHMM'), password: 'fresh123', repassword: 'fresh123',
    }, { token: caller })).code).toBe(1);
    expect(await env.server.get('user/info', { token: old })).toMatchObject({ code: -1 });
    expect((await env.server.get('user/info', { token: caller })).code).toBe(1);
    expect((await env.server.get('user/info', { token: someoneElse.token })).code).toBe(1);
  });

  it('a token ends after the lifetime without use, and each use renews it', async () => {
    const token = (await login(env.server.config.demoPhone, env.server.config.demoPassword)).data.token;
    const lifetime = env.server.config.tokenLifetime;
    // Makes one session older by moving both of its times back. The table holds the SHA-256 of the
    // token in hexadecimal, so the row is found by hashing the token the same way.
    const age = (seconds: number) => env.server.db.updateTable('user_token')
      .set((eb) => ({ created_at: eb('created_at', '-', seconds), used_at: eb('used_at', '-', seconds) }))
      .where('token_hash', '=', createHash('sha256').update(token).digest('hex')).execute();
    // Leaves 60 seconds of the lifetime, so the call below still counts as a use.
    await age(lifetime - 60);
    expect((await env.server.get('user/info', { token })).code).toBe(1);
    // The use above renewed it: almost another lifetime later it still answers.
    await age(lifetime - 60);
    // Without the renewal the session would now be two lifetimes less 120 seconds old, and be
    // refused if the lifetime is longer than two minutes.
    expect((await env.server.get('user/info', { token })).code).toBe(1);
    // One second more than the lifetime since the last use, the smallest whole step beyond it.
    await age(lifetime + 1);
    expect(await env.server.get('user/info', { token })).toMatchObject({ code: -1, msg: '请先登录' });
  });
});
