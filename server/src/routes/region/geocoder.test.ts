/*
 * Calls the geocoder over HTTP and checks its own answer format, which has status, message and
 * result where other operations use the envelope. The cases cover a normal district, a
 * municipality, the refusals and a key set by configuration.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import type { GeocoderAnswer } from '../../../../contract/region';

let server: TestServer;

/**
 * Refusals also arrive with HTTP status 200; the outcome is in the status field of the body. The
 * second parameter lets a test ask a server other than the shared one.
 */
async function geocode(query: Record<string, string>, on: TestServer = server): Promise<GeocoderAnswer> {
  const res = await on.app.inject({ method: 'GET', url: '/api/region/geocoder', query });
  expect(res.statusCode).toBe(200);
  return res.json<GeocoderAnswer>();
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GET /api/region/geocoder', () => {
  it('answers the nearest district in the provider shape', async () => {
    const answer = await geocode({ location: '28.1128,113.0247', key: 'vantiro-demo' });
    // A partial match is needed because request_id is random on each call.
    expect(answer).toMatchObject({
      status: 0,
      message: 'query ok',
      result: {
        location: { lat: 28.1128, lng: 113.0247 },
        address: '湖南省长沙市雨花区',
        address_component: { nation: '中国', province: '湖南省', city: '长沙市', district: '雨花区' },
        ad_info: { adcode: '430111', city_code: '156430100', name: '中国,湖南省,长沙市,雨花区' },
      },
    });
  });

  it('names a municipality as its own city', async () => {
    // The province and the city are both 北京市, but the full address names it once.
    const answer = await geocode({ location: '39.9175,116.4188', key: 'vantiro-demo' });
    expect(answer.result?.address).toBe('北京市东城区');
    expect(answer.result?.address_component).toMatchObject({ province: '北京市', city: '北京市', district: '东城区' });
  });

  // The statuses tell the stages apart: 311 for a missing key, 190 for a wrong one, 310 for an
  // unreadable point and 347 for no district nearby. With longitude first, 113.0247 is read as a
  // latitude and exceeds 90.
  it.each([
    ['no key', { location: '28.1128,113.0247' }, 311, '缺少必要字段key'],
    ['an empty key', { location: '28.1128,113.0247', key: '' }, 311, '缺少必要字段key'],
    ['a wrong key', { location: '28.1128,113.0247', key: 'OB4BZ-D4W3U-B7VVO-4PJWW-6TKDJ-WPB77' }, 190, '无效的KEY'],
    ['a key that only begins right', { location: '28.1128,113.0247', key: 'vantiro-demo-x' }, 190, '无效的KEY'],
    ['no location', { key: 'vantiro-demo' }, 310, '请求参数信息有误'],
    ['a location of one number', { location: '28.1128', key: 'vantiro-demo' }, 310, '请求参数信息有误'],
    ['longitude first and out of range', { location: '113.0247,28.1128', key: 'vantiro-demo' }, 310, '请求参数信息有误'],
    ['words', { location: 'changsha', key: 'vantiro-demo' }, 310, '请求参数信息有误'],
    ['a point far from any region', { location: '0,0', key: 'vantiro-demo' }, 347, '查询无结果'],
  ])('refuses %s', async (_what, query, status, message) => {
    const answer = await geocode(query);
    expect(answer).toMatchObject({ status, message });
    expect(answer.result).toBeUndefined();
  });

  it('takes its key from the settings', async () => {
    // A second server with its own key shows that the default key stops working once another is
    // set. It is closed in finally, so a failed check does not leave it running.
    const other = await startTestServer({ geocoderKey: 'brand-key' });
    try {
      expect((await geocode({ location: '28.1128,113.0247', key: 'vantiro-demo' }, other)).message).toBe('无效的KEY');
      expect((await geocode({ location: '28.1128,113.0247', key: 'brand-key' }, other)).status).toBe(0);
    } finally {
      await other.close();
    }
  });
});
