import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const INLINE_FONT = /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g;

/**
 * The control kit's icon font arrives inlined in its style sheet, which made the first
 * style sheet of every page some 25 KB heavier before anything could be drawn. In a build
 * it becomes a file beside the style sheet: the browser fetches it only once an icon shows.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'vantiro-icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
        if (!css.includes('data:font/woff2')) continue;
        asset.source = css.replace(INLINE_FONT, (_m, base64: string) => {
          const font = Buffer.from(base64, 'base64');
          const name = `icon-font-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`;
          const dir = asset.fileName.includes('/') ? asset.fileName.slice(0, asset.fileName.lastIndexOf('/') + 1) : '';
          if (!bundle[`${dir}${name}`]) this.emitFile({ type: 'asset', fileName: `${dir}${name}`, source: font });
          return `url(${name})`;
        });
      }
    },
  };
}
