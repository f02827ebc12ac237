import fs from 'node:fs';
import path from 'node:path';
import { inject } from 'vitest';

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

/** A new member, registered with the SMS code the demo server writes to its log; answers the token. */
export async function registerMember(): Promise<string> {
  const mobile = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const sent = await api('sms/send', { mobile, key: 'ZCYZ' });
  if (sent.code !== 1) throw new Error(`sms refused: ${sent.msg}`);
  const log = path.join(inject('dataDir'), 'server.log');
  let code = '';
  for (let i = 0; i < 50 && !code; i += 1) {
    const hit = new RegExp(`\\[sms\\] ${mobile} ZCYZ (\\d{6})`).exec(fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '');
    code = hit?.[1] ?? '';
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  const res = await api<{ token: string }>('account/register', { mobile, password: 'abc12345', code, client: 2 });
  if (res.code !== 1) throw new Error(`register refused: ${res.msg}`);
  return res.data.token;
}
