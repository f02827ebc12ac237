/*
 * Checks the store list, the store a customer last ordered from, and the rules for opening hours.
 * Listing and lookup go through the HTTP routes and rely on the seeded stores for names and
 * counts. Most hours cases call storeState directly with a fixed UTC moment, so they do not depend
 * on when they run. The last test uses the real clock and edits a store in the shared database,
 * putting it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import type { LastShopData, ShopListData, StoreRecord } from '../../../../contract/takeout';
import { storeState } from '../../services/takeout/hours';
import { localParts } from '../../services/brandTime';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

/**
 * A point near the first store expected below; the Guangzhou stores are far from it, which gives
 * the list both short and long distances.
 */
const changsha = { latitude: 28.1128, longitude: 113.0247 };
const list = (query: Record<string, string | number>) => srv.get<ShopListData>('shop/getShoplist', { query });

describe('getShoplist', () => {
  it('lists stores nearest first with people-friendly distances', async () => {
    const res = await list(changsha);
    expect(res.code).toBe(1);
    const metres = res.data.list.map((s) => s.distance_m);
    // Sorts a copy, as sort works in place and would otherwise reorder the very list under test.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    expect(res.data.list[0].name).toBe('Vantiro（劳动东路店）');
    // Short distances are whole metres, long ones kilometres with one decimal.
    expect(res.data.list[0].distance).toMatch(/^\d{1,3}m$/);
    expect(res.data.list.at(-1)?.city).toBe('广州市');
    expect(res.data.list.at(-1)?.distance).toMatch(/^\d+\.\dkm$/);
    expect(res.data.more).toBe(false);
    const first = res.data.list[0];
    expect(first).toMatchObject({ status: 1, business: '09:00-22:00', delivery_type: [1, 2], delivery_min_amount: '20.00', delivery_fee: '3.00' });
  });

  it('measures from the point it is given', async () => {
    const res = await list({ latitude: 23.11983, longitude: 113.328354 });
    expect(res.data.list[0].name).toBe('Vantiro（珠江新城店）');
    // The query point is the store's own position, so the distance shrinks to nothing and is still
    // written with its unit.
    expect(res.data.list[0].distance).toBe('0m');
  });

  it('keeps only the stores taking the order type', async () => {
    // An empty type means no filter, which gives the full list that the other two are compared
    // with.
    const all = await list({ ...changsha, type: '' });
    const delivery = await list({ ...changsha, type: 2 });
    const pickup = await list({ ...changsha, type: 1 });
    // The seeded stores all take pickup, so that filter removes none.
    expect(pickup.data.list).toHaveLength(all.data.list.length);
    // Delivery: only the stores that deliver and whose range reaches the point, nearest first.
    const reaching = all.data.list.filter((s) => s.delivery_type.map(Number).includes(2) && s.distance_m <= s.delivery_range);
    // The expected ids come from the unfiltered list, which is already sorted by distance, and
    // filtering keeps that order.
    expect(delivery.data.list.map((s) => s.id)).toEqual(reaching.map((s) => s.id));
    expect(delivery.data.list.length).toBeGreaterThan(0);
    // At least two stores must drop out, so a delivery filter that hardly filters would fail.
    expect(delivery.data.list.length).toBeLessThan(all.data.list.length - 1);
    expect(delivery.data.list.some((s) => s.name === 'Vantiro（韶山中路店）')).toBe(false);
    // 557 km away, no store delivers.
    expect((await list({ latitude: 23.1198, longitude: 118.8, type: 2 })).data).toMatchObject({ list: [], count: 0 });
  });

  // The second keyword is not part of the store's name, so it has to be found through the address.
  // The third is lower case and must still match. The last holds the SQL wildcards % and _ and
  // must find nothing.
  it.each([
    ['珠江', ['Vantiro（珠江新城店）', 'Vantiro（花城汇店）']],
    ['万家丽中路', ['Vantiro（万家丽广场店）']],
    ['vantiro（金穗', ['Vantiro（金穗路店）']],
    ['100%_', []],
  ])('searches name and address for "%s"', async (keyword, names) => {
    const res = await list({ latitude: 23.1198, longitude: 113.3283, keyword });
    expect(res.data.list.map((s) => s.name)).toEqual(names);
  });

  // Nine stores in pages of four make 4, 4 and 1, so page 3 is the last. The count is the total
  // over the pages, not the size of the page.
  it('pages with more', async () => {
    const first = await list({ ...changsha, page_size: 4 });
    const last = await list({ ...changsha, page_size: 4, page_no: 3 });
    expect(first.data.list).toHaveLength(4);
    expect(first.data.more).toBe(true);
    expect(last.data.more).toBe(false);
    expect(last.data.count).toBe(9);
  });

  // A latitude past 90 and an order type outside the known ones get the same message, as an
  // ordinary answer with code 0.
  it.each([
    [{ latitude: 91 }, '请求参数不正确，请刷新后重试'],
    [{ type: '3' }, '请求参数不正确，请刷新后重试'],
  ])('refuses %o clearly', async (query, msg) => {
    const res = await list(query);
    expect(res).toMatchObject({ code: 0, msg });
  });
});

describe('lastShop', () => {
  it('answers the store of the last paid order, measured from the customer, and nothing for guests or new members', async () => {
    const { newMember, placePickup, prepay, storeItem } = await import('../takeout-order/testing');
    const item = await storeItem(srv);
    const m = await newMember(srv, 100000);
    // A member without orders and a guest without a token both get null rather than an error.
    expect((await srv.get('shop/lastShop', { token: m.token })).data).toBeNull();
    expect((await srv.get('shop/lastShop')).data).toBeNull();
    const id = await placePickup(srv, m, item);
    // An unpaid order is no store ordered from yet.
    expect((await srv.get('shop/lastShop', { token: m.token })).data).toBeNull();
    // Paying turns the same order into one that counts; nothing else changes between the two
    // lookups.
    await prepay(srv, m.token, id, 2);
    const res = await srv.get<LastShopData>('shop/lastShop', { token: m.token, query: changsha });
    expect(res.data.shop).toMatchObject({ id: item.shop_id });
    // Matches metres and kilometres alike, since both end in m.
    expect(res.data.shop.distance).toMatch(/m$/);
    // Depends on the time of the run, so either value is right.
    expect([0, 1]).toContain(res.data.open_now);
  });

  // The closing minute is already closed: 22:00 is outside 09:00-22:00. An end earlier than the
  // start runs past midnight, so 18:00-02:00 covers 01:30 but not 12:00. A status other than 1
  // closes the store even within its hours.
  it.each([
    [{ status: 1, business_start: '09:00', business_end: '22:00' }, '12:00', true],
    [{ status: 1, business_start: '09:00', business_end: '22:00' }, '22:00', false],
    [{ status: 1, business_start: '18:00', business_end: '02:00' }, '01:30', true],
    [{ status: 1, business_start: '18:00', business_end: '02:00' }, '12:00', false],
    [{ status: 0, business_start: '09:00', business_end: '22:00' }, '12:00', false],
    [{ status: 2, business_start: '09:00', business_end: '22:00' }, '12:00', false],
  ])('%o at %s is open: %s', (row, clock, open) => {
    const [h, m] = clock.split(':').map(Number);
    // Months count from zero in Date.UTC, so 4 is May. The division turns milliseconds into the
    // seconds storeState takes.
    const at = Date.UTC(2026, 4, 1, h ?? 0, m ?? 0) / 1000;
    // With business_week empty, the plain start and end hold for each day.
    expect(storeState({ ...row, business_week: '', delivery_type: '1,2' }, at, 'UTC').status === 1).toBe(open);
  });

  // Ordering ahead is for pickup, type 1. A store taking delivery alone gets 0 before opening, and
  // its notice leaves out the part about reserving.
  it.each([
    // Before opening: resting, and a pickup may be ordered for later today.
    ['1,2', '09:25', { status: 2, order_ahead: 1, notice: '门店10:00开始营业，现在可预约今天营业时间内自取' }],
    ['2', '09:25', { status: 2, order_ahead: 0, notice: '门店10:00开始营业' }],
    ['1,2', '12:00', { status: 1, order_ahead: 0, notice: '' }],
    // After closing: nothing more today.
    ['1,2', '22:30', { status: 2, order_ahead: 0, notice: '门店已打烊，明天10:00开始营业' }],
  ])('a store open 10:00-22:00 taking "%s" at %s', (types, clock, state) => {
    const [h, m] = clock.split(':').map(Number);
    const at = Date.UTC(2026, 4, 1, h ?? 0, m ?? 0) / 1000;
    expect(storeState({ status: 1, business_start: '10:00', business_end: '22:00', business_week: '', delivery_type: types }, at, 'UTC')).toEqual(state);
  });

  // Monday first: closed on Wednesday and Saturday, Friday's hours run past midnight.
  const week = '10:00-22:00,10:00-22:00,,10:00-22:00,18:00-02:00,,10:00-22:00';
  // These dates run from Tuesday 28 April to Saturday 2 May 2026. The notice names the next day
  // that has hours: on Tuesday night Wednesday is skipped and 周四 named. Saturday 01:30 still
  // belongs to Friday's 18:00-02:00, although Saturday itself is closed; by 03:00 that shift has
  // ended.
  it.each([
    ['Wednesday noon, closed all day', Date.UTC(2026, 3, 29, 12, 0), { status: 2, order_ahead: 0, notice: '门店今日休息，明天10:00开始营业' }],
    ['Tuesday night, the next day closed', Date.UTC(2026, 3, 28, 23, 0), { status: 2, order_ahead: 0, notice: '门店已打烊，周四10:00开始营业' }],
    ['Thursday noon', Date.UTC(2026, 3, 30, 12, 0), { status: 1, order_ahead: 0, notice: '' }],
    ['Friday noon, before its evening hours', Date.UTC(2026, 4, 1, 12, 0), { status: 2, order_ahead: 1, notice: '门店18:00开始营业，现在可预约今天营业时间内自取' }],
    ['Saturday 01:30, Friday\'s hours still running', Date.UTC(2026, 4, 2, 1, 30), { status: 1, order_ahead: 0, notice: '' }],
    ['Saturday 03:00, closed that day', Date.UTC(2026, 4, 2, 3, 0), { status: 2, order_ahead: 0, notice: '门店今日休息，明天10:00开始营业' }],
  ])('hours per weekday: %s', (_name, ms, state) => {
    // The weekly hours take precedence over the plain ones: Friday noon lies within 10:00-22:00
    // yet counts as resting, because Friday starts at 18:00.
    expect(storeState({ status: 1, business_start: '10:00', business_end: '22:00', business_week: week, delivery_type: '1,2' }, ms / 1000, 'UTC')).toEqual(state);
  });

  it('outside its hours a store is listed resting but choosable, with what it still allows', async () => {
    // Takes a store with status 1 and both order types, since another status would close it anyway
    // and ordering ahead needs pickup.
    const row = await srv.db.selectFrom('shop').select(['id', 'name', 'business_start', 'business_end']).where('status', '=', 1).where('delivery_type', '=', '1,2').orderBy('id').executeTakeFirstOrThrow();
    // Uses the server's own time zone, because the stored hours are read as local clock times
    // there.
    const p = localParts(Math.floor(Date.now() / 1000), srv.config.timeZone);
    // Gives the clock time some minutes from now, wrapped at midnight: at 23:50, at(30) is minute
    // 1460, which wraps to 20 and reads 00:20.
    const at = (minutes: number) => {
      const m = (p.hour * 60 + p.minute + minutes + 1440) % 1440;
      return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    };
    // From 23:30 on, opening in half an hour falls on the next day, and then no pickup for today
    // can be offered.
    const laterToday = p.hour * 60 + p.minute + 30 < 1440;
    // Opens in 30 minutes and closes in 90, so the store is outside its hours whenever the test
    // runs.
    await srv.db.updateTable('shop').set({ business_start: at(30), business_end: at(90) }).where('id', '=', row.id).execute();
    try {
      // Searching by name keeps the store from being lost on a later page.
      const listed = (await list({ ...changsha, keyword: row.name })).data.list.find((s) => s.id === row.id);
      expect(listed).toMatchObject({ status: 2, order_ahead: laterToday ? 1 : 0 });
      expect(listed?.notice).toContain(`${at(30)}开始营业`);
      const one = await srv.get<StoreRecord>('shop/getShop', { query: { shop_id: row.id } });
      // The single-store lookup must give the same state and notice as the list.
      expect(one.data).toMatchObject({ id: row.id, status: 2, notice: listed?.notice });
      expect((await srv.get('shop/getShop', { query: { shop_id: 999999 } })).code).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the shared store does not keep the shifted hours.
      await srv.db.updateTable('shop').set({ business_start: row.business_start, business_end: row.business_end }).where('id', '=', row.id).execute();
    }
  });
});
