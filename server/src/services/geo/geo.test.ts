/*
 * Tests place search and reverse geocoding at two levels: the `tencentGeo` provider called
 * directly, and the back-end started by `startTestServer` and asked through its routes. A local
 * Fastify server plays the map service; it starts once before both suites and closes after them.
 * Its suggestion and geocoder routes push the query they receive into `asked`, so a test can check
 * the request sent as well as the answer mapped from it. That list is shared and not cleared
 * between tests, so a test reads its last entry straight after its own call.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { regionPaths, type GeocoderAnswer, type PlaceSearchData } from '../../../../contract/region';
import { tencentGeo } from './tencentGeo';
import { GeoUnavailable } from './provider';

/**
 * A local fake of Tencent Location Service's web service, answering as its published
 * documents show: `status` 0 with `message` "query ok", a key checked on every call.
 */
const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z2345';
let fake: FastifyInstance;
/**
 * Empty until `beforeAll` has run, so read it inside a test or hook, not while the suites are
 * being declared.
 */
let fakeURL = '';
const asked: Array<Record<string, string>> = [];

beforeAll(async () => {
  fake = Fastify();
  fake.get('/ws/place/v1/suggestion', async (req) => {
    const q = req.query as Record<string, string>;
    asked.push(q);
    // A refused key comes back as HTTP 200 with a non-zero `status` in the body, so the provider
    // has to look past `res.ok` to notice it.
    if (q.key !== KEY) return { status: 311, message: 'key格式错误' };
    if (q.keyword === '无此地') return { status: 0, message: 'query ok', count: 0, data: [] };
    // The first entry has a numeric `adcode`, which `search` must turn into a string. The second
    // has an empty `location`: its coordinates become NaN, so `search` must drop it and two
    // entries yield one hit.
    return {
      status: 0, message: 'query ok', count: 2,
      data: [
        { id: '1234567890', title: '新城新世界1栋', address: '湖南省长沙市雨花区劳动东路139号', category: '房产小区', type: 0,
          location: { lat: 28.116556, lng: 113.029113 }, adcode: 430111, province: '湖南省', city: '长沙市', district: '雨花区' },
        { id: '42', title: '没有坐标的点', address: '', location: {} },
      ],
    };
  });
  fake.get('/ws/geocoder/v1/', async (req) => {
    const q = req.query as Record<string, string>;
    asked.push(q);
    if (q.key !== KEY) return { status: 311, message: 'key格式错误' };
    const [lat, lng] = (q.location ?? '').split(',').map(Number);
    return {
      status: 0, message: 'query ok', request_id: 'r1',
      result: {
        location: { lat, lng }, address: '湖南省长沙市雨花区劳动东路139号',
        formatted_addresses: { recommend: '雨花区新城新世界(劳动东路)' },
        address_component: { nation: '中国', province: '湖南省', city: '长沙市', district: '雨花区', street: '劳动东路', street_number: '劳动东路139号' },
        ad_info: { nation_code: '156', adcode: '430111', city_code: '156430100', name: '中国,湖南省,长沙市,雨花区', location: { lat: 28.0, lng: 113.0 }, nation: '中国', province: '湖南省', city: '长沙市', district: '雨花区' },
      },
    };
  });
  // A prefix on the base URL selects this route; its 502 makes `ask` throw before any body is
  // parsed.
  fake.get('/broken/ws/place/v1/suggestion', async (_req, reply) => reply.code(502).send('bad gateway'));
  // Port 0 lets the system pick a free port, so the address is known only once `listen` resolves.
  fakeURL = await fake.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => fake.close());

describe('Tencent Location Service provider, against a local fake of its web service', () => {
  it('searches places for an address by street and building, near a point, within a city, with the key', async () => {
    const geo = tencentGeo({ baseURL: fakeURL, key: KEY });
    const hits = await geo.search({ keyword: '劳动东路', near: { lat: 28.11, lng: 113.02 }, region: '长沙市', limit: 10 });
    expect(hits).toEqual([{ id: '1234567890', title: '新城新世界1栋', address: '湖南省长沙市雨花区劳动东路139号', latitude: 28.116556, longitude: 113.029113, adcode: '430111' }]);
    // `page_size` is the smaller of 20 and the limit, here 10, and `region_fix` is sent only along
    // with a region.
    expect(asked.at(-1)).toMatchObject({ keyword: '劳动东路', key: KEY, policy: '1', region: '长沙市', region_fix: '1', location: '28.11,113.02', page_size: '10' });
    expect(await geo.search({ keyword: '无此地', near: null, region: '', limit: 10 })).toEqual([]);
  });

  it('reverse geocodes a GCJ-02 point into the answer the app reads', async () => {
    const answer: GeocoderAnswer = await tencentGeo({ baseURL: fakeURL, key: KEY }).reverse({ lat: 28.116556, lng: 113.029113 });
    expect(answer).toMatchObject({ status: 0, message: 'query ok', result: { address: '湖南省长沙市雨花区劳动东路139号', ad_info: { adcode: '430111' } } });
    expect(asked.at(-1)).toMatchObject({ location: '28.116556,113.029113', key: KEY });
  });

  it('a refused key, a broken gateway or no service at all is a failure, never an empty success', async () => {
    // The status from the body, 311, must survive on the error, unlike an HTTP failure, which
    // carries -1.
    await expect(tencentGeo({ baseURL: fakeURL, key: 'WRONG' }).search({ keyword: '劳动东路', near: null, region: '', limit: 5 }))
      .rejects.toMatchObject({ status: 311 });
    await expect(tencentGeo({ baseURL: `${fakeURL}/broken`, key: KEY }).search({ keyword: 'x', near: null, region: '', limit: 5 }))
      .rejects.toBeInstanceOf(GeoUnavailable);
    // Here `fetch` itself rejects, and `search` must wrap that error in `GeoUnavailable`.
    await expect(tencentGeo({ baseURL: 'http://127.0.0.1:1', key: KEY, timeoutMs: 500 }).search({ keyword: 'x', near: null, region: '', limit: 5 }))
      .rejects.toBeInstanceOf(GeoUnavailable);
    // `reverse` does not throw on failure: it resolves to a refusal with status -1, so the status
    // is what gets checked.
    expect((await tencentGeo({ baseURL: 'http://127.0.0.1:1', key: KEY, timeoutMs: 500 }).reverse({ lat: 28, lng: 113 })).status).not.toBe(0);
  });
});

describe('place search through the back-end', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('the demo geocoder finds a store\'s street, nearest first, and refuses unshowable text', async () => {
    const res = await s.get<PlaceSearchData>(regionPaths.placeSearch, { query: { keyword: '劳动东路', latitude: 28.1, longitude: 113.0 } });
    expect(res.code).toBe(1);
    expect(res.data.list[0]).toMatchObject({ address: expect.stringContaining('劳动东路') });
    expect(res.data.list[0]?.latitude).toBeGreaterThan(28);
    // Regions are the picker's own list: not repeated here.
    const district = await s.get<PlaceSearchData>(regionPaths.placeSearch, { query: { keyword: '岳麓' } });
    expect(district.data.list.filter((h) => h.id.startsWith('region-'))).toEqual([]);
    // The keyword has a NUL character inside the words that succeeded above, and must give code 0.
    expect((await s.get(regionPaths.placeSearch, { query: { keyword: '劳动\u0000东路' } })).code).toBe(0);
  });

  it('with Tencent\'s service behind it, its places and addresses reach the app', async () => {
    const t = await startTestServer({ geoProvider: 'tencent', tencentMapURL: fakeURL, tencentMapKey: KEY });
    try {
      const res = await t.get<PlaceSearchData>(regionPaths.placeSearch, { query: { keyword: '劳动东路', region: '长沙市' } });
      expect(res.data.list.map((h) => h.title)).toEqual(['新城新世界1栋']);
      // The request carries the app's own geocoder key, yet the fake accepts only `KEY`; status 0
      // therefore shows that the back-end put its own key on the outgoing call.
      const geocoded = await t.get<GeocoderAnswer>('region/geocoder', { query: { location: '28.116556,113.029113', key: t.config.geocoderKey } });
      expect(geocoded).toMatchObject({ status: 0, result: { address: '湖南省长沙市雨花区劳动东路139号' } });
    } finally {
      await t.close();
    }
  }, 20_000);

  it('with Tencent\'s service down, place search is a clear refusal', async () => {
    // The server must start even with the map service unreachable; the failure shows only when a
    // search is made.
    const down = await startTestServer({ geoProvider: 'tencent', tencentMapURL: 'http://127.0.0.1:1', tencentMapKey: KEY });
    try {
      expect(await down.get(regionPaths.placeSearch, { query: { keyword: '劳动东路' } })).toMatchObject({ code: 0, msg: '地点搜索暂不可用，请拖动地图选择位置' });
    } finally {
      await down.close();
    }
  }, 20_000);
});
