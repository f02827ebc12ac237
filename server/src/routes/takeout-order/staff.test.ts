/*
 * Drives the store's order board over HTTP against one test server and checks the results in
 * answers and in the database. The setup shares a server, a stock item and a crew account of the
 * item's shop; paidPickup then gives the order cases a fresh member with a paid order, and board
 * and act speak for that shop. Because the shop and its data are shared between cases, they look
 * for their own order id or compare with values read beforehand. The last case rewrites the shop's
 * opening hours, so a case added after it would start from those.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { moneyOf, newMember, placePickup, prepay, stockOf, storeItem } from './testing';
import { adminOps, type BoardPage, type StoreSettings } from '../../../../contract/staff';
import { takeoutOrderPaths, type TakeoutOrderDetail } from '../../../../contract/takeout-order';
import { takeoutPaths, type ShopListData } from '../../../../contract/takeout';
import { crewRound } from '../../services/takeout-order/crew';
import { growthOf } from '../../services/growth/growth';
import { localWeekday } from '../../services/brandTime';

let server: TestServer;
let item: Awaited<ReturnType<typeof storeItem>>;
let crew: StaffClient;
const P = adminOps;

beforeAll(async () => {
  // The console alone moves orders here; the demo crew has its own case.
  server = await startTestServer({ demoStaff: false });
  item = await storeItem(server);
  // Needs the item first: its shop_id is the one shop this account is assigned to.
  crew = await staffClient(server, (await newStaff(server, 'store_crew', [item.shop_id])).username);
});
afterAll(() => server.close());

/**
 * The money is the member's opening balance, in the unit moneyOf reads back. A refused payment
 * throws, so the case fails in its setup and not at a later, misleading check.
 */
async function paidPickup(money = 100_000) {
  const member = await newMember(server, money);
  const orderId = await placePickup(server, member, item);
  const paid = await prepay(server, member.token, orderId, 2);
  if (paid.code !== 1) throw new Error(paid.msg);
  return { member, orderId };
}

/**
 * Without a column the key is left out of the query, which asks for the board as a whole; the
 * counts are read that way.
 */
const board = (column?: string) => crew.get<BoardPage>(P.board.path, { shop_id: item.shop_id, ...(column ? { column } : {}) });
/**
 * Covers the steps whose body is just the shop and the order. Cancelling also needs a reason, so
 * its case posts directly.
 */
const act = (op: 'accept' | 'ready' | 'pickedUp', orderId: number) => crew.post(adminOps[op].path, { shop_id: item.shop_id, order_id: orderId });

describe('the store board', () => {
  it('moves a paid order through its columns, and the customer reads each step', async () => {
    const { member, orderId } = await paidPickup();
    // Reads the board anew on each call. If the answer has no data the result is undefined, which
    // fails toBe(true), so a failed request can't pass as a found order.
    const inColumn = async (column: string) => (await board(column)).data?.lists.some((o) => o.id === orderId);
    expect(await inColumn('new')).toBe(true);
    // Picking up before the food is ready is refused, and the refusal must leave the order as it
    // was, since the next step still accepts it.
    expect((await act('pickedUp', orderId)).msg).toBe('请先出餐');
    expect((await act('accept', orderId)).code).toBe(1);
    expect(await inColumn('making')).toBe(true);
    expect((await act('ready', orderId)).code).toBe(1);
    expect(await inColumn('waiting')).toBe(true);
    const detail = await server.get<TakeoutOrderDetail>(takeoutOrderPaths.apiOrderDetail, { token: member.token, query: { id: orderId } });
    expect(detail.data).toMatchObject({ order_status: 1, order_status_text: '已出餐，请取餐' });
    expect((await act('pickedUp', orderId)).code).toBe(1);
    expect(await inColumn('done')).toBe(true);
    const after = await server.get<TakeoutOrderDetail>(takeoutOrderPaths.apiOrderDetail, { token: member.token, query: { id: orderId } });
    expect(after.data?.order_status_text).toBe('已完成');
    const page = (await board()).data;
    // A lower bound, because the count covers the shop and not just this order.
    expect(page?.counts.done).toBeGreaterThanOrEqual(1);
  });

  it('gives one outcome to a double tap, two tablets and the demo crew at once', async () => {
    const { orderId } = await paidPickup();
    const other = await staffClient(server, (await newStaff(server, 'store_manager', [item.shop_id])).username);
    const now = Math.floor(Date.now() / 1000);
    // Four contenders start together. The crew round runs with a clock one hour ahead and no
    // waiting time for acceptance, while its 10,000 seconds of making exceed that hour. Its result
    // is mapped to code 2, so it is never counted as a successful tap.
    const answers = await Promise.all([act('accept', orderId), act('accept', orderId), other.post(P.accept.path, { shop_id: item.shop_id, order_id: orderId }),
      crewRound(server.db, now + 3600, { acceptSeconds: 0, makeSeconds: 10_000 }).then(() => ({ code: 2 }))]);
    // At most one and not exactly one: if the crew round takes the order first, all three taps may
    // miss out.
    expect(answers.filter((a) => a.code === 1).length).toBeLessThanOrEqual(1);
    const audits = await server.db.selectFrom('staff_audit').select('id').where('target', '=', `order:${orderId}`).execute();
    // Ties audit rows to successful taps: one winner means one row, and a win by the crew round
    // means none. A refused tap must leave no row.
    expect(audits.length).toBe(answers.filter((a) => a.code === 1).length);
    const row = await server.db.selectFrom('takeout_order').select(['accepted_at']).where('id', '=', orderId).executeTakeFirstOrThrow();
    expect(row.accepted_at).not.toBeNull();
  });

  it('cancels with a reason: the money goes back, the stock, growth and sales return, the audit keeps the reason', async () => {
    const salesOf = async () => (await server.db.selectFrom('takeout_goods').select('sales').where('id', '=', item.goods_id).executeTakeFirstOrThrow()).sales;
    // Read before the order exists, so the sale can be checked as exactly one more and later as
    // fully taken back.
    const salesBefore = await salesOf();
    const { member, orderId } = await paidPickup(50_000);
    const paidBalance = await moneyOf(server, member.id);
    // Read after payment, when the order already holds its unit. That is why the cancelled order
    // must bring it to stock + 1.
    const stock = await stockOf(server, item.item_id);
    expect(await growthOf(server.db, member.id)).toBeGreaterThan(0);
    expect(await salesOf()).toBe(salesBefore + 1);
    // A reason of blanks alone is refused, and the order must stay open to the real cancellation
    // that follows.
    expect((await crew.post(P.cancel.path, { shop_id: item.shop_id, order_id: orderId, reason: ' ' })).code).toBe(0);
    // Two equal cancellations race. Either may win, so the codes are sorted before comparing: one
    // 0 and one 1, which also rules out a double refund.
    const [a, b] = await Promise.all([1, 2].map(() => crew.post(P.cancel.path, { shop_id: item.shop_id, order_id: orderId, reason: '原料用完' })));
    expect([a?.code, b?.code].sort()).toEqual([0, 1]);
    expect(await moneyOf(server, member.id)).toBe(50_000);
    // Gives the refund check its meaning: without it, an order that had taken no money would pass
    // too.
    expect(paidBalance).toBeLessThan(50_000);
    expect(await stockOf(server, item.item_id)).toBe(stock + 1);
    // Back to zero, because the member is new and this order was the sole source of growth.
    expect(await growthOf(server.db, member.id)).toBe(0);
    expect(await salesOf()).toBe(salesBefore);
    const audit = await server.db.selectFrom('staff_audit').select(['reason', 'operation']).where('target', '=', `order:${orderId}`).execute();
    // Exactly one row: neither the blank reason nor the losing cancellation may add another.
    expect(audit).toEqual([{ reason: '原料用完', operation: 'takeout-order.cancel' }]);
  });

  it('never acts on an order of another store, whatever the shop named', async () => {
    const { orderId } = await paidPickup();
    const otherShop = await server.db.selectFrom('shop').select('id').where('id', '!=', item.shop_id).executeTakeFirstOrThrow();
    const stranger = await staffClient(server, (await newStaff(server, 'store_crew', [otherShop.id])).username);
    // The stranger names a shop they do work for, so access passes and the order is simply not
    // found there. Naming the order's real shop below fails earlier, on access.
    expect((await stranger.post(P.accept.path, { shop_id: otherShop.id, order_id: orderId })).msg).toBe('订单不存在');
    expect((await stranger.post(P.accept.path, { shop_id: item.shop_id, order_id: orderId })).reason).toBe('forbidden');
  });

  it('streams a new order of the store to the open board', async () => {
    const origin = await server.listen();
    const abort = new AbortController();
    const res = await fetch(`${origin}/api/${P.boardStream.path}?shop_id=${item.shop_id}`, { headers: { cookie: crew.cookie }, signal: abort.signal });
    expect(res.headers.get('content-type')).toMatch(/event-stream/);
    const reader = res.body?.getReader();
    const decoder = new TextDecoder();
    let text = '';
    // A chunk may end in the middle of an event, so the text is gathered and searched as a whole.
    const ready = (async () => {
      while (!text.includes('event: ready')) text += decoder.decode((await reader?.read())?.value);
    })();
    // The route sends ready after its subscription is in place. An order paid before that could
    // change unseen, and the loop below would wait for an event that had already gone by.
    await ready;
    const { orderId } = await paidPickup();
    while (!text.includes(`"order_id":${orderId}`)) text += decoder.decode((await reader?.read())?.value);
    expect(text).toContain('event: board');
    // Ends the request, so that the route's close handler can drop the timer and the subscription.
    abort.abort();
  });

  it('keeps hours per weekday: a store closed today says so and takes no order, and the same hours every day stay one pair', async () => {
    const manager = await staffClient(server, (await newStaff(server, 'store_manager', [item.shop_id])).username);
    // Taken in the server's configured time zone, because the machine's own weekday may differ
    // around midnight.
    const today = localWeekday(Math.floor(Date.now() / 1000), server.config.timeZone);
    const base = {
      shop_id: item.shop_id, status: 1, business_start: '00:00', business_end: '00:00', delivery: 1, pickup: 1, delivery_range: 5000,
      delivery_min_amount: '0', delivery_fee: '0', auto_accept: 0,
    };
    // A null entry is a closed day, placed at today's index. The pair 00:00 to 00:00 stands for
    // open all day; the status checks further down rely on that to hold at any hour.
    const week = Array.from({ length: 7 }, (_, d) => (d === today ? null : { start: '00:00', end: '00:00' }));
    const saved = await manager.post<StoreSettings>(P.saveStoreSettings.path, { ...base, business_week: week });
    expect(saved.data).toMatchObject({ business_week: week, customer_status: 2 });
    // The notice can name tomorrow on whichever weekday the test runs, because the other six days
    // are open.
    expect(saved.data?.customer_notice).toMatch(/^门店今日休息，明天/);
    await expect(placePickup(server, await newMember(server, 100_000), item)).rejects.toThrow(/order refused/);

    // The store list shows today's hours, not another day's.
    const todayOnly = Array.from({ length: 7 }, (_, d) => (d === today ? { start: '00:00', end: '00:00' } : { start: '09:00', end: '10:00' }));
    // The base hours equal those of the other six days, so a list that ignored today's entry would
    // show 09:00-10:00 and fail.
    await manager.post(P.saveStoreSettings.path, { ...base, business_start: '09:00', business_end: '10:00', business_week: todayOnly });
    const listed = await server.get<ShopListData>(takeoutPaths.getShoplist, { query: { latitude: item.latitude, longitude: item.longitude, page_size: 100 } });
    expect(listed.data.list.find((s) => s.id === item.shop_id)).toMatchObject({ business: '00:00-00:00', status: 1 });

    const everyDay = Array.from({ length: 7 }, () => ({ start: '00:00', end: '00:00' }));
    expect((await manager.post<StoreSettings>(P.saveStoreSettings.path, { ...base, business_week: everyDay })).data?.customer_status).toBe(1);
    // Read from the table, as the answer alone doesn't show in which form the hours were stored.
    const row = await server.db.selectFrom('shop').select(['business_week', 'business_start']).where('id', '=', item.shop_id).executeTakeFirstOrThrow();
    expect(row).toEqual({ business_week: '', business_start: '00:00' });
    // Dropping the first entry leaves six days, and a week that isn't complete is refused.
    expect((await manager.post(P.saveStoreSettings.path, { ...base, business_week: week.slice(1) })).code).toBe(0);
  });
});
