/*
 * Checks the cleaner against the link pattern shared with the app, then runs one mixed snippet
 * through the cleaner and the picture finder.
 */
import { describe, expect, it } from 'vitest';
import { RICH_TEXT_URI } from '../../../common/richText';
import { cleanRichText, richTextPictures } from './richText';

describe('formatted text cleaned on save', () => {
  it.each([
    'https://vantiro.example/a', 'http://vantiro.example/a', 'tel:4008009900', 'mailto:service@vantiro.example', '/pages/news_list/news_list',
    'javascript:alert(1)', 'JaVaScRiPt:alert(1)', 'data:text/html;base64,PHNjcmlwdD4=', 'sms:10086', 'ftp://files.example/x',
  ])('keeps the link %s exactly when the app would show it', (href) => {
    // A refused link loses its href but may keep its tag, so the attribute is what is tested. The
    // expectation comes from the pattern itself, so server and app cannot drift apart unnoticed.
    const kept = cleanRichText(`<a href="${href}">看</a>`).includes('href=');
    expect(kept).toBe(RICH_TEXT_URI.test(href));
  });

  it('drops scripts, handlers, styles, frames and forms and keeps the text and its pictures', () => {
    const clean = cleanRichText('<h3 onclick="x()">标题</h3><script>alert(1)</script><style>p{}</style><p style="color:red">好茶<img src="/static/seed/a.png" onerror="x()" width="4"></p><iframe src="https://x.example"></iframe><form><input name="p"></form><img src="data:image/png;base64,AA">');
    // The data: picture keeps its tag but loses its src, which is why only one picture is found
    // below.
    expect(clean).toBe('<h3>标题</h3><p>好茶<img src="/static/seed/a.png" width="4" /></p><img />');
    expect(richTextPictures(clean)).toEqual(['/static/seed/a.png']);
  });
});
