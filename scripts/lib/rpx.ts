import type { Plugin } from 'postcss';

/**
 * Layout units: the screen is 750 units wide. Styles write `24rpx`; this turns it into
 * a length that follows the phone-width column (`--rpx` is set on the root).
 * It also drops remote font sources so that nothing is fetched from a third party.
 */
export function rpxPlugin(): Plugin {
  const unit = /(-?\d*\.?\d+)rpx\b/g;
  return {
    postcssPlugin: 'vantiro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(unit, (_m, n: string) => `calc(var(--rpx) * ${n})`);
      }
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
