import type { Plugin } from 'postcss';

/** The text size the layout was drawn for; a reader's larger setting adds to it. */
const BASE_TEXT_PX = 16;
/** A 750-unit column on the 375 px phone the layout was drawn on. */
const UNITS_PER_PX = 2;

const units = /(-?\d*\.?\d+)rpx\b/g;
const pixels = /(-?\d*\.?\d+)px\b/g;
/** Declarations that size text: they follow the reader's text size. */
const textSize = /(^|-)(font-size|line-height)(-|$)/;

/**
 * `N rpx` of text: the layout size at the reader's default text size, growing with a
 * larger one (twice the text size draws it twice as big on the 375 px phone).
 */
export function textLength(n: string): string {
  return `calc(var(--rpx) * ${n} + (1rem - ${BASE_TEXT_PX}px) * ${n} / ${BASE_TEXT_PX * UNITS_PER_PX})`;
}

/** `N px` of text in root units, so that it follows the reader's text size. */
export function textPixels(n: string): string {
  const rem = Number(n) / BASE_TEXT_PX;
  return `${Number(rem.toFixed(4))}rem`;
}

export function convertValue(prop: string, value: string): string {
  // PostCSS visits a changed declaration again: a converted value is left as it is.
  if (value.includes('var(--rpx)') || /\drem\b/.test(value)) return value;
  if (textSize.test(prop)) {
    return value.replace(pixels, (_m, n: string) => textPixels(n)).replace(units, (_m, n: string) => textLength(n));
  }
  return value.includes('rpx') ? value.replace(units, (_m, n: string) => `calc(var(--rpx) * ${n})`) : value;
}

/**
 * Layout units: the screen is 750 units wide. Styles write `24rpx`; this turns it into
 * a length that follows the phone-width column (`--rpx` is set on the root). Font sizes
 * and line heights (also the control kit's, in px) follow the reader's text size too.
 * It also drops remote font sources so that nothing is fetched from a third party.
 */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'vantiro-rpx',
    Declaration(decl) {
      const next = convertValue(decl.prop, decl.value);
      if (next !== decl.value) decl.value = next;
    },
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = decl.value
            .split(/,(?![^(]*\))/)
            .filter((part) => !/url\(\s*['"]?(https?:)?\/\//.test(part));
          decl.value = kept.join(',');
        });
      },
    },
  };
}
rpxPlugin.postcss = true as const;
