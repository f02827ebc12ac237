import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, inject } from 'vitest';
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

/** Reads or writes the journeys' SQLite database directly, for what no screen or operation sets up. */
export function withDb<T>(fn: (db: Database.Database) => T): T {
  const db = new Database(path.join(inject('dataDir'), 'vantiro.sqlite'));
  try {
    return fn(db);
  } finally {
    db.close();
  }
}
