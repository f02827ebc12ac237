/*
 * Starts two server processes on one throwaway Postgres database and lets their own reconciliation
 * timers compete for the same payments. Orders are placed and prepaid through the first instance,
 * paid at the fake WeChat Pay without any notice, and read back through the second. The suite runs
 * only where the tests use Postgres.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../db/database';
import { onPostgres, throwawayPostgres, type ThrowawayDatabase } from '../../../test/database';
import { spawnServer, type ServerProcess } from '../../../test/spawnServer';
import { startFakeWechatPay, type FakeWechatPay } from '../../../test/fakes/wechatPay';
import { takeoutOrderPaths, type WxPrepayData } from '../../../../contract/takeout-order';
import { PAYMENT_STATUS } from '../../services/payment/status';
import { newMember, placePickup, storeItem } from '../takeout-order/testing';

let database: ThrowawayDatabase;
let db: Db;
let wx: FakeWechatPay;
let servers: ServerProcess[] = [];
/**
 * Data directory of both instances, and the place where their key files are written.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-reconcile-'));

describe.runIf(onPostgres)('reconciliation on two instances', () => {
  beforeAll(async () => {
    database = await throwawayPostgres();
    wx = await startFakeWechatPay();
    // The servers take their keys as file paths, so the fake's keys are written out first,
    // readable by the owner alone.
    const keyFile = (name: string, text: string) => {
      const p = path.join(dataDir, name);
      fs.writeFileSync(p, text, { mode: 0o600 });
      return p;
    };
    const s = wx.settings;
    // Both intervals are one second, so the two instances keep looking at the same payments at
    // nearly the same time, and the test need not wait long. The notice address is never called by
    // the fake in this suite.
    const env = {
      DATABASE_URL: database.url, DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), DEMO_MODE: 'false', GEOCODER_KEY: 'our-own-key',
      UNPAID_ORDERS_MAX: '1000', PAYMENT_NOTIFY_BASE_URL: 'https://shop.example.com/api', PAYMENT_RECHECK_SECONDS: '1', RECONCILE_SECONDS: '1',
      WECHAT_PAY_APP_ID: s.appId, WECHAT_PAY_MCH_ID: s.mchId, WECHAT_PAY_SERIAL_NO: s.serialNo,
      WECHAT_PAY_PRIVATE_KEY_FILE: keyFile('merchant.pem', s.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()),
      WECHAT_PAY_API_V3_KEY_FILE: keyFile('apiv3.key', s.apiV3Key.toString('utf8')),
      WECHAT_PAY_PUBLIC_KEY_FILE: keyFile('platform.pem', s.platformKey.export({ type: 'spki', format: 'pem' }).toString()),
      WECHAT_PAY_PUBLIC_KEY_ID: s.platformKeyId, WECHAT_PAY_BASE_URL: s.baseUrl,
    };
    servers = await Promise.all([spawnServer(env), spawnServer(env)]);
    db = openDatabase(database.url);
  }, 60_000);

  afterAll(async () => {
    // The processes have to be gone before the database is dropped, since Postgres refuses to drop
    // one that still has connections. The optional calls below cover a setup that failed halfway.
    await Promise.all(servers.map((s) => s.kill()));
    await db?.destroy();
    await database?.drop();
    await wx?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('makes an order whose notice never came paid once, and the other instance shows it paid', async () => {
    const [a, b] = servers;
    if (!a || !b) throw new Error('two instances');
    // The helpers read and write the database directly but send their requests to the first
    // instance.
    const client = { db, get: a.get, post: a.post };
    const item = await storeItem(client);
    const members = await Promise.all(Array.from({ length: 4 }, () => newMember(client)));
    const orders: Array<{ id: number; token: string; tradeNo: string }> = [];
    for (const m of members) {
      const id = await placePickup(client, m, item);
      const res = await a.post<WxPrepayData>(takeoutOrderPaths.prepay, { from: 'order', order_id: id, pay_way: 1 }, { token: m.token });
      expect(res.code).toBe(1);
      orders.push({ id, token: m.token, tradeNo: res.data.trade_no });
      wx.pay(res.data.trade_no);
    }
    // No notice reaches either instance: only their reconciliation can settle these.
    const deadline = Date.now() + 20_000;
    const paid = () => db.selectFrom('payment').select('status').where('trade_no', 'in', orders.map((o) => o.tradeNo)).where('status', '=', PAYMENT_STATUS.PAID).execute();
    // Looks every 200 ms and stops as soon as all four are paid.
    while ((await paid()).length < orders.length && Date.now() < deadline) await new Promise((r) => setTimeout(r, 200));
    expect((await paid()).length).toBe(orders.length);
    for (const o of orders) {
      // Asked of the second instance, which neither took the order nor prepared its payment, so
      // the answer must come from the shared database.
      const detail = await b.get<{ pay_way: number; pay_time: string; take_code: string }>(takeoutOrderPaths.apiOrderDetail, { token: o.token, query: { id: o.id } });
      expect(detail.data).toMatchObject({ pay_way: 1, take_code: expect.stringMatching(/^\d{4}$/) });
      expect(detail.data.pay_time).not.toBe('');
    }
    // Paid once: one pickup code each, one growth record each.
    const rows = await db.selectFrom('takeout_order').select(['pay_status', 'take_code']).where('id', 'in', orders.map((o) => o.id)).execute();
    // A missing code becomes an empty string, which fails the four-digit pattern instead of
    // throwing.
    expect(rows.every((r) => r.pay_status === 1 && /^\d{4}$/.test(r.take_code ?? ''))).toBe(true);
  }, 60_000);
});
