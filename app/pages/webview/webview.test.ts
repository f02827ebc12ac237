/*
 * Checks the web view from the inside out: first which addresses are accepted, then whether an
 * accepted one is framed or sent to the browser, and last what the page itself renders for both
 * outcomes.
 */
import { describe, expect, it } from 'vitest';
import { webviewAddress, webviewTarget } from './useWebview';
import { fakeNetwork, openPages, settle } from '@/test/pages';

describe('webviewAddress', () => {
  // Expected values are the parser's normalised form, so a bare host gains a slash. Relative paths
  // and plain words fail to parse without a base, while other schemes parse but fail the protocol
  // check.
  it.each([
    ['https://brand.example/about?x=1', 'https://brand.example/about?x=1'],
    ['http://brand.example', 'http://brand.example/'],
    [' https://brand.example/a ', 'https://brand.example/a'],
    [undefined, ''],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['/pages/index/index', ''],
    ['not a url', ''],
  ])('%j shows %j', (url, shown) => {
    expect(webviewAddress(url)).toBe(shown);
  });
});

describe('webviewTarget', () => {
  const allowed = ['brand.example', 'api.brand.example:8443'];
  // The whole host must match, port included: api.brand.example passes only with :8443. An allowed
  // name at the start of a longer host or in the query does not count, and the text before @ is no
  // part of the host.
  it.each([
    ['https://brand.example/about', { kind: 'frame', url: 'https://brand.example/about' }],
    ['https://BRAND.example/a', { kind: 'frame', url: 'https://brand.example/a' }],
    ['https://api.brand.example:8443/x', { kind: 'frame', url: 'https://api.brand.example:8443/x' }],
    ['https://api.brand.example/x', { kind: 'browser', url: 'https://api.brand.example/x' }],
    ['https://brand.example.evil.test/', { kind: 'browser', url: 'https://brand.example.evil.test/' }],
    ['https://evil.test/?brand.example', { kind: 'browser', url: 'https://evil.test/?brand.example' }],
    ['https://user@evil.test/', { kind: 'browser', url: 'https://user@evil.test/' }],
    ['javascript:alert(1)', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j opens as %j', (url, target) => {
    expect(webviewTarget(url, allowed)).toEqual(target);
  });

  // No host list is passed, so the configured one applies.
  it('allows only the back-end\'s own host by default', () => {
    expect(webviewTarget(`${location.origin}/agreement`)).toEqual({ kind: 'frame', url: `${location.origin}/agreement` });
    expect(webviewTarget('https://elsewhere.example/').kind).toBe('browser');
  });
});

describe('the web view page', () => {
  it.each([
    [`${location.origin}/agreement`, true],
    ['https://elsewhere.example/', false],
  ])('%s is framed: %s; otherwise it offers the system browser', async (url, framed) => {
    fakeNetwork(() => ({ code: 1, msg: '', data: null }));
    // Encoding keeps the address in one query value.
    const pages = await openPages(`/pages/webview/webview?url=${encodeURIComponent(url)}`);
    await settle();
    expect(pages.top().find('iframe').exists()).toBe(framed);
    expect(pages.top().text().includes('在浏览器中打开')).toBe(!framed);
  });
});
