/*
 * Follows orders after they are placed: how they are listed and shown, how they are cancelled or
 * expire, and whether stock still adds up when many change at once. No test waits for time to
 * pass; deadlines and payment times are moved in the database, and the next route call or
 * advanceOrders brings the status up to date. Members are created per test, but the item and its
 * stock are shared, so stock is compared with an earlier reading or set first.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { takeoutOrderPaths, type OrderSubmitted, type TakeoutOrderCard, type TakeoutOrderDetail } from '../../../../contract/takeout-order';
import { advanceOrders, advanceOrderByStaff, ORDER_STATUS } from '../../services/takeout-order/orders';
import { addressAt, newMember, placePickup, prepay, putInCart, setStock, stockOf, storeItem } from './testing';

let s: TestServer;
let item: Awaited<ReturnType<typeof storeItem>>;

beforeAll(async () => {
  // Members here hold many unpaid orders at once; the cap has its own test.
  s = await startTestServer({ unpaidOrdersMax: 100 });
  item = await storeItem(s);
});
afterAll(() => s.close());

/**
 * Asks for the first page of ten, which is enough because each test that uses it works with a
 * fresh member.
 */
const lists = (token: string, type: 'current' | 'history') =>
  s.get<{ lists: TakeoutOrderCard[]; more: number }>(takeoutOrderPaths.apiOrderLists, { token, query: { type, page_no: 1, page_size: 10 } });
const detail = (token: string, id: number) => s.get<TakeoutOrderDetail>(takeoutOrderPaths.apiOrderDetail, { token, query: { id } });

describe('order lists and detail', () => {
  it('an unpaid order is current with its buttons and deadline; paid by balance it shows "余额" and its code', async () => {
    const m = await newMember(s, 100000);
    const id = await placePickup(s, m, item, 2);
    const card = (await lists(m.token, 'current')).data.lists[0];
    // Here order_cancel_time is the full payment period of 900 seconds, while cancel_left below is
    // what remains of it.
    expect(card).toMatchObject({ id, order_type: 1, order_status_text: '待支付', cancel_btn: 1, pay_btn: 1, total_num: 2, order_cancel_time: 900 });
    expect(card?.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The countdown is the server's: seconds left by its clock, whatever the phone's.
    expect(card?.cancel_left).toBeGreaterThan(895);
    expect(card?.cancel_left).toBeLessThanOrEqual(900);
    expect(card?.order_goods[0]?.image).toBeTruthy();
    await prepay(s, m.token, id, 2);
    const d = (await detail(m.token, id)).data;
    // Payment ends the countdown and removes both buttons. The order was placed without a fixed
    // time, which the detail shows as text.
    expect(d).toMatchObject({ pay_way: 2, order_status_text: '待取餐', cancel_btn: 0, pay_btn: 0, is_dada: 0, appoint_time: '立即取餐', cancel_left: 0 });
    expect(d.take_code).toMatch(/^\d{4}$/);
    // The list card carries the pickup code too.
    expect((await lists(m.token, 'current')).data.lists[0]).toMatchObject({ id, take_code: d.take_code, again_btn: 0 });
    expect(d.shop.name).toBeTruthy();
  });

  it('a paid delivery order gets a demo rider whose progress advances', async () => {
    const m = await newMember(s, 100000);
    await addressAt(s, m.id, item.latitude + 0.001, item.longitude);
    // Ten portions, as a single one would fall under the store's delivery minimum.
    await putInCart(s, m.id, item, 10);
    const placed = await s.post<OrderSubmitted>(takeoutOrderPaths.orderBuy, {
      action: 'submit', shop_id: item.shop_id, order_type: 2, dining_type: 1, appoint_time: true,
    }, { token: m.token });
    const id = placed.data.order_id;
    await prepay(s, m.token, id, 2);
    const d = (await detail(m.token, id)).data;
    // A delivery order has a rider in place of a pickup code, so the code is an empty string.
    expect(d).toMatchObject({ is_dada: 1, take_code: '', address_snap: { contact: '张三', telephone: '13700137000' } });
    expect(d.dada?.statusMsg).toBe('骑手已接单');
    expect(d.estimate_time).toMatch(/^\d{2}:\d{2}$/);
    // Handed over early by the store: the rider's progress says delivered too.
    await advanceOrderByStaff(s.db, id, ORDER_STATUS.FINISHED, Math.floor(Date.now() / 1000));
    expect((await detail(m.token, id)).data).toMatchObject({ order_status_text: '已完成', dada: { statusMsg: '已送达' } });
    // Put back to paid so that the second way of finishing, by elapsed time, can be tried on the
    // same order.
    await s.db.updateTable('takeout_order').set({ order_status: ORDER_STATUS.PAID }).where('id', '=', id).execute();
    // The payment is moved 1800 seconds into the past. Reading the detail advances the member's
    // orders first, and that step finishes this one.
    await s.db.updateTable('takeout_order').set((eb) => ({ pay_time: eb('pay_time', '-', 30 * 60) })).where('id', '=', id).execute();
    expect((await detail(m.token, id)).data).toMatchObject({ order_status_text: '已完成', dada: { statusMsg: '已送达' } });
    expect((await lists(m.token, 'history')).data.lists.map((o) => o.id)).toContain(id);
  });

  it('a paid pickup order tells how many are ahead in the store and when to expect it', async () => {
    const first = await newMember(s, 100000);
    const second = await newMember(s, 100000);
    const a = await placePickup(s, first, item);
    const b = await placePickup(s, second, item);
    await prepay(s, first.token, a, 2);
    await prepay(s, second.token, b, 2);
    // Orders paid before these may still be open at the store: count relative to the first.
    const ahead = (await detail(first.token, a)).data.queue_ahead ?? 0;
    const d = (await detail(second.token, b)).data;
    // If two open orders stand before the first member, the second member sees three.
    expect(d.queue_ahead).toBe(ahead + 1);
    expect(d.estimate_time).toMatch(/^\d{2}:\d{2}$/);
    // Closing the first order directly in the database has to lower the second member's count by
    // one at the next read.
    await s.db.updateTable('takeout_order').set({ order_status: 3 }).where('id', '=', a).execute();
    expect((await detail(second.token, b)).data.queue_ahead).toBe(ahead);
    await s.db.updateTable('takeout_order').set({ order_status: 3 }).where('id', '=', b).execute();
    // Once the order is closed there is nothing left to wait for: the estimate is empty and the
    // button to order again appears.
    expect((await detail(second.token, b)).data).toMatchObject({ estimate_time: '', again_btn: 1 });
  });

  it('pickup codes are unique per store and day', async () => {
    const m = await newMember(s, 10_000_000);
    const ids: number[] = [];
    // All thirty orders are placed before any is paid, which works only because the server was
    // started with the raised cap.
    for (let i = 0; i < 30; i += 1) ids.push(await placePickup(s, m, item));
    for (const id of ids) await prepay(s, m.token, id, 2);
    const rows = await s.db.selectFrom('takeout_order').select(['take_code', 'take_day']).where('id', 'in', ids).execute();
    // The day is part of the key because a run may cross midnight, after which a code may occur
    // again. Thirty distinct pairs mean that no code was given twice on one day.
    expect(new Set(rows.map((r) => `${r.take_day}/${r.take_code}`)).size).toBe(30);
  });
});

describe('cancelling', () => {
  it('the member cancels an unpaid order and its stock returns; a paid one cannot be cancelled', async () => {
    const m = await newMember(s, 100000);
    const before = await stockOf(s, item.item_id);
    const id = await placePickup(s, m, item, 3);
    expect(await stockOf(s, item.item_id)).toBe(before - 3);
    const res = await s.post(takeoutOrderPaths.apiCancelOrder, { id }, { token: m.token });
    expect(res).toMatchObject({ code: 1, msg: '取消成功' });
    expect(await stockOf(s, item.item_id)).toBe(before);
    // The second cancel is refused, and the stock check after it shows that the three portions
    // were not returned again.
    expect((await s.post(takeoutOrderPaths.apiCancelOrder, { id }, { token: m.token })).msg).toBe('订单已取消');
    expect((await stockOf(s, item.item_id))).toBe(before);
    const paid = await placePickup(s, m, item);
    await prepay(s, m.token, paid, 2);
    expect((await s.post(takeoutOrderPaths.apiCancelOrder, { id: paid }, { token: m.token })).msg).toBe('订单已支付，不能取消');
  });

  it('an unpaid order past its deadline is cancelled by itself, once, with its stock back, and cannot be paid', async () => {
    const m = await newMember(s, 100000);
    const before = await stockOf(s, item.item_id);
    const id = await placePickup(s, m, item, 2);
    // One second in the past is enough for the order to count as overdue.
    await s.db.updateTable('takeout_order').set({ cancel_deadline: Math.floor(Date.now() / 1000) - 1 }).where('id', '=', id).execute();
    // Payment is refused before the test has called advanceOrders itself, so an overdue order
    // cannot be paid in the gap.
    expect((await prepay(s, m.token, id, 2)).msg).toBe('订单已取消');
    // Called without a member's id, unlike in the routes. The stock must equal the first reading
    // exactly: two portions too many would mean they were returned twice.
    await advanceOrders(s.db, { now: Math.floor(Date.now() / 1000), timeZone: s.config.timeZone, demo: true });
    expect(await stockOf(s, item.item_id)).toBe(before);
    expect((await detail(m.token, id)).data).toMatchObject({ order_status_text: '已取消', cancel_btn: 0 });
    expect((await lists(m.token, 'history')).data.lists.map((o) => o.id)).toContain(id);
  });
});

describe('stock', () => {
  it('orders placed, paid and cancelled at once never take stock below zero, and what they hold adds up', async () => {
    // One member's part in a run: how many portions to order, and what to do with the order if it
    // is accepted.
    const step = fc.record({ num: fc.integer({ min: 1, max: 4 }), then: fc.constantFrom('pay', 'cancel', 'leave') });
    // Stock may start at zero, and up to eight orders of up to four portions compete for at most
    // eight, so both refusals and leftovers occur.
    await fc.assert(fc.asyncProperty(fc.integer({ min: 0, max: 8 }), fc.array(step, { minLength: 1, maxLength: 8 }), async (stock, steps) => {
      await setStock(s, item.item_id, stock);
      const members = await Promise.all(steps.map(() => newMember(s, 1_000_000)));
      await Promise.all(members.map((m, i) => putInCart(s, m.id, item, steps[i]?.num ?? 1)));
      // Collects how many portions each member's order still holds: none when it was refused or
      // cancelled, otherwise the ordered number.
      const held = await Promise.all(members.map(async (m, i) => {
        const placed = await s.post<OrderSubmitted>(takeoutOrderPaths.orderBuy, {
          action: 'submit', shop_id: item.shop_id, order_type: 1, dining_type: 1, mobile: '13800000000', appoint_time: true,
        }, { token: m.token });
        if (placed.code !== 1) return 0;
        const id = placed.data.order_id;
        const then = steps[i]?.then;
        // A cancel that fails leaves the order in place, so its portions still count as held.
        if (then === 'cancel') return (await s.post(takeoutOrderPaths.apiCancelOrder, { id }, { token: m.token })).code === 1 ? 0 : steps[i]?.num ?? 0;
        // The outcome of the payment does not matter here, as an unpaid order holds its stock just
        // as a paid one does.
        if (then === 'pay') await prepay(s, m.token, id, 2);
        return steps[i]?.num ?? 0;
      }));
      const left = await stockOf(s, item.item_id);
      expect(left).toBeGreaterThanOrEqual(0);
      // With 8 in stock and orders of 3 paid, 4 cancelled and 4 left alone, the end is 1 in stock
      // and 7 held. Had the last order been refused before the cancel, it would be 5 and 3. Both
      // make 8.
      expect(left + held.reduce((a, b) => a + b, 0)).toBe(stock);
    }), { numRuns: 15 });
    await setStock(s, item.item_id, 999);
  });
});
