import { describe, expect, it } from 'vitest';
import DOMPurify from 'dompurify';
import { CATALOGUE_URI, sanitizeRichText } from './richText';

describe('catalogue rich text', () => {
  // The test DOM cannot run the sanitiser faithfully (it drops anchors, keeps scripts), so the
  // address rule is checked on its own; the help-centre journey reads a sanitised article in Chromium.
  it.each([
    ['https://vantiro.example/a', true],
    ['http://vantiro.example/a', true],
    ['tel:4008009900', true],
    ['mailto:service@vantiro.example', true],
    ['/pages/news_list/news_list', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['sms:10086', false],
    ['ftp://files.example/x', false],
  ])('an address %s is kept: %s', (href, kept) => {
    expect(CATALOGUE_URI.test(href)).toBe(kept);
  });

  it('where the sanitiser cannot run, shows plain text only', () => {
    const purify = DOMPurify as { isSupported: boolean };
    const supported = purify.isSupported;
    purify.isSupported = false;
    try {
      const out = sanitizeRichText('<p onclick="x()">好茶 & 咖啡</p><script>alert(1)</script><img src=x onerror=alert(1)>');
      expect(out).not.toMatch(/[<>]/);
      expect(out).toContain('好茶 &#38; 咖啡');
    } finally {
      purify.isSupported = supported;
    }
  });
});
