/*
 * Exercises the staff second factor over HTTP against a running test server and its database, with
 * the factor switched on and demo staff off. Each test makes its own accounts, logs them in either
 * fully or with the password only, then checks which operations the session reaches and what the
 * server answers. The tests in the first group share the server and a shop id but no accounts, so
 * none depends on another having run. The last group starts a second server without a sealing key
 * and also checks how configuration reads that key.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, totpCode, type StaffClient } from '../../../test/staff';
import { adminOps, BEFORE_SECOND_FACTOR_OPS, type AuditRecord, type FactorEnrolment, type Paged, type StaffMe } from '../../../../contract/staff';
import { REFUSAL } from '../../../../contract/refusals';
import { DEFAULT_STAFF_TOTP_KEY, readConfig } from '../../config';

const P = adminOps;

// As outside demo mode: administrator and finance must set up and pass an authenticator.
let server: TestServer;
let shopId: number;
beforeAll(async () => {
  server = await startTestServer({ staffSecondFactor: true, demoStaff: false });
  shopId = (await server.db.selectFrom('shop').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => server.close());

/** Logs in with the password only, leaving the second factor owed. */
const passwordOnly = (username: string) => staffClient(server, username, undefined, false);

/**
 * The throw turns a login that set up no authenticator into a clear failure, and it narrows
 * client.factor for the return. The recovery codes have to be caught here, because the server
 * keeps only hashes of them.
 */
async function enrolled(role: 'administrator' | 'finance' = 'administrator'): Promise<{ id: number; username: string; client: StaffClient; secret: string; recovery: string[] }> {
  const s = await newStaff(server, role);
  const client = await staffClient(server, s.username);
  if (!client.factor) throw new Error('no authenticator');
  return { ...s, client, secret: client.factor.secret, recovery: client.factor.recoveryCodes };
}

describe('a second factor for the roles that move money or manage staff', () => {
  it('lets a session that owes it do nothing but set it up, then confirms it with a code and answers recovery codes once', async () => {
    const s = await newStaff(server, 'administrator');
    const c = await passwordOnly(s.username);
    // The field has three values in these tests: 'enrol' while no authenticator is confirmed,
    // 'verify' once one is, and null for a role that needs none.
    expect(c.me.second_factor).toBe('enrol');
    expect((await c.get(P.staffList.path)).reason).toBe(REFUSAL.SECOND_FACTOR);
    expect((await c.get(P.auditSearch.path)).reason).toBe(REFUSAL.SECOND_FACTOR);
    expect((await c.get<StaffMe>(P.me.path)).data?.second_factor).toBe('enrol');

    const setup = await c.post<FactorEnrolment>(P.factorSetup.path);
    const secret = setup.data?.secret ?? '';
    expect(setup.data?.uri).toMatch(new RegExp(`^otpauth://totp/.+${s.username}\\?.*secret=${secret}`));
    // Kept sealed: the secret is nowhere in the row.
    const row = await server.db.selectFrom('staff').select(['totp_pending', 'totp_secret']).where('id', '=', s.id).executeTakeFirstOrThrow();
    // Setup only parks the secret in totp_pending. totp_secret stays null until a code proves that
    // the authenticator really holds the secret.
    expect(row.totp_pending).not.toContain(secret);
    expect(row.totp_secret).toBeNull();

    // Three steps away lies outside the accepted window. The miss does not discard the pending
    // secret, since the next call confirms with the same one.
    expect((await c.post(P.factorConfirm.path, { code: totpCode(secret, 3) })).msg).toBe('验证码错误');
    const confirmed = await c.post<{ recovery_codes: string[] }>(P.factorConfirm.path, { code: totpCode(secret) });
    expect(confirmed.data?.recovery_codes).toHaveLength(10);
    expect(new Set(confirmed.data?.recovery_codes).size).toBe(10);
    // The session that confirmed is opened up in place, with no new login.
    expect((await c.get(P.staffList.path)).code).toBe(1);
    const stored = await server.db.selectFrom('staff_recovery_code').select('code_hash').where('staff_id', '=', s.id).execute();
    expect(stored.map((r) => r.code_hash)).not.toContain(confirmed.data?.recovery_codes[0]);

    const audit = await c.get<Paged<AuditRecord>>(P.auditSearch.path, { target: `staff:${s.id}` });
    expect(audit.data?.lists.map((r) => r.operation)).toContain('staff.secondFactor');
  });

  it('asks an enrolled account for a code at every login: the step before or after is taken, a code is good once, two steps off is not', async () => {
    const { username, secret } = await enrolled();
    const a = await passwordOnly(username);
    expect(a.me.second_factor).toBe('verify');
    // A password alone must not be enough to swap the authenticator, so setup is closed to a
    // session that still owes a code.
    expect((await a.post(P.factorSetup.path)).reason).toBe(REFUSAL.SECOND_FACTOR);
    expect((await a.post(P.factorVerify.path, { code: totpCode(secret, 2) })).msg).toBe('验证码错误');
    // One step ahead is inside the window, and accepting it makes step 1 the newest one spent for
    // this account.
    expect((await a.post(P.factorVerify.path, { code: totpCode(secret, 1) })).code).toBe(1);
    expect((await a.get(P.staffList.path)).code).toBe(1);

    // The same code, or one of an earlier step, from another session.
    const b = await passwordOnly(username);
    // Spent steps belong to the account and not to the session. Step 1 went to session a, so b
    // gets neither it nor step 0, although both lie inside the window.
    expect((await b.post(P.factorVerify.path, { code: totpCode(secret, 1) })).msg).toBe('验证码已使用，请等待下一个验证码');
    expect((await b.post(P.factorVerify.path, { code: totpCode(secret) })).msg).toBe('验证码已使用，请等待下一个验证码');
    expect((await b.get(P.staffList.path)).reason).toBe(REFUSAL.SECOND_FACTOR);
  });

  it('takes a recovery code once, typed in any case and with or without its dash', async () => {
    const { username, recovery } = await enrolled('finance');
    const a = await passwordOnly(username);
    // A code shaped like ab-cd is sent as AB CD, so both the letter case and the separator differ
    // from what was handed out.
    const typed = (recovery[0] ?? '').toUpperCase().replace('-', ' ');
    // Ten codes were issued and one is now spent, which leaves nine.
    expect((await a.post<{ recovery_left: number }>(P.factorVerify.path, { code: typed })).data?.recovery_left).toBe(9);
    expect((await a.get(P.withdrawQueue.path)).code).toBe(1);
    const b = await passwordOnly(username);
    // The code in its original spelling is refused too, so spending one spelling spends them all.
    expect((await b.post(P.factorVerify.path, { code: recovery[0] })).msg).toBe('验证码错误');
  });

  it('gives one session, never two, for one code sent twice at once', async () => {
    const { username, secret } = await enrolled();
    // Both sessions exist before the code is sent, which leaves the two verify calls as the only
    // race.
    const [a, b] = await Promise.all([passwordOnly(username), passwordOnly(username)]);
    const code = totpCode(secret, 1);
    const answers = await Promise.all([a, b].map((c) => c.post(P.factorVerify.path, { code })));
    // Sorting makes the check independent of which request wins: one answers 1 and the other 0.
    expect(answers.map((r) => r.code).sort()).toEqual([0, 1]);
  });

  it('locks the codes after five wrong ones', async () => {
    const { username, secret } = await enrolled();
    const a = await passwordOnly(username);
    const msgs = [];
    for (let i = 0; i < 5; i += 1) msgs.push((await a.post(P.factorVerify.path, { code: '000000' })).msg);
    // Index 4 is the fifth answer, so the fifth miss already reports the lock and not just a wrong
    // code.
    expect(msgs[4]).toMatch(/验证码错误次数过多/);
    // Even a right code is refused while the lock holds, otherwise guessing could simply go on.
    expect((await a.post(P.factorVerify.path, { code: totpCode(secret, 1) })).msg).toMatch(/锁定/);
  });

  it('asks at once when a role that needs it is given to a logged-in account; roles without it are not asked', async () => {
    const crew = await newStaff(server, 'store_crew', [shopId]);
    const c = await passwordOnly(crew.username);
    expect(c.me.second_factor).toBeNull();
    expect((await c.get(P.board.path, { shop_id: shopId })).code).toBe(1);
    const { client: admin } = await enrolled();
    expect((await admin.post(P.staffUpdate.path, { id: crew.id, role: 'finance' })).code).toBe(1);
    // The session survives the role change, but its next request is judged by the new role. What
    // is owed is therefore worked out per request and not fixed at login.
    expect((await c.get(P.withdrawQueue.path)).reason).toBe(REFUSAL.SECOND_FACTOR);
  });

  it('a reset by an administrator ends the sessions and asks for a new authenticator', async () => {
    const target = await enrolled('finance');
    const { client: admin } = await enrolled();
    expect((await admin.post(P.staffResetFactor.path, { id: target.id })).code).toBe(1);
    // Code -1 is the answer for a session that no longer exists, unlike the second factor refusal,
    // which keeps the session.
    expect((await target.client.get(P.me.path)).code).toBe(-1);
    expect((await passwordOnly(target.username)).me.second_factor).toBe('enrol');
  });

  it('only lets the operations before the second factor through a session that owes it', async () => {
    const s = await newStaff(server, 'administrator');
    const c = await passwordOnly(s.username);
    // Walking the contract covers a newly added operation without an edit here. It must either be
    // public, be listed as allowed before the second factor, or be refused.
    for (const op of Object.keys(P) as Array<keyof typeof P>) {
      if (P[op].permission === 'public' || BEFORE_SECOND_FACTOR_OPS.includes(op)) continue;
      // The body is empty, so an operation with required fields passes this test only if the
      // second factor is checked before the body.
      const answer = P[op].method === 'GET' ? await c.get(P[op].path, { shop_id: shopId }) : await c.post(P[op].path, {});
      // Pairing the operation with the reason makes a failure name the operation.
      expect([op, answer.reason]).toEqual([op, REFUSAL.SECOND_FACTOR]);
    }
  });
});

describe('the key that seals the secrets', () => {
  it('keeps an account that needs a second factor out when no key is set, and refuses a bad or the demo key outside demo mode', async () => {
    const keyless = await startTestServer({ staffSecondFactor: true, staffTotpKey: null, demoStaff: false });
    try {
      const admin = await newStaff(keyless, 'administrator');
      // The refusal comes at login, so an administrator gets no session at all on a server without
      // the key.
      await expect(staffClient(keyless, admin.username)).rejects.toThrow(/两步验证尚未配置/);
      const crew = await newStaff(keyless, 'store_crew', [shopId]);
      expect((await staffClient(keyless, crew.username)).me.role).toBe('store_crew');
    } finally {
      await keyless.close();
    }
    const outside = { DEMO_MODE: 'false', GEOCODER_KEY: 'our-own-key' };
    // A missing key is not a configuration error: it reads as null, and only accounts that owe a
    // second factor are stopped by it.
    expect(readConfig(outside).staffTotpKey).toBeNull();
    expect(() => readConfig({ ...outside, STAFF_TOTP_KEY: 'short' })).toThrow(/STAFF_TOTP_KEY must be 64 hex digits/);
    expect(() => readConfig({ ...outside, STAFF_TOTP_KEY: DEFAULT_STAFF_TOTP_KEY })).toThrow(/STAFF_TOTP_KEY has the demo key/);
    // Two hex digits make one byte, so 'ab' repeated 32 times is 64 digits and decodes to 32
    // bytes.
    expect(readConfig({ ...outside, STAFF_TOTP_KEY: 'ab'.repeat(32) }).staffTotpKey).toHaveLength(32);
  });
});
