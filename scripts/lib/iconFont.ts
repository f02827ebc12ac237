import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const INLINE_FONT = /src:\s*url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)[^;}]*/;

/**
 * Vant's icon font comes inlined in its stylesheet as base64, which makes the first paint
 * wait for ~27 KB of font it mostly does not draw. The font is written out as its own file
 * and the stylesheet points at it, so the browser fetches it alongside and draws text first.
 */
export function iconFontPlugin(cacheDir: string): Plugin {
  return {
    name: 'vantiro:icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0])) return null;
      const found = INLINE_FONT.exec(code);
      if (!found) return null;
      const font = Buffer.from(found[1], 'base64');
      fs.mkdirSync(cacheDir, { recursive: true });
      const file = path.join(cacheDir, 'vant-icon.woff2');
      if (!fs.existsSync(file) || !fs.readFileSync(file).equals(font)) fs.writeFileSync(file, font);
      const url = path.relative(path.dirname(id.split('?')[0]), file).split(path.sep).join('/');
      // The other sources of the rule are a foreign font host: none is needed.
      return { code: code.replace(INLINE_FONT, `src:url("${url}") format("woff2");font-display:block`), map: null };
    },
  };
}
