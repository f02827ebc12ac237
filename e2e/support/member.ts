import fs from 'node:fs';
import path from 'node:path';
import { expect, inject } from 'vitest';
import { openDatabase, type Db } from '../../server/src/db/database';
import { BALANCE_SOURCE, moveBalance } from '../../server/src/services/wallet/wallet';
import type { Phone } from './phone';

export interface Envelope<T> { code: number; msg: string; data: T }

/** Calls the journey server's API directly, as a set-up step. */
export async function api<T>(op: string, body?: unknown, token = ''): Promise<Envelope<T>> {
  const res = await fetch(`${inject('baseURL')}/api/${op}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope<T>;
}

/** A random mainland mobile number starting with `prefix`. */
export const mobileOf = (prefix = '136') => `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/**
 * A new member, registered with the SMS code the demo server writes to its log; answers the
 * token. The latest code for the number counts, as a tester would read it.
 */
export async function registerMember(mobile = mobileOf(), password = 'abc12345'): Promise<string> {
  const sent = await api('sms/send', { mobile, key: 'ZCYZ' });
  if (sent.code !== 1) throw new Error(`sms refused: ${sent.msg}`);
  const log = path.join(inject('dataDir'), 'server.log');
  const pattern = new RegExp(`\\[sms\\] ${mobile} ZCYZ (\\d{6})`, 'g');
  let code = '';
  for (let i = 0; i < 50 && !code; i += 1) {
    code = [...(fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '').matchAll(pattern)].pop()?.[1] ?? '';
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  const res = await api<{ token: string }>('account/register', { mobile, password, code, client: 2 });
  if (res.code !== 1) throw new Error(`register refused: ${res.msg}`);
  return res.data.token;
}

/** Cold-starts the app at `address` as the member with `token` (or as a guest). */
export async function openAs(phone: Phone, token: string | null, address: string): Promise<void> {
  await phone.open('/');
  await phone.page.evaluate((t) => {
    if (t) localStorage.setItem('vantiro:token', JSON.stringify(t));
    else localStorage.removeItem('vantiro:token');
  }, token);
  await phone.open(`/#${address}`);
  await expect.poll(() => phone.top().getAttribute('data-page'), { timeout: 8000 }).toBe(address.split('?')[0]);
}

/**
 * Reads or writes the journeys' database directly, for what no screen or operation sets up:
 * through the server's own query builder, so the same lines run on SQLite and PostgreSQL.
 */
export async function withDb<T>(fn: (db: Db) => Promise<T>): Promise<T> {
  const db = openDatabase(inject('databaseUrl'), { poolSize: 2 });
  try {
    return await fn(db);
  } finally {
    await db.destroy();
  }
}

/** Mall items with stock that no promotion prices (no flash sale, no group buy): they sell at their own price. */
export function plainItems(db: Db) {
  return db.selectFrom('goods_item as i').innerJoin('goods as g', 'g.id', 'i.goods_id')
    .where('g.status', '=', 1).where('i.stock', '>', 10)
    .where('g.id', 'not in', db.selectFrom('seckill_goods').select('goods_id'))
    .where('g.id', 'not in', db.selectFrom('team_activity').select('goods_id'));
}

/** Sets the member's balance, with the ledger row a recharge or a refund would leave. */
export function setBalance(userId: number, fen: number): Promise<void> {
  return withDb(async (db) => {
    await db.transaction().execute(async (trx) => {
      const { user_money: had } = await trx.selectFrom('user').select('user_money').where('id', '=', userId).executeTakeFirstOrThrow();
      if (fen === had) return;
      await moveBalance(trx, { userId, amount: fen - had, source: BALANCE_SOURCE.RECHARGE, sourceType: '余额充值', ref: `journey:${Date.now()}`, now: Math.floor(Date.now() / 1000) });
    });
  });
}

/** A default mall address of the member in Changsha; answers its id. */
export function giveMallAddress(userId: number, who = { contact: '王小明', telephone: '13800138000', address: '芙蓉中路100号', district: '芙蓉区', districtId: '430102' }): Promise<number> {
  return withDb(async (db) => (await db.insertInto('address').values({
    user_id: userId, book: 'mall', contact: who.contact, telephone: who.telephone, latitude: null, longitude: null, location: '',
    address: who.address, province: '湖南省', city: '长沙市', district: who.district, province_id: '430000', city_id: '430100',
    district_id: who.districtId, is_default: 1, created_at: 0, updated_at: 0,
  }).returning('id').executeTakeFirstOrThrow()).id);
}
