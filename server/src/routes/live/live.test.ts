/*
 * Tests the live event stream over a real connection while orders and menus change behind it. The
 * open helper starts a stream and reads it in the background into a list, and until polls for a
 * condition on that list, so a test makes a change and then waits for its event. Server, address
 * and menu item are shared, so stock and price carry over from one test to the next. The last
 * group opens no stream and drives the sweep with a clock of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { livePaths, type StreamTicket } from '../../../../contract/live';
import { advanceOrderByStaff, advanceOrders, ORDER_STATUS } from '../../services/takeout-order/orders';
import { takeoutOrderPaths, type OrderSubmitted, type TakeoutOrderDetail } from '../../../../contract/takeout-order';
import { menuChanged } from '../../services/takeout/menuAdmin';
import { transaction } from '../../services/transaction';
import { addressAt, newMember, placePickup, prepay, putInCart, storeItem } from '../takeout-order/testing';

let s: TestServer;
let base: string;
let item: Awaited<ReturnType<typeof storeItem>>;

beforeAll(async () => {
  s = await startTestServer();
  item = await storeItem(s);
  base = await s.listen();
});
afterAll(() => s.close());

interface Heard { event: string; data: unknown }

/** Opens a stream over a real connection and collects its events. */
async function open(query: string) {
  const controller = new AbortController();
  const res = await fetch(`${base}/api/${livePaths.stream}?${query}`, { signal: controller.signal });
  const heard: Heard[] = [];
  let text = '';
  const reader = res.body?.getReader();
  const decoder = new TextDecoder();
  // Not awaited: the reader runs beside the test until the stream ends or close aborts it.
  void (async () => {
    for (;;) {
      // Aborting makes a pending read reject; the catch turns that into undefined and the loop
      // ends quietly.
      const chunk = await reader?.read().catch(() => undefined);
      if (!chunk || chunk.done) return;
      // The stream option holds back a character split between two chunks until the rest of it
      // arrives.
      text += decoder.decode(chunk.value, { stream: true });
      let end;
      // A blank line ends an event. A chunk may hold several events or part of one, so finished
      // blocks are cut off and the remainder waits in text: after one whole event followed by
      // "event: st", that event is taken and "event: st" stays for the next chunk.
      while ((end = text.indexOf('\n\n')) >= 0) {
        const block = text.slice(0, end);
        text = text.slice(end + 2);
        const event = /^event: (.+)$/m.exec(block)?.[1];
        const data = /^data: (.+)$/m.exec(block)?.[1];
        if (event) heard.push({ event, data: data ? JSON.parse(data) : null });
      }
    }
  })();
  const until = async (ok: () => boolean) => {
    // Patient on a busy machine: a stream hears of a change within a poll or two.
    for (let i = 0; i < 300 && !ok(); i += 1) await new Promise((r) => setTimeout(r, 30));
    // Fails the test if about nine seconds, 300 waits of 30 ms, went by without the condition
    // coming true.
    expect(ok()).toBe(true);
  };
  // The server sends ready after it has subscribed, so a change made once open returns can't slip
  // by. A refused request gets no ready, and open fails here.
  await until(() => heard.some((h) => h.event === 'ready'));
  return { res, heard, until, close: () => controller.abort() };
}

const ticketOf = async (token: string) => (await s.post<StreamTicket>(livePaths.streamTicket, {}, { token })).data.ticket;

describe('live streams', () => {
  it('tells a member of each change of an own order, from any writer of the database, and nobody else', async () => {
    const m = await newMember(s, 100000);
    const other = await newMember(s);
    const mine = await open(`ticket=${await ticketOf(m.token)}`);
    const theirs = await open(`ticket=${await ticketOf(other.token)}`);
    expect(mine.res.headers.get('content-type')).toContain('text/event-stream');
    const id = await placePickup(s, m, item);
    await mine.until(() => mine.heard.some((h) => h.event === 'order'));
    await prepay(s, m.token, id, 2);
    // Staff decide through the service, as another instance of the back-end would.
    await advanceOrderByStaff(s.db, id, ORDER_STATUS.FINISHED, Math.floor(Date.now() / 1000));
    await mine.until(() => mine.heard.filter((h) => h.event === 'order').length >= 3);
    expect(mine.heard.filter((h) => h.event === 'order').every((h) => (h.data as { order_id: number }).order_id === id)).toBe(true);
    // Checked after the member's own events came, so the other stream had its chance to receive
    // them.
    expect(theirs.heard.filter((h) => h.event === 'order')).toEqual([]);
    mine.close();
    theirs.close();
  });

  it('carries every change an open detail shows: each rider stage, and the queue moving when an order ahead is collected', async () => {
    const m = await newMember(s, 100000);
    await addressAt(s, m.id, item.latitude + 0.001, item.longitude);
    await putInCart(s, m.id, item, 10);
    const placed = await s.post<OrderSubmitted>(takeoutOrderPaths.orderBuy, {
      action: 'submit', shop_id: item.shop_id, order_type: 2, dining_type: 1, appoint_time: true,
    }, { token: m.token });
    const id = placed.data.order_id;
    await prepay(s, m.token, id, 2);
    const stream = await open(`ticket=${await ticketOf(m.token)}`);
    const detail = async () => (await s.get<TakeoutOrderDetail>(takeoutOrderPaths.apiOrderDetail, { token: m.token, query: { id } })).data;
    const heard = () => stream.heard.filter((h) => h.event === 'order').length;
    const t = Math.floor(Date.now() / 1000);
    // The sweep, as any instance runs it, at each stage's minute: each step is heard, and is what the detail then shows.
    for (const [minutes, text, status] of [[3, '骑手已到店', '待配送'], [9, '骑手配送中', '配送中'], [26, '已送达', '已完成']] as const) {
      const before = heard();
      // The clock is passed in, so no minute is waited for: the stage at minute 9 runs as t + 540
      // seconds. Counting events beforehand makes until wait for a new one, not one from an
      // earlier stage.
      await advanceOrders(s.db, { now: t + minutes * 60, timeZone: s.config.timeZone, demo: true });
      await stream.until(() => heard() > before);
      expect(await detail()).toMatchObject({ order_status_text: status, dada: { statusMsg: text } });
    }

    const first = await newMember(s, 100000);
    const second = await newMember(s, 100000);
    const a = await placePickup(s, first, item);
    const b = await placePickup(s, second, item);
    await prepay(s, first.token, a, 2);
    await prepay(s, second.token, b, 2);
    const behind = await open(`ticket=${await ticketOf(second.token)}`);
    // Nothing is done to b itself: its owner must hear of it because a, placed earlier at the same
    // store, is finished.
    await advanceOrderByStaff(s.db, a, ORDER_STATUS.FINISHED, Math.floor(Date.now() / 1000));
    await behind.until(() => behind.heard.some((h) => h.event === 'order' && (h.data as { order_id: number }).order_id === b));
    stream.close();
    behind.close();
  }, 20_000);

  it('a ticket opens one stream once; a login token never goes in the address', async () => {
    const m = await newMember(s);
    const ticket = await ticketOf(m.token);
    // open returns after ready, so the ticket is already redeemed when the same address is fetched
    // again.
    (await open(`ticket=${ticket}`)).close();
    const again = await fetch(`${base}/api/${livePaths.stream}?ticket=${ticket}`);
    expect(await again.json()).toMatchObject({ code: -1 });
    // With neither ticket nor shop the answer is code 0, while a spent ticket or a missing login
    // gives -1.
    const bare = await fetch(`${base}/api/${livePaths.stream}`);
    expect(await bare.json()).toMatchObject({ code: 0 });
    expect((await s.post(livePaths.streamTicket)).code).toBe(-1);
  });

  it('sends an open menu the stock levels that moved', async () => {
    const m = await newMember(s, 100000);
    const menu = await open(`shop_id=${item.shop_id}`);
    const before = (await s.db.selectFrom('takeout_goods_item').select('stock').where('id', '=', item.item_id).executeTakeFirstOrThrow()).stock;
    await placePickup(s, m, item, 2);
    await menu.until(() => menu.heard.some((h) => h.event === 'stock'));
    // The event carries the new level, not the difference: with 40 in stock before, an order of
    // two must send 38 under the item's id.
    expect(menu.heard.find((h) => h.event === 'stock')?.data).toEqual({ shop_id: item.shop_id, levels: { [item.item_id]: before - 2 } });
    expect(menu.heard.some((h) => h.event === 'menu')).toBe(false);
    menu.close();
  });

  it('tells an open menu its store\'s menu changed in itself, a price or a goods off sale moving no stock', async () => {
    const menu = await open(`shop_id=${item.shop_id}`);
    // A new price moves no stock, so no stock event would carry it; menuChanged announces it
    // instead. The price is not put back afterwards.
    await s.db.updateTable('takeout_goods_item').set({ price: 2345 }).where('id', '=', item.item_id).execute();
    await transaction(s.db, (trx) => menuChanged(trx, item.shop_id, Math.floor(Date.now() / 1000)));
    await menu.until(() => menu.heard.some((h) => h.event === 'menu'));
    expect(menu.heard.filter((h) => h.event === 'menu').map((h) => h.data)).toEqual([{ shop_id: item.shop_id }]);
    menu.close();
  });
});

describe('live sweeping', () => {
  it('forgets old events and expired tickets, and keeps the rest', async () => {
    const { sweepLive, issueStreamTicket, redeemStreamTicket, TICKET_SECONDS } = await import('../../services/takeout-order/live');
    // A fixed time far ahead of the events left by the tests above, which the query further down
    // leaves out by created_at.
    const t = 2_000_000_000;
    await s.db.insertInto('takeout_event').values([
      { kind: 'order', user_id: 1, order_id: 1, shop_id: null, created_at: t - 601 },
      { kind: 'order', user_id: 1, order_id: 2, shop_id: null, created_at: t - 10 },
    ]).execute();
    // Issued one second more than a ticket's life ago, so it has run out at t, while the fresh one
    // is zero seconds old.
    const stale = await issueStreamTicket(s.db, 1, t - TICKET_SECONDS - 1);
    const fresh = await issueStreamTicket(s.db, 1, t);
    await sweepLive(s.db, t);
    // The bound still takes in the event that is 601 seconds old, so its absence shows it was
    // deleted and not just filtered out.
    const left = await s.db.selectFrom('takeout_event').select('order_id').where('created_at', '>=', t - 601).execute();
    expect(left.map((r) => r.order_id)).toEqual([2]);
    expect(await redeemStreamTicket(s.db, stale, t)).toBeNull();
    expect(await redeemStreamTicket(s.db, fresh, t)).toBe(1);
  });
});
