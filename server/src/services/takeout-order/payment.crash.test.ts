import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../db/database';
import { issueToken } from '../account/tokens';
import { ledgerMismatch } from '../wallet/wallet';
import { startServerProcess, type ServerProcess } from '../../../test/spawn';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-crash-'));
const dbFile = path.join(dataDir, 'vantiro.sqlite');

async function startServer(): Promise<{ process: ServerProcess; base: string }> {
  const server = await startServerProcess({ dataDir, env: { LOG_LEVEL: 'error', SCRYPT_LOG_N: '10' }, startTimeout: 30_000 });
  return { process: server, base: `${server.baseURL}/api` };
}

async function call(base: string, token: string, op: string, body: unknown): Promise<{ code: number; data: { order_id?: number } }> {
  const res = await fetch(`${base}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; data: { order_id?: number } };
}

/** Orders, payments and cancellations as fast as they go, until the server dies under them. */
async function shop(base: string, token: string, shopId: number, itemId: number, stop: () => boolean): Promise<void> {
  while (!stop()) {
    try {
      await call(base, token, 'shop/addShopCart', { shop_id: shopId, item_id: itemId, num: 1, material_ids: [] });
      const placed = await call(base, token, 'wm_order/orderBuy', { action: 'submit', shop_id: shopId, order_type: 1, dining_type: 1, mobile: '13800138000', appoint_time: true });
      const id = placed.data?.order_id;
      if (!id) continue;
      if (Math.random() < 0.3) await call(base, token, 'wm_order/apiCancelOrder', { id });
      else await call(base, token, 'wm_order/prepay', { from: 'order', order_id: id, pay_way: 2 });
    } catch {
      return;
    }
  }
}

/** Stock on the shelf plus stock held by orders that were not cancelled: constant. */
async function stockTotal(db: Db, itemId: number): Promise<number> {
  const item = await db.selectFrom('takeout_goods_item').select('stock').where('id', '=', itemId).executeTakeFirstOrThrow();
  const held = await db.selectFrom('takeout_order_goods as g').innerJoin('takeout_order as o', 'o.id', 'g.order_id')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('g.goods_num'), eb.lit(0)).as('n'))
    .where('g.item_id', '=', itemId).where('o.order_status', '!=', 4).executeTakeFirstOrThrow();
  return item.stock + Number(held.n);
}

async function checkInvariants(db: Db, itemId: number, total: number): Promise<void> {
  const integrity = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
  expect(integrity.rows.map((r) => r.integrity_check)).toEqual(['ok']);
  expect(await ledgerMismatch(db)).toEqual([]);
  expect(await stockTotal(db, itemId)).toBe(total);
  const paidByBalance = await db.selectFrom('takeout_order').select(['id', 'order_amount']).where('pay_way', '=', 2).where('pay_status', '=', 1).execute();
  const charges = await db.selectFrom('balance_log').select(['ref', 'change_amount']).where('ref', 'like', 'order:%').execute();
  expect(charges.map((c) => c.ref).sort()).toEqual(paidByBalance.map((o) => `order:${o.id}`).sort());
}

afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('a server killed in the middle of payments and cancellations', () => {
  it('restarts with an intact database whose balances, ledger and stock agree', async () => {
    let server = await startServer();
    const db = openDatabase(dbFile);
    const demo = await db.selectFrom('user').select('id').where('mobile', '=', '13800138000').executeTakeFirstOrThrow();
    const item = await db.selectFrom('takeout_goods_item as i').innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
      .innerJoin('shop as s', 's.id', 'g.shop_id').select(['i.id', 'g.shop_id'])
      .where('s.status', '=', 1).orderBy('i.id').executeTakeFirstOrThrow();
    const token = await issueToken(db, demo.id);
    const total = await stockTotal(db, item.id);
    for (let round = 0; round < 4; round += 1) {
      let dead = false;
      const workers = Array.from({ length: 4 }, () => shop(server.base, token, item.shop_id, item.id, () => dead));
      await new Promise((r) => setTimeout(r, 300 + Math.random() * 700));
      dead = true;
      await server.process.kill();
      await Promise.all(workers);
      await checkInvariants(db, item.id, total);
      server = await startServer();
    }
    const orders = await db.selectFrom('takeout_order').select('id').where('user_id', '=', demo.id).execute();
    expect(orders.length).toBeGreaterThan(4);
    await server.process.kill();
    await checkInvariants(db, item.id, total);
    await db.destroy();
  }, 120_000);
});
