import { describe, expect, it } from 'vitest';
import { webviewAddress } from './useWebview';

describe('webviewAddress', () => {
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
