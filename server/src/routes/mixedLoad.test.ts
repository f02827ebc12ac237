/*
 * Runs buying, paying, cancelling, topping up, withdrawing, coupon claims, transfers and failed
 * logins at the same time against real server processes. Set-up writes members, stock, a coupon
 * and commission through a direct database connection, then each kind of user loops through its
 * requests while keep collects the answers. Refusals are expected under this load, so the test
 * does not count them. What it checks afterwards is that there are no server errors, no error
 * lines in the shared log, matching ledgers and no negative stock.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountPaths } from '../../../contract/account';
import { cartPaths } from '../../../contract/cart';
import { collectionPaths } from '../../../contract/collection';
import { couponPaths } from '../../../contract/coupon';
import { mallOrderPaths } from '../../../contract/mall-order';
import { memberPaths } from '../../../contract/member';
import type { RefusalReason } from '../../../contract/refusals';
import { takeoutPaths } from '../../../contract/takeout';
import { takeoutOrderPaths } from '../../../contract/takeout-order';
import { walletPaths } from '../../../contract/wallet';
import { withdrawPaths } from '../../../contract/withdraw';
import { openDatabase, type Db } from '../db/database';
import { onPostgres, throwawayPostgres, type ThrowawayDatabase } from '../../test/database';
import { newMember, type TestMember } from '../../test/factories';
import { startServerProcess, type ServerProcess } from '../../test/spawn';
import { ledgerMismatch } from '../services/wallet/wallet';
import { commissionMismatch, moveCommission } from '../services/withdraw/commission';
import { storeItem } from './takeout-order/testing';
import { goodsText, mallAddressOf, mallItem, mallShop } from './mall-order/testing';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-mixed-'));
const log = new PassThrough();
let logged = '';
// Reading the stream keeps it flowing; with no reader its buffer would fill up. A chunk may end in
// the middle of a line, so the text is joined here and split into lines at the end.
log.on('data', (chunk: Buffer) => { logged += chunk.toString(); });
let database: ThrowawayDatabase | undefined;
let servers: ServerProcess[] = [];
let db: Db;

beforeAll(async () => {
  database = onPostgres ? await throwawayPostgres() : undefined;
  // The request and unpaid order limits sit far above this load, so that refusals come from money,
  // stock and contention instead. At 12 rounds a buyer places at most 24 orders, against a limit
  // of 1000.
  const env = { DATABASE_URL: database?.url ?? '', LOG_LEVEL: 'warn', RATE_LIMIT_PER_MINUTE: '1000000', UNPAID_ORDERS_MAX: '1000', DEMO_MODE: 'true' };
  servers = [await startServerProcess({ dataDir, env, log })];
  // Two instances on one PostgreSQL; SQLite serves one.
  if (onPostgres) servers.push(await startServerProcess({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-mixed-')), env, log }));
  db = openDatabase(database?.url ?? path.join(dataDir, 'vantiro.sqlite'));
}, 60_000);

afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
  await db?.destroy();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Answer<T = unknown> { status: number; code: number; msg: string; reason?: RefusalReason; data: T }
let sent = 0;

async function call<T = unknown>(method: 'GET' | 'POST', op: string, token: string, body?: Record<string, unknown>): Promise<Answer<T>> {
  // Requests take turns between the instances whoever sends them, so one member's calls are spread
  // over both when there are two.
  const base = servers[sent++ % servers.length].baseURL;
  // A GET carries its values in the query string, with numbers turned into text; a POST sends them
  // as JSON, or an empty object when there are none.
  const query = method === 'GET' && body ? `?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))}` : '';
  const res = await fetch(`${base}/api/${op}${query}`, {
    method, headers: { token, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) }, body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  return { status: res.status, ...((await res.json()) as Omit<Answer<T>, 'status'>) };
}

const now = () => Math.floor(Date.now() / 1000);
/** What the shared set-up helpers take: the database, and calls through the instances. */
const client = () => ({
  db,
  // Matches the call shape of the helpers, which pass the token as an option; without one, an
  // empty token is sent.
  get: <T>(op: string, o: { token?: string; query?: Record<string, string | number> } = {}) => call<T>('GET', op, o.token ?? '', o.query),
  post: <T>(op: string, body?: unknown, o: { token?: string } = {}) => call<T>('POST', op, o.token ?? '', body as Record<string, unknown>),
});

describe('a mixed load of money and stock over real connections', () => {
  it('every answer is a success or a refusal; the server logs no error, and every ledger holds', async () => {
    const answers: Answer[] = [];
    // Records each answer, success or refusal, and hands it back so that the caller can go on with
    // the order id.
    const keep = async <T>(a: Promise<Answer<T>>) => {
      const r = await a;
      answers.push(r);
      return r;
    };
    // MIXED_ROUNDS=60 for a longer run (about 10,000 requests).
    const rounds = Number(process.env.MIXED_ROUNDS ?? 12);
    const ring = await Promise.all(Array.from({ length: 6 }, () => newMember({ db }, 100_000)));
    const buyers = await Promise.all(Array.from({ length: 12 }, () => newMember({ db }, 1_000_000)));
    const takeout = await storeItem(client());
    // At 12 rounds the stock is 96, while 12 buyers each try 12 orders, 144 in all. Orders
    // therefore compete for the last units instead of always finding enough.
    await db.updateTable('takeout_goods_item').set({ stock: rounds * 8 }).where('id', '=', takeout.item_id).execute();
    const shop = await mallShop(client());
    const goods = await mallItem(client(), shop, 500, rounds * 8);
    const addresses = new Map<number, number>();
    // One at a time, before the load starts; mallBuyer later looks the address up by member id.
    for (const b of buyers) addresses.set(b.id, await mallAddressOf(client(), b.id));
    const t = now();
    // Ten coupons, one per member, for twelve buyers who each ask once a round. Both the total and
    // the personal limit come under pressure. The claim window opened a minute ago, so claims are
    // accepted at once.
    const coupon = await db.insertInto('coupon').values({
      shop_id: null, name: '抢券', type: 1, money: 100, discount: 100, condition_money: 0, get_start: t - 60, get_end: t + 86400,
      use_start: t - 60, use_end: t + 86400, total: 10, remain: 10, per_limit: 1, status: 1, sort: 0, created_at: t,
    }).returning('id').executeTakeFirstOrThrow();
    for (const b of buyers) {
      // Goes through moveCommission rather than a plain update because commissionMismatch is
      // checked at the end. The ref differs for each buyer.
      await db.transaction().execute((trx) => moveCommission(trx, { userId: b.id, amount: 50_000, sourceType: '分销佣金', ref: `test:${b.id}`, now: 1 }));
    }
    // Needs at least one rule with status 1 in the database; otherwise set-up stops here, before
    // any load is sent.
    const rule = await db.selectFrom('recharge_rule').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();

    const takeoutBuyer = async (m: TestMember) => {
      for (let i = 0; i < rounds; i += 1) {
        await keep(call('POST', takeoutPaths.addShopCart, m.token, { shop_id: takeout.shop_id, item_id: takeout.item_id, num: 1, material_ids: [] }));
        const placed = await keep(call<{ order_id: number }>('POST', takeoutOrderPaths.orderBuy, m.token, {
          action: 'submit', shop_id: takeout.shop_id, order_type: 1, dining_type: 1, mobile: '13800000000', appoint_time: true,
        }));
        // A refused order has no id to pay or cancel, so the round ends here.
        if (placed.code !== 1) continue;
        // Every third round cancels, the rest pay: with 12 rounds, 2, 5, 8 and 11 cancel and the
        // other eight go to prepay.
        if (i % 3 === 2) await keep(call('POST', takeoutOrderPaths.apiCancelOrder, m.token, { id: placed.data.order_id }));
        else await keep(call('POST', takeoutOrderPaths.prepay, m.token, { from: 'order', order_id: placed.data.order_id, pay_way: 2 }));
      }
    };
    const mallBuyer = async (m: TestMember) => {
      for (let i = 0; i < rounds; i += 1) {
        await keep(call('POST', cartPaths.addCart, m.token, { item_id: goods.item_id, goods_num: 1 }));
        // The goods are named in the request and cart_id is left empty, so the order does not
        // point at the cart row added just before.
        const placed = await keep(call<{ order_id: number }>('POST', mallOrderPaths.orderBuy, m.token, {
          goods: goodsText([goods]), address_id: addresses.get(m.id), cart_id: '', coupon_id: [], bargain_launch_id: '', distribution_type: 0, remark: '',
        }));
        if (placed.code !== 1) continue;
        if (i % 3 === 2) await keep(call('POST', mallOrderPaths.cancelOrder, m.token, { id: placed.data.order_id }));
        else await keep(call('POST', mallOrderPaths.prepay, m.token, { from: 'order', order_id: placed.data.order_id, pay_way: 3 }));
      }
    };
    // Runs for the same members as the two buying loops, so top-ups and withdrawals overlap with
    // their own order payments.
    const walletUser = async (m: TestMember) => {
      for (let i = 0; i < rounds; i += 1) {
        await keep(call('POST', walletPaths.recharge, m.token, { id: rule.id }));
        await keep(call('POST', withdrawPaths.applyWithdraw, m.token, { type: 1, money: '10' }));
        // Repeated each round on purpose: once a buyer holds the coupon, further claims should be
        // refused rather than counted again.
        await keep(call('POST', couponPaths.getCoupon, m.token, { id: coupon.id }));
        await keep(call('POST', collectionPaths.collectGoods, m.token, { goods_id: goods.goods_id }));
        await keep(call('GET', memberPaths.getWallet, m.token));
      }
    };
    // Wrong passwords for one account from many at once: every try is counted under one lock.
    const guesser = async () => {
      // The account under attack is also a ring member whose token is sending and whose phone is
      // receiving transfers at the same time.
      for (let i = 0; i < rounds; i += 1) await keep(call('POST', accountPaths.accountLogin, '', { mobile: ring[0].mobile, password: `wrong${i}` }));
    };
    const sender = async (from: TestMember, to: TestMember) => {
      // Three transfers a round; with two senders per member that is 72 transfers of 1.00 at 12
      // rounds, well within the 1000.00 each starts with.
      for (let i = 0; i < rounds * 3; i += 1) await keep(call('POST', memberPaths.userTransfer, from.token, { money: '1.00', mobile: to.mobile }));
    };

    // 36 buyer loops, 12 senders and 6 guessers make 54 requests in flight at most. A round sends
    // up to 36 + 36 + 60 + 36 + 6 = 174, so 12 rounds come to about 2,000.
    await Promise.all([
      ...buyers.map(takeoutBuyer),
      ...buyers.map(mallBuyer),
      ...buyers.map(walletUser),
      ...ring.flatMap((m, i) => [sender(m, ring[(i + 1) % ring.length]), sender(m, ring[(i + 1) % ring.length])]),
      ...Array.from({ length: 6 }, guesser),
    ]);

    expect(answers.filter((a) => a.status >= 500)).toEqual([]);
    // Catches an error that was logged even though the client got an ordinary answer. Both
    // instances write to this one log.
    expect(logged.split('\n').filter((line) => line.includes('"level":50'))).toEqual([]);
    expect(await ledgerMismatch(db)).toEqual([]);
    expect(await commissionMismatch(db)).toEqual([]);
    const stock = await db.selectFrom('goods_item').select('stock').where('id', '=', goods.item_id).executeTakeFirstOrThrow();
    // Overselling would show as a negative number. The exact remainder depends on which orders
    // won, so only the lower bound is fixed.
    expect(stock.stock).toBeGreaterThanOrEqual(0);
  }, 180_000);
});
