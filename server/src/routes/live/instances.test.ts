import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { livePaths, type StreamTicket } from '../../../../contract/live';
import { openDatabase, type Db } from '../../db/database';
import { onPostgres, throwawayPostgres, type ThrowawayDatabase } from '../../../test/database';
import { spawnServer, type ServerProcess } from '../../../test/spawnServer';
import { newMember, placePickup, storeItem } from '../takeout-order/testing';

// Two instances on one PostgreSQL database, reading event rows only once an hour unless told:
// whatever reaches a stream on one instance of a write on the other came by a notification.
const HOUR_MS = '3600000';
let database: ThrowawayDatabase;
let db: Db;
let writer: ServerProcess;
let reader: ServerProcess;
const dirs: string[] = [];

beforeAll(async () => {
  if (!onPostgres) return;
  database = await throwawayPostgres();
  const env = (): Record<string, string> => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-live-'));
    dirs.push(dir);
    return { DATA_DIR: dir, DATABASE_URL: database.url, DEMO_MODE: 'true', DEMO_STAFF: 'false', UNPAID_ORDERS_MAX: '1000', LIVE_NOTIFIED_POLL_MS: HOUR_MS };
  };
  writer = await spawnServer(env());
  reader = await spawnServer(env());
  db = openDatabase(database.url);
}, 90_000);

afterAll(async () => {
  if (!onPostgres) return;
  await Promise.all([writer?.kill(), reader?.kill()]);
  await db?.destroy();
  await database?.drop();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

interface Heard { event: string; data: Record<string, unknown> }

/** A stream on `server` over a real connection, collecting its events. */
async function stream(server: ServerProcess, query: string) {
  const controller = new AbortController();
  const res = await fetch(`${server.base}/${livePaths.stream}?${query}`, { signal: controller.signal });
  const heard: Heard[] = [];
  let text = '';
  const reader = res.body?.getReader();
  const decoder = new TextDecoder();
  void (async () => {
    for (;;) {
      const chunk = await reader?.read().catch(() => undefined);
      if (!chunk || chunk.done) return;
      text += decoder.decode(chunk.value, { stream: true });
      let end;
      while ((end = text.indexOf('\n\n')) >= 0) {
        const block = text.slice(0, end);
        text = text.slice(end + 2);
        const event = /^event: (.+)$/m.exec(block)?.[1];
        const data = /^data: (.+)$/m.exec(block)?.[1];
        if (event) heard.push({ event, data: data ? (JSON.parse(data) as Record<string, unknown>) : {} });
      }
    }
  })();
  const until = async (ok: () => boolean) => {
    for (let i = 0; i < 600 && !ok(); i += 1) await new Promise((r) => setTimeout(r, 25));
    expect(ok()).toBe(true);
  };
  await until(() => heard.some((h) => h.event === 'ready'));
  return { heard, until, close: () => controller.abort() };
}

/** The instances' listening connections, as the database sees them. */
async function listeners(): Promise<number> {
  const r = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity where application_name = 'vantiro-live' and datname = current_database()`.execute(db);
  return r.rows[0]?.n ?? 0;
}

describe.skipIf(!onPostgres)('live events across instances on PostgreSQL', () => {
  it('an order placed on one instance reaches the member\'s stream and the store\'s menu on the other, through notifications, and again after the listening connection is lost', async () => {
    const item = await storeItem({ db, get: writer.get, post: writer.post });
    const member = await newMember({ db }, 100_000);
    const ticket = (await reader.post<StreamTicket>(livePaths.streamTicket, {}, { token: member.token })).data.ticket;
    const mine = await stream(reader, `ticket=${ticket}&shop_id=${item.shop_id}`);
    try {
      const ordered = async () => {
        const orderId = await placePickup({ db, get: writer.get, post: writer.post }, member, item);
        await mine.until(() => mine.heard.some((h) => h.event === 'order' && h.data.order_id === orderId));
        return orderId;
      };
      const first = await ordered();
      // The order took stock: the open menu on the other instance hears the new level.
      await mine.until(() => mine.heard.some((h) => h.event === 'stock' && h.data.shop_id === item.shop_id));
      expect(mine.heard.filter((h) => h.event === 'order' && h.data.order_id === first)).toHaveLength(1);

      // An instance listens once it has a stream open, on one connection; when the database
      // drops it, polling carries the events until it is back.
      expect(await listeners()).toBe(1);
      await sql`select pg_terminate_backend(pid) from pg_stat_activity where application_name = 'vantiro-live' and datname = current_database()`.execute(db);
      await ordered();
      for (let i = 0; i < 400 && (await listeners()) < 1; i += 1) await new Promise((r) => setTimeout(r, 25));
      expect(await listeners()).toBe(1);
      await ordered();
    } finally {
      mine.close();
    }
  }, 60_000);
});
