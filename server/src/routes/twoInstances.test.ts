/*
 * Starts two server processes on one throwaway PostgreSQL database and sends them competing
 * requests at the same moment, to show that stock, money, coupons and seats hold across processes.
 * Locks or caches in one process's memory cannot help here; the two share nothing but the database
 * and a data directory. Most tests prepare their data in sequence, fire the contested requests
 * with Promise.all, split between A and B, and then count successes and read the rows. The tests
 * share the takeout item and set its stock themselves, and the last one checks the totals all of
 * them leave behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { onPostgres, throwawayPostgres, type ThrowawayDatabase } from '../../test/database';
import { spawnServer, type ServerProcess } from '../../test/spawnServer';
import type { TestServer } from '../../test/helpers';
import { takeoutPaths, type MenuCategory } from '../../../contract/takeout';
import { takeoutOrderPaths, type OrderSubmitted, type WxPrepayData } from '../../../contract/takeout-order';
import { walletPaths, type RechargeCreated } from '../../../contract/wallet';
import { shellPaths } from '../../../contract/shell';
import { advanceOrders } from '../services/takeout-order/orders';
import { signNotification } from '../services/payment/sandboxNotice';
import { ledgerMismatch } from '../services/wallet/wallet';
import { moneyOf, newMember, placePickup, prepay, putInCart, setStock, stockOf, storeItem } from './takeout-order/testing';
import { goodsText, heldCoupon, mallAddressOf, mallItem, mallShop, placeMall } from './mall-order/testing';
import { teamPaths } from '../../../contract/team';
import { bargainPaths } from '../../../contract/bargain';
import { bargainActivity, bargainGoods, launch, launchRow } from './bargain/testing';

/**
 * The part of a test server that the helpers are given here. A spawned process supplies get and
 * post, and the test adds its own db.
 */
type Client = Pick<TestServer, 'db' | 'get' | 'post'>;

let database: ThrowawayDatabase;
let db: Db;
let servers: ServerProcess[] = [];
/** Instance A and B, each with the test's own view of the shared database. */
let a: Client;
let b: Client;
let item: Awaited<ReturnType<typeof storeItem>>;

/** A or B by turns. */
const either = (i: number) => (i % 2 ? b : a);

/**
 * The request names no goods: the order is made from the member's stored cart, so putInCart has to
 * come first.
 */
function submit(s: Client, token: string) {
  return s.post<OrderSubmitted>(takeoutOrderPaths.orderBuy, {
    action: 'submit', shop_id: item.shop_id, order_type: 1, dining_type: 1, mobile: '13800000000', appoint_time: true,
  }, { token });
}

/**
 * Reads stock as a visitor sees it in the menu, not from the table as stockOf does, so a stale
 * menu shows. An item absent from the menu gives undefined.
 */
async function menuStock(s: Client): Promise<number | undefined> {
  const res = await s.get<MenuCategory[]>(takeoutPaths.getShopGoodsList, { query: { shop_id: item.shop_id } });
  return res.data.flatMap((c) => c.goods).flatMap((g) => g.goods_item).find((i) => i.id === item.item_id)?.stock;
}

// Without PostgreSQL the whole group is skipped, since two processes need a database server to
// share.
describe.runIf(onPostgres)('two instances on one PostgreSQL', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-two-'));

  beforeAll(async () => {
    database = await throwawayPostgres();
    // Both start at once: migrations and the seed must still run once.
    const env = { DATABASE_URL: database.url, DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), DEMO_MODE: 'true', UNPAID_ORDERS_MAX: '1000' };
    // Both processes get the same settings. The high limit on unpaid orders leaves room for tests
    // in which one member holds several at once, up to seven.
    servers = await Promise.all([spawnServer(env), spawnServer(env)]);
    db = openDatabase(database.url);
    const [first, second] = servers;
    a = { db, get: first.get, post: first.post };
    b = { db, get: second.get, post: second.post };
    // This has to wait for the servers, because their migrations create the tables it writes to.
    item = await storeItem(a);
  }, 60_000);

  afterAll(async () => {
    // The processes go first and the test's own pool next, because PostgreSQL does not normally
    // drop a database that still has connections. The ?. calls cover a start that failed before db
    // or database was set; servers begins as an empty list and needs none.
    await Promise.all(servers.map((s) => s.kill()));
    await db?.destroy();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('seeded the brand once', async () => {
    const demo = await db.selectFrom('user').select('id').where('mobile', '=', '13800138000').execute();
    // Two processes seeding side by side would leave two rows here.
    expect(demo).toHaveLength(1);
    expect(await db.selectFrom('setting').select('value').where('name', '=', 'seeded_at').execute()).toHaveLength(1);
  });

  it('orders submitted through both at once never take more stock than there is', async () => {
    // 14 members want one piece each of 7, so exactly half must be turned away.
    await setStock(a, item.item_id, 7);
    const members = await Promise.all(Array.from({ length: 14 }, () => newMember(a)));
    // The carts are filled one after another, so the submits below are the only calls that race.
    for (const m of members) await putInCart(a, m.id, item, 1);
    const answers = await Promise.all(members.map((m, i) => submit(either(i), m.token)));
    expect(answers.filter((r) => r.code === 1)).toHaveLength(7);
    // Each refusal has to be the stock message; a deadlock or server error in one of them fails
    // the test.
    expect(answers.filter((r) => r.code !== 1).every((r) => r.msg === '抱歉,库存不足')).toBe(true);
    expect(await stockOf(a, item.item_id)).toBe(0);
  });

  it('one cart submitted through both at once becomes one order', async () => {
    // With 50 in stock and 3 in the cart, even six orders would find enough pieces, so stock
    // cannot be what holds the count to one.
    await setStock(a, item.item_id, 50);
    const m = await newMember(a);
    await putInCart(a, m.id, item, 3);
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => submit(either(i), m.token)));
    expect(answers.filter((r) => r.code === 1)).toHaveLength(1);
    expect(await stockOf(a, item.item_id)).toBe(47);
    expect(await db.selectFrom('takeout_order').select('id').where('user_id', '=', m.id).execute()).toHaveLength(1);
  });

  it('the same order paid from the balance 20 times through both is charged once', async () => {
    await setStock(a, item.item_id, 50);
    // The balance would cover ten charges, so a second charge would not be stopped for lack of
    // money. Only the order's own state can hold it to one, leaving nine times the price.
    const m = await newMember(a, item.price * 10);
    const id = await placePickup(a, m, item);
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => prepay(either(i), m.token, id, 2)));
    expect(answers.filter((r) => r.code === 1)).toHaveLength(1);
    expect(await moneyOf(a, m.id)).toBe(item.price * 9);
    expect(await db.selectFrom('balance_log').select('id').where('ref', '=', `order:${id}`).execute()).toHaveLength(1);
  });

  it('orders that together exceed the balance, paid through both at once, pay as many as it covers', async () => {
    await setStock(a, item.item_id, 50);
    // Money for three orders against seven payments: a balance checked and then reduced in
    // separate steps would let more through or fall below 0.
    const m = await newMember(a, item.price * 3);
    const ids: number[] = [];
    // The orders are placed in turn, so the race is between the payments alone.
    for (let i = 0; i < 7; i += 1) ids.push(await placePickup(either(i), m, item));
    const answers = await Promise.all(ids.map((id, i) => prepay(either(i), m.token, id, 2)));
    expect(answers.filter((r) => r.code === 1)).toHaveLength(3);
    expect(await moneyOf(a, m.id)).toBe(0);
    const codes = await db.selectFrom('takeout_order').select('take_code').where('user_id', '=', m.id).where('pay_status', '=', 1).execute();
    // Take codes are given out by two processes at once, and the three paid orders must still get
    // three different ones.
    expect(new Set(codes.map((c) => c.take_code)).size).toBe(3);
  });

  it('a notification delivered to both, several times at once, pays once', async () => {
    await setStock(a, item.item_id, 50);
    const m = await newMember(a);
    const id = await placePickup(a, m, item);
    // Way 3 yields a trade number to be confirmed by a notice, unlike in the mall's prepay, where
    // 3 is the balance.
    const { trade_no: tradeNo } = (await prepay(b, m.token, id, 3)).data as { trade_no: string };
    const notice = await signNotification(db, tradeNo, item.price);
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => either(i).post<{ result: string }>(takeoutOrderPaths.payNotify, notice)));
    // Which of the eight deliveries wins is open, so the results are sorted: seven 'already' come
    // before the one 'paid'.
    expect(answers.map((r) => r.data.result).sort()).toEqual(['already', 'already', 'already', 'already', 'already', 'already', 'already', 'paid']);
    expect(await db.selectFrom('takeout_order').select(['pay_status', 'take_code']).where('id', '=', id).executeTakeFirstOrThrow())
      .toMatchObject({ pay_status: 1, take_code: expect.stringMatching(/^\d{4}$/) });
  });

  it('a recharge confirmed through both at once is credited once, with its bonus', async () => {
    const m = await newMember(a);
    // A rule with a bonus is needed to show that the bonus is not credited twice either; ordering
    // by id keeps the choice the same on each run.
    const rule = await db.selectFrom('recharge_rule').selectAll().where('give_balance', '>', 0).orderBy('id').executeTakeFirstOrThrow();
    // The recharge is created through A and its payment begun through B, so B has to find it in
    // the database.
    const created = await a.post<RechargeCreated>(walletPaths.recharge, { id: rule.id }, { token: m.token });
    const { trade_no: tradeNo } = (await prepay(b, m.token, created.data.id, 1, 'recharge')).data as WxPrepayData;
    const notice = await signNotification(db, tradeNo, rule.recharge_amount);
    await Promise.all(Array.from({ length: 6 }, (_, i) => either(i).post(takeoutOrderPaths.payNotify, notice)));
    // One amount plus one bonus, though six notices arrived.
    expect(await moneyOf(a, m.id)).toBe(rule.recharge_amount + rule.give_balance);
  });

  it('cart additions split between both all land on one line', async () => {
    await setStock(a, item.item_id, 50);
    const m = await newMember(a);
    // The cart starts empty, so both processes can find no line and each try to insert one.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => either(i).post(takeoutPaths.addShopCart, {
      shop_id: item.shop_id, item_id: item.item_id, num: 1, material_ids: [],
    }, { token: m.token })));
    expect(answers.every((r) => r.code === 1)).toBe(true);
    const lines = await db.selectFrom('takeout_cart').select('num').where('user_id', '=', m.id).execute();
    // A single line of 12 rules out both a duplicate line and an addition lost to an overlapping
    // one.
    expect(lines).toEqual([{ num: 12 }]);
  });

  it('a stock change made through one shows in the other\'s menu on its next read', async () => {
    await setStock(a, item.item_id, 40);
    const m = await newMember(a);
    // Both read (and keep) the menu first.
    expect(await Promise.all([menuStock(a), menuStock(b)])).toEqual([40, 40]);
    // The order goes through A and is read through B, 40 - 2 = 38. The cancellation below goes the
    // other way, so both directions are covered.
    const id = await placePickup(a, m, item, 2);
    expect(await menuStock(b)).toBe(38);
    expect((await b.post(takeoutOrderPaths.apiCancelOrder, { id }, { token: m.token })).code).toBe(1);
    expect(await menuStock(a)).toBe(40);
  });

  it('overdue orders swept by both at once (timers and reads) return their stock once', async () => {
    await setStock(a, item.item_id, 30);
    const m = await newMember(a);
    const ids: number[] = [];
    for (let i = 0; i < 4; i += 1) ids.push(await placePickup(either(i), m, item, 2));
    // Four orders of 2 pieces took 8 of the 30.
    expect(await stockOf(a, item.item_id)).toBe(22);
    // One second in the past makes all four orders overdue without waiting for the real deadline.
    await db.updateTable('takeout_order').set({ cancel_deadline: Math.floor(Date.now() / 1000) - 1 }).where('id', 'in', ids).execute();
    // Two more pools play the instances' timers; the members' reads sweep too.
    const timers = [openDatabase(database.url), openDatabase(database.url)];
    const clock = { now: Math.floor(Date.now() / 1000), timeZone: 'Asia/Shanghai', demo: true };
    try {
      // Four timer runs and six order-list reads overlap, and all of them may find the same four
      // orders overdue.
      await Promise.all([
        ...timers.flatMap((t) => [advanceOrders(t, clock), advanceOrders(t, clock)]),
        ...Array.from({ length: 6 }, (_, i) => either(i).get(takeoutOrderPaths.apiOrderLists, { token: m.token })),
      ]);
    } finally {
      // The extra pools are closed even when a sweep throws, so their connections do not outlive
      // the test.
      await Promise.all(timers.map((t) => t.destroy()));
    }
    // 22 + 8 brings the stock back to 30; an order returned twice would push it above.
    expect(await stockOf(a, item.item_id)).toBe(30);
    const states = await db.selectFrom('takeout_order').select('order_status').where('id', 'in', ids).execute();
    expect(states.every((o) => o.order_status === 4)).toBe(true);
  });

  it('two members binding each other as inviter through both at once: one binding at most, never a loop', async () => {
    // Twelve pairs give the race twelve chances to go wrong. The two members of a pair are created
    // in turn, so just the bindings collide.
    const pairs = await Promise.all(Array.from({ length: 12 }, async () => [await newMember(a), await newMember(a)] as const));
    const codeOf = async (id: number) => (await db.selectFrom('user').select('invite_code').where('id', '=', id).executeTakeFirstOrThrow()).invite_code;
    // For each pair, x names y through A while y names x through B. If both were accepted, each
    // would be the other's superior.
    const answers = await Promise.all(pairs.flatMap(([x, y]) => [
      codeOf(y.id).then((code) => a.post(shellPaths.bindSuperior, { code }, { token: x.token })),
      codeOf(x.id).then((code) => b.post(shellPaths.bindSuperior, { code }, { token: y.token })),
    ]));
    expect(answers.filter((r) => r.code === 1)).toHaveLength(pairs.length);
    // Twelve successes in total could still hide a pair with two bindings and another with none,
    // so each pair is checked by itself.
    for (const [x, y] of pairs) {
      const rows = await db.selectFrom('user').select(['id', 'superior_id']).where('id', 'in', [x.id, y.id]).execute();
      expect(rows.filter((r) => r.superior_id !== null)).toHaveLength(1);
    }
  });

  it('mall checkouts through both at once: a coupon serves one order, a group seats no more than its people', async () => {
    const shop = await mallShop(a);
    const line = await mallItem(a, shop, 2000, 100);
    const buyer = await newMember(a, 100000);
    await mallAddressOf(a, buyer.id);
    const coupon = await heldCoupon(a, buyer.id, shop, 300);
    // Four checkouts present the same coupon, with 100 pieces in stock, so the coupon is what
    // limits them to one order.
    const placed = await Promise.all([0, 1, 2, 3].map((i) => placeMall(either(i), buyer.token, { goods: goodsText([line]), coupon_id: [coupon] })));
    expect(placed.filter((r) => r.code === 1)).toHaveLength(1);

    const now = Math.floor(Date.now() / 1000);
    // The activity is written straight to the tables, with a group price of 1500 below the
    // ordinary 2000.
    const activity = await db.insertInto('team_activity').values({
      goods_id: line.goods_id, people_num: 3, effective_seconds: 3600, start_at: now - 60, end_at: now + 86400, status: 1, sort: 0,
    }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('team_item').values({ activity_id: activity.id, item_id: line.item_id, team_price: 1500 }).execute();
    const kaiTuan = (s: Client, token: string, teamId: number | '') => s.post<{ order_id: number }>(teamPaths.teamKaiTuan, {
      action: 'buy', item_id: line.item_id, count: 1, goods_id: line.goods_id, team_id: teamId, goods: goodsText([line]), remark: '',
    }, { token });
    const opener = await newMember(a);
    await mallAddressOf(a, opener.id);
    // Opening takes the first of three seats, which leaves two for the ten joiners.
    const opened = await kaiTuan(a, opener.token, '');
    const foundId = (await db.selectFrom('mall_order').select('team_found_id').where('id', '=', opened.data.order_id).executeTakeFirstOrThrow()).team_found_id ?? 0;
    const joiners = await Promise.all(Array.from({ length: 10 }, async () => {
      const m = await newMember(a, 10000);
      await mallAddressOf(a, m.id);
      return m;
    }));
    const joined = await Promise.all(joiners.map((m, i) => kaiTuan(either(i), m.token, foundId)));
    expect(joined.filter((r) => r.code === 1)).toHaveLength(2);
    const found = await db.selectFrom('team_found').select(['join_num', 'people']).where('id', '=', foundId).executeTakeFirstOrThrow();
    // The opener and two joiners make 3; a refused join must not have raised the count.
    expect(found).toEqual({ join_num: 3, people: 3 });
  }, 60_000);

  it('an owner buying through one while friends cut through both: the order carries the launch\'s price when it took it', async () => {
    // The 29 friends stay below the 40 helpers asked for, so the owner's purchase meets a bargain
    // still in progress, which directBuy is there to allow.
    const act = await bargainActivity(a, { price: 9990, floor: 2990, helpers: 40, directBuy: true });
    const owner = await newMember(a);
    await mallAddressOf(a, owner.id);
    const id = (await launch(a, owner.token, act)).data.id;
    const friends = await Promise.all(Array.from({ length: 29 }, () => newMember(a)));
    // The owner's answer alone is kept. A friend's cut may come after the order has taken the
    // launch and be refused, so those answers are not checked.
    const [placed] = await Promise.all([
      placeMall(b, owner.token, { goods: bargainGoods(act, id), bargain_launch_id: id }),
      ...friends.map((f, i) => either(i).post(bargainPaths.helpBargain, { id }, { token: f.token })),
    ]);
    expect(placed.code, placed.msg).toBe(1);
    const row = await launchRow(a, id);
    const line = await db.selectFrom('mall_order_goods').select('goods_price').where('order_id', '=', placed.data.order_id ?? 0).executeTakeFirstOrThrow();
    // The launch must point to this order and its price must equal the one charged. A cut let in
    // after the purchase would lower current_price and part the two.
    expect([row.order_id, line.goods_price]).toEqual([placed.data.order_id, row.current_price]);
  }, 60_000);

  // Has to stay last, as it checks what all the tests above have left in the shared database.
  it('leaves every balance equal to its ledger and no stock below zero', async () => {
    expect(await ledgerMismatch(db)).toEqual([]);
    expect(await db.selectFrom('takeout_goods_item').select('id').where('stock', '<', 0).execute()).toEqual([]);
    expect(await db.selectFrom('user').select('id').where('user_money', '<', 0).execute()).toEqual([]);
  });
});
