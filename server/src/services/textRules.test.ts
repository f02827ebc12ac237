/*
 * Table-driven checks of checkTextChars over its three verdicts, then of memberText's trimming,
 * refusals and optional fields. The refusal messages are compared as text, so rewording one in
 * textRules breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { checkTextChars, memberText } from './textRules';

describe('member text', () => {
  it.each([
    ['奶茶控', 'ok'],
    ['Tea Lover 2', 'ok'],
    ['第一行\n第二行', 'ok'],
    ['emoji 🧋', 'ok'],
    ['a\u0000b', 'forbidden'],
    ['abc\u202Egnp.exe', 'forbidden'],
    ['\u2066隔离\u2069', 'forbidden'],
    ['\u200F右到左', 'forbidden'],
    ['\u007F', 'forbidden'],
    ['半个\uD83E字', 'forbidden'],
    ['\uDDCB', 'forbidden'],
    ['\u200B\u200B', 'blank'],
    ['\u3164', 'blank'],
    ['\uFEFF \u2060', 'blank'],
    ['  ', 'blank'],
  ])('%j is %s', (text, verdict) => {
    expect(checkTextChars(text)).toBe(verdict);
  });

  // Trimming leaves U+200B in place, so such a text isn't the empty string an optional field may
  // keep and is refused as blank.
  it('trims, refuses with the label, and lets optional fields stay empty', () => {
    expect(memberText('  小林 ', '昵称', '请输入昵称')).toBe('小林');
    expect(() => memberText('小\u0000林', '昵称', '请输入昵称')).toThrow('昵称含有无法显示的字符，请修改后重试');
    expect(() => memberText('\u200B', '昵称', '请输入昵称')).toThrow('请输入昵称');
    expect(memberText('', '备注', null)).toBe('');
    expect(() => memberText('\u200B', '备注', null)).toThrow('备注不能只包含空白字符');
  });
});
