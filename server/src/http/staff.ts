import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Api } from '../routes/types';
import { NOT_LOGGED_IN } from './envelope';
import { Refusal } from '../services/refusal';
import { REFUSAL } from '../../../contract/refusals';
import {
  adminOps, BEFORE_SECOND_FACTOR_OPS, MALL_SHOP_OPS, ROLES, roleAllows, STAFF_CSRF_HEADER, STAFF_SESSION_COOKIE, STORE_SCOPED_OPS, type AdminOp, type Role,
} from '../../../contract/staff';
import { csrfMatches, sessionFor, type StaffSession } from '../services/staff/sessions';
import { storesOf } from '../services/staff/accounts';
import { writeAudit, type Actor } from '../services/staff/audit';
import { factorOwed } from '../services/staff/secondFactor';
import { transaction } from '../services/transaction';
import type { Decider } from '../services/decision';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';

declare module 'fastify' {
  interface FastifyRequest {
    /** The console session behind the staff cookie, on admin operations. */
    staff: StaffContext | null;
  }
}

export interface StaffContext {
  session: StaffSession;
  role: Role;
  actor: Actor;
  /** What the session still owes of the account's second factor. */
  owed: 'enrol' | 'verify' | null;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The value of one cookie of the request; names and values the console sets are plain. */
export function cookieOf(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

function loopbackHost(req: FastifyRequest): boolean {
  const host = req.hostname.replace(/:\d+$/, '');
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The session cookie: no script reads it, no other site sends it, and only admin operations receive it. */
export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, token: string, maxAge: number): void {
  const secure = loopbackHost(req) ? '' : '; Secure';
  reply.header('set-cookie', `${STAFF_SESSION_COOKIE}=${token}; Path=/api/admin/; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure}`);
}

export function clearSessionCookie(req: FastifyRequest, reply: FastifyReply): void {
  const secure = loopbackHost(req) ? '' : '; Secure';
  reply.header('set-cookie', `${STAFF_SESSION_COOKIE}=; Path=/api/admin/; HttpOnly; SameSite=Strict; Max-Age=0${secure}`);
}

/** A write from a page of another origin than this server's (or a console origin of the settings) is refused. */
function originAllowed(api: Api, req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (api.config.consoleOrigins.includes(origin)) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/**
 * Checks an admin operation before its input is validated (after the shared text checks): a live session, the role's
 * permission and, on a write, the origin and the session's CSRF token.
 */
export function staffGuard(api: Api, op: AdminOp) {
  const def = adminOps[op];
  return async (req: FastifyRequest): Promise<void> => {
    req.staff = null;
    if (def.permission === 'public') {
      if (def.method === 'POST' && !originAllowed(api, req)) throw Refusal.refuse(REFUSAL.CSRF);
      return;
    }
    const token = cookieOf(req, STAFF_SESSION_COOKIE);
    const session = token ? await sessionFor(api.db, token, api.config.staffSessionSeconds, nowSeconds()) : null;
    if (!session) throw new Refusal(NOT_LOGGED_IN, -1);
    const role = session.staff.role;
    if (!ROLES[role]) throw Refusal.refuse(REFUSAL.FORBIDDEN);
    if (def.method === 'POST') {
      const sent = req.headers[STAFF_CSRF_HEADER];
      if (!originAllowed(api, req) || !csrfMatches(session, typeof sent === 'string' ? sent : undefined)) throw Refusal.refuse(REFUSAL.CSRF);
    }
    // Worked out on every request, so a role that comes to need a second factor asks for it at once.
    const owed = session.factorPassed ? null : factorOwed(session.staff, api.config.staffSecondFactor);
    if (owed !== null && !BEFORE_SECOND_FACTOR_OPS.includes(op)) throw Refusal.refuse(REFUSAL.SECOND_FACTOR);
    if (def.permission !== null && !roleAllows(role, def.permission)) throw Refusal.refuse(REFUSAL.FORBIDDEN);
    req.staff = { session, role, owed, actor: { staffId: session.staff.id, name: session.staff.name, role, client: req.ip } };
  };
}

/** After the input is checked: a store-scoped role acts only for its own stores. */
export function storeGuard(api: Api, op: AdminOp) {
  return async (req: FastifyRequest): Promise<void> => {
    if (MALL_SHOP_OPS.includes(op) && req.staff && ROLES[req.staff.role].scoped) throw Refusal.refuse(REFUSAL.FORBIDDEN);
    if (!STORE_SCOPED_OPS.includes(op)) return;
    const ctx = req.staff;
    if (!ctx) throw new Refusal(NOT_LOGGED_IN, -1);
    const input = (adminOps[op].method === 'POST' ? req.body : req.query) as { shop_id?: unknown } | undefined;
    const shopId = input?.shop_id;
    if (typeof shopId !== 'number') throw Refusal.refuse(REFUSAL.FORBIDDEN);
    if (!ROLES[ctx.role].scoped) return;
    if (!(await storesOf(api.db, ctx.session.staff.id)).includes(shopId)) throw Refusal.refuse(REFUSAL.FORBIDDEN);
  };
}

/** The staff context of a guarded operation. */
export function staffOf(req: FastifyRequest): StaffContext {
  if (!req.staff) throw new Refusal(NOT_LOGGED_IN, -1);
  return req.staff;
}

/** Route options of an admin operation: its method and path from the table, and both guards. */
export function adminRoute<S extends object>(api: Api, op: AdminOp, schema: S) {
  const def = adminOps[op];
  return { method: def.method, url: `/${def.path}`, schema, preValidation: staffGuard(api, op), preHandler: storeGuard(api, op) } as const;
}

/**
 * A member of staff as the decider of a shared decision: its audit row is written inside the
 * decision's own transaction, once the decision moved the row.
 */
export function staffDecider(req: FastifyRequest, operation: string, before: unknown, after: (trx: Kysely<DB>) => Promise<unknown>): Decider {
  const ctx = staffOf(req);
  return {
    kind: 'staff',
    staffId: ctx.actor.staffId,
    audit: async (trx, row) => {
      await writeAudit(trx, ctx.actor, { operation, target: `${row.subject}:${row.subject_id}`, before, after: await after(trx), reason: row.reason }, row.decided_at);
    },
  };
}

/**
 * A console save: the service call and its audit row (before and after) in one transaction;
 * the answer is what was saved.
 */
export async function auditedSave<T>(
  api: Api, req: FastifyRequest, operation: string,
  save: (trx: Kysely<DB>) => Promise<{ before: T | null; after: T }>, target: (after: T) => string,
): Promise<T> {
  const now = nowSeconds();
  return transaction(api.db, async (trx) => {
    const change = await save(trx);
    await writeAudit(trx, staffOf(req).actor, { operation, target: target(change.after), before: change.before, after: change.after }, now);
    return change.after;
  });
}
