/*
 * Checks staff sessions, account rules and the audit trail over HTTP on one test server. What a
 * request cannot bring about, such as ageing a session or tampering with an audit row, is done
 * straight in the database. Tests make their own accounts but share that database, and one of them
 * demotes every administrator, so a later test has to create its own. The last test needs an audit
 * row to be there already.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, STAFF_TEST_PASSWORD } from '../../../test/staff';
import { adminOps, STAFF_CSRF_HEADER, type AuditRecord, type Paged, type StaffRecord } from '../../../../contract/staff';
import { REFUSAL } from '../../../../contract/refusals';

let server: TestServer;
let shopId: number;
beforeAll(async () => {
  server = await startTestServer();
  shopId = (await server.db.selectFrom('shop').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => server.close());

const P = adminOps;

describe('staff sessions', () => {
  it('keeps the session in a cookie no script reads, sent only to admin operations', async () => {
    const admin = await newStaff(server, 'administrator');
    const c = await staffClient(server, admin.username);
    expect(c.setCookie).toMatch(/HttpOnly/);
    expect(c.setCookie).toMatch(/SameSite=Strict/);
    expect(c.setCookie).toMatch(/Path=\/api\/admin\//);
    // Loopback: no Secure, or the browser would drop it over plain http.
    expect(c.setCookie).not.toMatch(/Secure/);
    expect((await c.get(P.me.path)).data).toMatchObject({ username: admin.username, role: 'administrator' });
  });

  it('refuses a write without the CSRF token, or from another origin', async () => {
    const admin = await newStaff(server, 'administrator');
    const c = await staffClient(server, admin.username);
    const body = { username: 'x1abc', name: 'x', password: 'abcdefg1', role: 'finance', shop_ids: [] };
    // The wrong token is passed as an extra header in place of the client's own. The next call
    // keeps the right token and changes only the origin, so each check is shown to refuse by
    // itself.
    expect((await c.post(P.staffCreate.path, body, { [STAFF_CSRF_HEADER]: 'wrong' })).reason).toBe(REFUSAL.CSRF);
    expect((await c.post(P.staffCreate.path, body, { origin: 'https://evil.example' })).reason).toBe(REFUSAL.CSRF);
    // A refusal must also come before the write, so neither attempt may leave a row.
    expect(await server.db.selectFrom('staff').select('id').where('username', '=', 'x1abc').executeTakeFirst()).toBeUndefined();
  });

  it('locks an account after five wrong passwords, as members are', async () => {
    const s = await newStaff(server, 'store_crew', [shopId]);
    const origin = await server.listen();
    // Plain fetch is used because staffClient throws on a refused login, while this test has to
    // collect the message of each attempt.
    const tryLogin = async (password: string) => (await (await fetch(`${origin}/api/${P.login.path}`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: s.username, password }),
    })).json()) as { code: number; msg: string };
    const answers = [];
    for (let i = 0; i < 5; i += 1) answers.push((await tryLogin('wrong-pass-9')).msg);
    // The first four answers do not say whether the name or the password was wrong. Only the fifth
    // reveals the lock.
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('用户名或密码错误'));
    expect(answers[4]).toMatch(/锁定/);
    // The right password is refused as well, so the lock cannot be used to find out when a guess
    // is correct.
    expect((await tryLogin(STAFF_TEST_PASSWORD)).msg).toMatch(/锁定/);
  });

  it('a changed password ends the other sessions; a reset or a disabled account ends all at once', async () => {
    const s = await newStaff(server, 'store_manager', [shopId]);
    const a = await staffClient(server, s.username);
    const b = await staffClient(server, s.username);
    expect((await a.post(P.changePassword.path, { old_password: STAFF_TEST_PASSWORD, new_password: 'new-pass-22' })).code).toBe(1);
    // The session that made the change is spared, and session b, opened with the old password, is
    // not.
    expect((await a.get(P.me.path)).code).toBe(1);
    expect((await b.get(P.me.path)).code).toBe(-1);

    const admin = await staffClient(server, (await newStaff(server, 'administrator')).username);
    // This login comes before the account is disabled, so two live sessions, a and c, are there to
    // be ended.
    const c = await staffClient(server, s.username, 'new-pass-22');
    expect((await admin.post(P.staffUpdate.path, { id: s.id, disabled: 1 })).code).toBe(1);
    expect((await a.get(P.me.path)).code).toBe(-1);
    expect((await c.get(P.me.path)).code).toBe(-1);
    // A disabled account gets the same message as a wrong password, so the login form does not
    // give its state away.
    await expect(staffClient(server, s.username, 'new-pass-22')).rejects.toThrow(/用户名或密码错误/);
  });

  it('an idle session expires', async () => {
    const s = await newStaff(server, 'finance');
    const c = await staffClient(server, s.username);
    // Times are in whole seconds, hence the division. The last use is put one second past the
    // limit: with a limit of 1800 it would lie 1801 seconds back.
    await server.db.updateTable('staff_session').set({ last_used_at: Math.floor(Date.now() / 1000) - server.config.staffSessionSeconds - 1 })
      .where('staff_id', '=', s.id).execute();
    expect((await c.get(P.me.path)).code).toBe(-1);
  });

  it('never leaves the brand without an administrator', async () => {
    // Earlier tests left administrators behind. Without this step the new one would not be the
    // last, and both changes below would be allowed.
    await server.db.updateTable('staff').set({ role: 'finance' }).where('role', '=', 'administrator').execute();
    const only = await newStaff(server, 'administrator');
    const c = await staffClient(server, only.username);
    expect((await c.post(P.staffUpdate.path, { id: only.id, disabled: 1 })).msg).toBe('至少需要保留一个可用的管理员');
    // Losing the role counts the same as being disabled, so both ways out are refused.
    expect((await c.post(P.staffUpdate.path, { id: only.id, role: 'finance' })).msg).toBe('至少需要保留一个可用的管理员');
  });
});

describe('the audit trail', () => {
  it('records each staff write with who, what, before and after, and is searchable by staff and target', async () => {
    const admin = await newStaff(server, 'administrator');
    const c = await staffClient(server, admin.username);
    const made = await c.post<StaffRecord>(P.staffCreate.path, { username: 'crew.audit', name: '审计店员', password: 'abcdefg1', role: 'store_crew', shop_ids: [shopId] });
    expect(made.code).toBe(1);
    const id = made.data?.id ?? 0;
    await c.post(P.staffUpdate.path, { id, name: '改名店员' });
    const found = await c.get<Paged<AuditRecord>>(P.auditSearch.path, { target: `staff:${id}` });
    // The newest row comes first, even though both writes can fall within the same second.
    expect(found.data?.lists.map((r) => r.operation)).toEqual(['staff.update', 'staff.create']);
    const update = found.data?.lists[0];
    expect(update).toMatchObject({ staff_id: admin.id, role: 'administrator', client: '127.0.0.1' });
    // Before and after are stored as JSON text. The '{}' fallback lets a missing value fail the
    // match instead of breaking the parse.
    expect(JSON.parse(update?.before ?? '{}')).toMatchObject({ name: '审计店员' });
    expect(JSON.parse(update?.after ?? '{}')).toMatchObject({ name: '改名店员' });
    // Exactly the create and the update are counted, so logging in adds no audit row.
    expect((await c.get<Paged<AuditRecord>>(P.auditSearch.path, { staff: admin.username })).data?.count).toBe(2);
  });

  it('refuses to change or remove an audit row, whoever asks the database', async () => {
    const row = await server.db.selectFrom('staff_audit').select('id').executeTakeFirstOrThrow();
    // Raw SQL goes around the services, so the refusal has to come from the database itself.
    await expect(sql`update staff_audit set reason = 'x' where id = ${row.id}`.execute(server.db)).rejects.toThrow(/never changed/);
    await expect(sql`delete from staff_audit where id = ${row.id}`.execute(server.db)).rejects.toThrow(/never changed/);
  });
});
