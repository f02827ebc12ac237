/*
 * Stops a server in the middle of ordering and paying, starts a second one on the same data, and
 * compares what the clients were told with what the database holds. Twelve members loop through
 * cart, submit and payment until a request gets no answer from the API; that step goes into
 * `unfinished` and is repeated on the second server under the same key. `placed` maps each key to
 * its order id, and the closing queries match orders, charges and balances against it. The test
 * keeps its own database connection throughout, for setting up and for reading the result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { onPostgres, throwawayPostgres, type ThrowawayDatabase } from '../../test/database';
import { startServerProcess, type ServerProcess } from '../../test/spawn';
import { newMember, putInCart, setStock, storeItem } from '../routes/takeout-order/testing';
import { takeoutOrderPaths, type OrderSubmitted } from '../../../contract/takeout-order';
import { livePaths } from '../../../contract/live';
import type { ApiResponse } from '../../../contract/envelope';

const LOOPS = 12;
const PAY_WAY_BALANCE = 2;

/** What one request got: an answer of the API, a refusal to take it (503 while stopping), or no connection. */
type Outcome = { kind: 'answer'; body: ApiResponse<unknown> } | { kind: 'closing' } | { kind: 'unreached' } | { kind: 'broken'; status: number };

/**
 * Sorts what came back by connection and HTTP status: a lost connection and a 503 are expected
 * around a stop, while any other status except 200 becomes `broken` and fails the test later. A
 * refusal by the API itself is still an `answer`, with its `code` in the body.
 */
async function call(base: string, p: string, body: unknown, token: string): Promise<Outcome> {
  let res: Response;
  try {
    res = await fetch(`${base}/api/${p}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  } catch {
    return { kind: 'unreached' };
  }
  if (res.status === 503) return { kind: 'closing' };
  if (res.status !== 200) return { kind: 'broken', status: res.status };
  return { kind: 'answer', body: (await res.json()) as ApiResponse<unknown> };
}

/** The server processes whose parent is `pid` (Linux): its workers, not the compiler's helper process. */
function workersOf(pid: number): number[] {
  // Takes the parent from the text behind the name: `812 (node) S 790 ...` leaves `S 790 ...`,
  // whose second word is 790. A process may end between the listing and the read, and then the
  // `catch` counts it as no worker.
  return fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d)).filter((d) => {
    try {
      // pid (name) state ppid ...; the name may hold spaces, never a ')'.
      const parent = Number(fs.readFileSync(`/proc/${d}/stat`, 'utf8').split(') ')[1]?.split(' ')[1]);
      return parent === pid && fs.readFileSync(`/proc/${d}/cmdline`, 'utf8').includes('main.ts');
    } catch {
      return false;
    }
  }).map(Number);
}

const alive = (pid: number) => {
  try {
    // Signal 0 is not delivered; the call only checks that the process exists, and throws when it
    // does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const cleanups: Array<() => Promise<void>> = [];
afterAll(async () => {
  for (const c of cleanups) await c();
});

// Several worker processes on one port need PostgreSQL.
describe.each(onPostgres ? [1, 2] : [1])('a restart under load, %i worker process(es)', (workers) => {
  it('loses and doubles no order or payment, ends its streams with a retry, and the next server serves the same orders', async () => {
    const database: ThrowawayDatabase | null = onPostgres ? await throwawayPostgres() : null;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-restart-'));
    const env = {
      DEMO_MODE: 'true', UNPAID_ORDERS_MAX: '1000', LOG_LEVEL: 'warn', SHUTDOWN_TIMEOUT_MS: '8000', WORKERS: String(workers),
      ...(database ? { DATABASE_URL: database.url } : {}),
    };
    const servers: ServerProcess[] = [];
    // Opens the same database that both servers use: the PostgreSQL one when there is one, else
    // the SQLite file in `dataDir`.
    const db: Db = openDatabase(database ? database.url : path.join(dataDir, 'vantiro.sqlite'));
    // Registered before the first start, so it also runs when a later step fails; `servers` is
    // read only then and holds whatever was started. The processes go first, as they still use the
    // database and the directory that are removed after them.
    cleanups.push(async () => {
      await Promise.all(servers.map((s) => s.kill()));
      await db.destroy();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    const log = new PassThrough();
    let said = '';
    log.on('data', (c: Buffer) => (said += c.toString()));
    const first = await startServerProcess({ dataDir, env, log });
    servers.push(first);
    // The workers are looked up while the primary runs, because afterwards nothing would lead from
    // its pid to theirs.
    const pids = workers > 1 ? workersOf(first.child.pid ?? 0) : [];
    expect(pids).toHaveLength(workers > 1 ? workers : 0);
    // The setup helpers get the database alone; one that tried a request would fail here at once.
    const client = { db, get: () => Promise.reject(new Error('unused')), post: () => Promise.reject(new Error('unused')) };
    const item = await storeItem(client);
    await setStock(client, item.item_id, 100_000);
    // Each member can pay for 1000 of the item, so that the balance does not run out before the
    // stop.
    const members = await Promise.all(Array.from({ length: LOOPS }, () => newMember(client, item.price * 1000)));

    // A stream open across the stop.
    const stream = await fetch(`${first.baseURL}/api/${livePaths.stream}?shop_id=${item.shop_id}`);
    // Starts reading now and settles when the server ends the stream, so it is awaited only after
    // the stop.
    const streamText = new Response(stream.body).text();

    const placed = new Map<string, number>();
    const paid = new Set<number>();
    /** Per loop, the step that got no answer: retried on the next server, as the app would. */
    const unfinished: Array<{ member: number; key: string; orderId?: number }> = [];
    const broken: number[] = [];
    let answered = 0;
    let stopping: Promise<void> | null = null;
    // Listens before any stop is asked for: `exit` comes once, and a listener added later could
    // miss it.
    const stopped = new Promise<number | null>((resolve) => first.child.once('exit', (code) => resolve(code)));

    const submit = (base: string, token: string, key: string) => call(base, takeoutOrderPaths.orderBuy, {
      action: 'submit', shop_id: item.shop_id, order_type: 1, dining_type: 1, mobile: '13800000000', appoint_time: true, client_key: key,
    }, token);
    const pay = (base: string, token: string, orderId: number) => call(base, takeoutOrderPaths.prepay, { from: 'order', order_id: orderId, pay_way: PAY_WAY_BALANCE }, token);

    await Promise.all(members.map(async (m, loop) => {
      // The loop has no end of its own. A member leaves it only when a submit or a payment gets no
      // answer, and each way out adds one entry to `unfinished`.
      for (let i = 0; ; i += 1) {
        const key = `restart-${loop}-${i}`;
        // The cart is filled through the database, not the server, so this step works even while
        // the server is stopping.
        await putInCart(client, m.id, item, 1);
        const s = await submit(first.baseURL, m.token, key);
        if (s.kind === 'broken') broken.push(s.status);
        if (s.kind !== 'answer') {
          // Without an `orderId` it is open whether the order was written before the connection
          // went; the retry under the same key has to settle that.
          unfinished.push({ member: loop, key });
          return;
        }
        expect(s.body.code, s.body.msg).toBe(1);
        const orderId = (s.body.data as OrderSubmitted).order_id;
        placed.set(key, orderId);
        const p = await pay(first.baseURL, m.token, orderId);
        if (p.kind === 'broken') broken.push(p.status);
        if (p.kind !== 'answer') {
          unfinished.push({ member: loop, key, orderId });
          return;
        }
        expect(p.body.code, p.body.msg).toBe(1);
        paid.add(orderId);
        // Counts finished payments over all loops. It grows by one at a time, so it equals 36 (12
        // × 3) exactly once and the stop is asked for once.
        answered += 1;
        // The stop comes in the middle of the load, with requests of every loop in flight.
        if (answered === LOOPS * 3) stopping = first.stop();
      }
    }));
    await stopping;
    const code = await stopped;
    expect(code, said.slice(-3000)).toBe(0);
    expect(broken).toEqual([]);
    expect(await streamText).toMatch(/retry: \d+\n/);
    // Levels 50 and 60 are the logger's error and fatal: the stop has to go by without either.
    expect(said).not.toMatch(/"level":(50|60)/);
    // Every worker stopped with the primary.
    expect(pids.filter(alive)).toEqual([]);

    const second = await startServerProcess({ dataDir, env });
    servers.push(second);
    for (const u of unfinished) {
      const m = members[u.member];
      let orderId = u.orderId;
      if (orderId === undefined) {
        const s = await submit(second.baseURL, m.token, u.key);
        expect(s.kind).toBe('answer');
        const { body } = s as { body: ApiResponse<OrderSubmitted> };
        expect(body.code, body.msg).toBe(1);
        orderId = body.data.order_id;
        placed.set(u.key, orderId);
      }
      const p = await pay(second.baseURL, m.token, orderId);
      // The first server may have taken this payment before it stopped, so the answer's `code` is
      // left open here; the rows read below decide whether it was taken once.
      expect(p.kind).toBe('answer');
      paid.add(orderId);
    }

    const ids = members.map((m) => m.id);
    // Reads all orders of these members, not just the known ids, so a second order for one key
    // would show up as an extra id.
    const rows = await db.selectFrom('takeout_order').select(['id', 'client_key', 'pay_status', 'user_id']).where('user_id', 'in', ids).execute();
    // One order per submit, each paid once and charged once.
    expect(rows.map((r) => r.id).sort((x, y) => x - y)).toEqual([...placed.values()].sort((x, y) => x - y));
    expect(rows.every((r) => r.pay_status === 1)).toBe(true);
    const charges = await db.selectFrom('balance_log').select('ref').where('user_id', 'in', ids).where('ref', 'like', 'order:%').execute();
    // Compared as full lists: an order charged twice would put its `ref` in twice and fail.
    expect(charges.map((c) => c.ref).sort()).toEqual(rows.map((r) => `order:${r.id}`).sort());
    const money = await db.selectFrom('user').select(['id', 'user_money']).where('id', 'in', ids).execute();
    for (const u of money) {
      // A member with 5 orders must have 995 times the price left, which also shows a charge that
      // the log does not.
      expect(u.user_money).toBe(item.price * (1000 - rows.filter((r) => r.user_id === u.id).length));
    }
    // The next server serves them.
    const m = members[0];
    const own = rows.filter((r) => r.user_id === m.id);
    for (const r of own) {
      const res = await fetch(`${second.baseURL}/api/${takeoutOrderPaths.apiOrderDetail}?id=${r.id}`, { headers: { token: m.token } });
      expect(((await res.json()) as ApiResponse<{ id: number }>).data).toMatchObject({ id: r.id });
    }
    expect(unfinished.length).toBeGreaterThan(0);
  }, 120_000);
});
