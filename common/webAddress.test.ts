/*
 * Checks that only http and https addresses yield an origin, and that other schemes, unparseable
 * text and non-strings give null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { originOf, webAddress } from './webAddress';

describe('web addresses', () => {
  it.each([
    ['https://shop.example/pay?x=1', 'https://shop.example'],
    ['  http://127.0.0.1:8080/a  ', 'http://127.0.0.1:8080'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,hi', null],
    ['not an address', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%s has the origin %s', (text, origin) => {
    expect(originOf(text)).toBe(origin);
  });

  it('reads a relative address against its base, and keeps to http(s) there too', () => {
    // The leading slash replaces the base's `/x/` path; below, an ftp base passes its scheme on,
    // hence null.
    expect(webAddress('/cashier?id=1', 'https://pay.example/x/')?.href).toBe('https://pay.example/cashier?id=1');
    expect(webAddress('/cashier', 'ftp://files.example/')).toBeNull();
  });
});
