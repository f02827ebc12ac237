/*
 * Checks the address the geocoder client builds and what it resolves to for good and bad
 * responses. `fetch` is replaced on the global object, so no request leaves the test, and expected
 * addresses rest on the configured key and path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { geocoderRequestURL, reverseGeocode } from './geocoder';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('reverseGeocode', () => {
  it('asks the configured address with the point and the key', () => {
    expect(geocoderRequestURL(28.1128, 113.0247)).toBe('/api/region/geocoder?location=28.1128%2C113.0247&key=vantiro-demo');
  });

  it('answers the provider\'s answer', async () => {
    const answer = { status: 0, message: 'query ok', result: { address: '湖南省长沙市雨花区' } };
    const fetch = vi.fn(async () => new Response(JSON.stringify(answer)));
    vi.stubGlobal('fetch', fetch);
    await expect(reverseGeocode({ latitude: 28.1128, longitude: 113.0247 })).resolves.toEqual(answer);
    expect(fetch).toHaveBeenCalledWith('/api/region/geocoder?location=28.1128%2C113.0247&key=vantiro-demo', expect.anything());
  });

  // Each case leaves by another way: the rejected fetch and the unparsable body both throw into
  // the catch, while `{"code":1}` parses but has no string `message`. The 502 status itself is not
  // looked at.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['a page that is no JSON', async () => new Response('<html>', { status: 502 })],
    ['JSON of another shape', async () => new Response('{"code":1}')],
  ])('answers null for %s', async (_what, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(reverseGeocode({ latitude: 1, longitude: 2 })).resolves.toBeNull();
  });
});
