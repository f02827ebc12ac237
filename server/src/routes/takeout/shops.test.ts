import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import type { LastShopData, ShopListData } from '../../../../contract/takeout';
import { openNow } from './shops';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

const changsha = { latitude: 28.1128, longitude: 113.0247 };
const list = (query: Record<string, string | number>) => srv.get<ShopListData>('shop/getShoplist', { query });

describe('getShoplist', () => {
  it('lists stores nearest first with people-friendly distances', async () => {
    const res = await list(changsha);
    expect(res.code).toBe(1);
    const metres = res.data.list.map((s) => s.distance_m);
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    expect(res.data.list[0].name).toBe('Vantiro（劳动东路店）');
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
    expect(res.data.list[0].distance).toBe('0m');
  });

  it('keeps only the stores taking the order type', async () => {
    const all = await list({ ...changsha, type: '' });
    const delivery = await list({ ...changsha, type: 2 });
    const pickup = await list({ ...changsha, type: 1 });
    expect(pickup.data.list).toHaveLength(all.data.list.length);
    expect(delivery.data.list.length).toBe(all.data.list.length - 1);
    expect(delivery.data.list.some((s) => s.name === 'Vantiro（韶山中路店）')).toBe(false);
    expect(delivery.data.list.every((s) => s.delivery_type.map(Number).includes(2))).toBe(true);
  });

  it.each([
    ['珠江', ['Vantiro（珠江新城店）', 'Vantiro（花城汇店）']],
    ['万家丽中路', ['Vantiro（万家丽广场店）']],
    ['vantiro（金穗', ['Vantiro（金穗路店）']],
    ['100%_', []],
  ])('searches name and address for "%s"', async (keyword, names) => {
    const res = await list({ latitude: 23.1198, longitude: 113.3283, keyword });
    expect(res.data.list.map((s) => s.name)).toEqual(names);
  });

  it('pages with more', async () => {
    const first = await list({ ...changsha, page_size: 4 });
    const last = await list({ ...changsha, page_size: 4, page_no: 3 });
    expect(first.data.list).toHaveLength(4);
    expect(first.data.more).toBe(true);
    expect(last.data.more).toBe(false);
    expect(last.data.count).toBe(9);
  });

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
    expect((await srv.get('shop/lastShop', { token: m.token })).data).toBeNull();
    expect((await srv.get('shop/lastShop')).data).toBeNull();
    const id = await placePickup(srv, m, item);
    // An unpaid order is no store ordered from yet.
    expect((await srv.get('shop/lastShop', { token: m.token })).data).toBeNull();
    await prepay(srv, m.token, id, 2);
    const res = await srv.get<LastShopData>('shop/lastShop', { token: m.token, query: changsha });
    expect(res.data.shop).toMatchObject({ id: item.shop_id });
    expect(res.data.shop.distance).toMatch(/m$/);
    expect([0, 1]).toContain(res.data.open_now);
  });

  it.each([
    [{ status: 1, business_start: '09:00', business_end: '22:00' }, '12:00', true],
    [{ status: 1, business_start: '09:00', business_end: '22:00' }, '22:00', false],
    [{ status: 1, business_start: '18:00', business_end: '02:00' }, '01:30', true],
    [{ status: 1, business_start: '18:00', business_end: '02:00' }, '12:00', false],
    [{ status: 0, business_start: '09:00', business_end: '22:00' }, '12:00', false],
    [{ status: 2, business_start: '09:00', business_end: '22:00' }, '12:00', false],
  ])('%o at %s is open: %s', (row, clock, open) => {
    const [h, m] = clock.split(':').map(Number);
    const at = Date.UTC(2026, 4, 1, h ?? 0, m ?? 0) / 1000;
    expect(openNow(row, at, 'UTC')).toBe(open);
  });
});
