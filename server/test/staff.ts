/*
 * Writes staff accounts into a test server's database and acts as them through its admin API over
 * HTTP. newStaff returns the generated username, staffClient logs in with it, and sessionClient
 * holds the resulting cookie and CSRF token for later requests. The account must exist before the
 * login, and a password other than the default must be given to both calls. When the login asks
 * for enrolment, staffClient confirms a new authenticator with a code from totpCode.
 */
import type { ApiResponse } from '../../contract/envelope';
import type { Role, StaffMe } from '../../contract/staff';
import { adminOps, STAFF_CSRF_HEADER, STAFF_SESSION_COOKIE } from '../../contract/staff';
import { hashPassword } from '../src/services/account/password';
import { createStaff } from '../src/services/staff/accounts';
import { transaction } from '../src/services/transaction';
import type { TestServer } from './helpers';
import { Secret, TOTP } from 'otpauth';

export const STAFF_TEST_PASSWORD = 'staff-pass-1';

let made = 0;

/** A staff account written straight into the database. */
export async function newStaff(server: TestServer, role: Role, shopIds: number[] = [], password = STAFF_TEST_PASSWORD): Promise<{ id: number; username: string }> {
  made += 1;
  // The counter keeps names apart within one instance of this module, the random part between
  // instances that share a database.
  const username = `${role.replace('_', '')}${made}${Math.floor(Math.random() * 1e6)}`;
  // Hashed before the transaction opens, so the slow scrypt work doesn't hold it, and at the cost
  // set in the server's configuration.
  const passwordHash = await hashPassword(password, server.config.scrypt);
  const rec = await transaction(server.db, (trx) => createStaff(trx, { username, name: `员工${made}`, passwordHash, role, shopIds }, Math.floor(Date.now() / 1000)));
  return { id: rec.id, username };
}

/** The code an authenticator shows for `secret`, `stepsAhead` time steps from now. */
export function totpCode(secret: string, stepsAhead = 0): string {
  // A step is 30 seconds, so 1 gives the next window's code and -1 the previous one's.
  return new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate({ timestamp: Date.now() + stepsAhead * 30_000 });
}

export interface StaffClient {
  cookie: string;
  csrf: string;
  me: StaffMe;
  setCookie: string;
  /** The authenticator this client set up at login, when its role had to. */
  factor?: { secret: string; recoveryCodes: string[] };
  get<T = unknown>(path: string, query?: Record<string, string | number>): Promise<ApiResponse<T>>;
  post<T = unknown>(path: string, body?: unknown, headers?: Record<string, string>): Promise<ApiResponse<T>>;
}

/**
 * Logs a member of staff in over the wire and keeps the session cookie and CSRF token. A role
 * that must set an authenticator up does so, unless `enrol` is false.
 */
export async function staffClient(server: TestServer, username: string, password = STAFF_TEST_PASSWORD, enrol = true): Promise<StaffClient> {
  const origin = await server.listen();
  const res = await fetch(`${origin}/api/${adminOps.login.path}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password }),
  });
  const body = (await res.json()) as ApiResponse<StaffMe & { csrf: string }>;
  if (body.code !== 1 || !body.data) throw new Error(`staff login failed: ${body.msg}`);
  const setCookie = res.headers.get('set-cookie') ?? '';
  // Node's fetch keeps no cookies, so the pair is cut out for resending: `a=b; Path=/` gives
  // `a=b`. A missing header leaves an empty string, which the next check refuses.
  const cookie = setCookie.split(';')[0] ?? '';
  if (!cookie.startsWith(`${STAFF_SESSION_COOKIE}=`)) throw new Error('no session cookie');
  const client = sessionClient(server, cookie, body.data.csrf, body.data, setCookie);
  if (body.data.second_factor !== 'enrol' || !enrol) return client;
  const setup = await client.post<{ secret: string }>(adminOps.factorSetup.path);
  if (!setup.data) throw new Error(`second factor setup failed: ${setup.msg}`);
  const confirmed = await client.post<{ recovery_codes: string[] }>(adminOps.factorConfirm.path, { code: totpCode(setup.data.secret) });
  if (!confirmed.data) throw new Error(`second factor confirm failed: ${confirmed.msg}`);
  client.factor = { secret: setup.data.secret, recoveryCodes: confirmed.data.recovery_codes };
  // `me` is a snapshot from the login, so it is updated by hand here, not fetched again.
  client.me = { ...client.me, second_factor: null, factor_enrolled: 1 };
  return client;
}

/**
 * Requests use the cookie and token passed in here; assigning those fields on the client later
 * doesn't change what is sent.
 */
export function sessionClient(server: TestServer, cookie: string, csrf: string, me: StaffMe, setCookie = ''): StaffClient {
  return {
    cookie, csrf, me, setCookie,
    async get<T>(path: string, query: Record<string, string | number> = {}) {
      const origin = await server.listen();
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
      const res = await fetch(`${origin}/api/${path}${Object.keys(query).length ? `?${qs}` : ''}`, { headers: { cookie } });
      return (await res.json()) as ApiResponse<T>;
    },
    async post<T>(path: string, body: unknown = {}, headers: Record<string, string> = {}) {
      const origin = await server.listen();
      // The caller's headers come last, so a test can replace the cookie or the CSRF token.
      const res = await fetch(`${origin}/api/${path}`, {
        method: 'POST', headers: { cookie, 'content-type': 'application/json', [STAFF_CSRF_HEADER]: csrf, ...headers }, body: JSON.stringify(body),
      });
      return (await res.json()) as ApiResponse<T>;
    },
  };
}
