/*
 * Runs small stylesheets through the PostCSS plugin and checks the output, either as exact text or
 * as a computed length. For text sizes, `run` converts the declaration and `px` works out the
 * result for a given column and root size, so those cases do not depend on how the formula is
 * written.
 */
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { rpxPlugin } from './rpx';

const run = (css: string) => postcss([rpxPlugin()]).process(css, { from: undefined }).css;

/** Evaluates a converted length for a column width and a root text size, in px. */
function px(value: string, column: number, rootPx: number): number {
  // Substitution leaves plain arithmetic: 28rpx on a 375 px column at 32 px text becomes (0.5 * 28
  // + (32 - 16) * 28 / 32) = 28.
  const expr = value
    .replace(/var\(--rpx\)/g, String(column / 750))
    .replace(/(-?\d*\.?\d+)rem/g, (_m, n: string) => String(Number(n) * rootPx))
    .replace(/(-?\d*\.?\d+)px/g, '$1')
    .replace(/calc/g, '');
  return Function(`return (${expr})`)() as number;
}

describe('rpx PostCSS step', () => {
  it.each([
    ['font-size', '28rpx', 375, 16, 14],
    ['font-size', '28rpx', 375, 32, 28],
    ['font-size', '28rpx', 480, 16, 17.92],
    ['line-height', '40rpx', 375, 24, 30],
    ['font-size', '14px', 375, 32, 28],
    ['--van-font-size-md', '14px', 375, 16, 14],
    ['--van-line-height-md', '20px', 375, 32, 40],
  ])('%s: %s on a %d px column at %d px text is %d px', (prop, value, column, rootPx, want) => {
    const out = run(`a{${prop}:${value}}`);
    const got = out.slice(out.indexOf(':') + 1, out.lastIndexOf('}'));
    expect(px(got, column, rootPx)).toBeCloseTo(want, 2);
  });

  it('keeps other lengths on the column alone and leaves plain values as they are', () => {
    expect(run('a{height:76rpx;margin:0 20rpx}')).toBe('a{height:calc(var(--rpx) * 76);margin:0 calc(var(--rpx) * 20)}');
    // A px width stays fixed because only text-sizing properties have px converted.
    expect(run('a{width:44px;line-height:1.4;font-size:inherit}')).toBe('a{width:44px;line-height:1.4;font-size:inherit}');
  });

  it('drops remote font sources', () => {
    expect(run("@font-face{src:url(https://x.test/a.woff),url(./b.woff)}")).toBe('@font-face{src:url(./b.woff)}');
  });
});
