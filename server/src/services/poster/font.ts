import { createRequire } from 'node:module';
import path from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';

/** The family posters draw with; shipped in an npm package so that no system font is needed. */
export const POSTER_FONT = 'VantiroPosterSans';

const FILES = [
  'noto-sans-sc-chinese-simplified-400-normal.woff2',
  'noto-sans-sc-chinese-simplified-700-normal.woff2',
  'noto-sans-sc-latin-400-normal.woff2',
  'noto-sans-sc-latin-700-normal.woff2',
];

let registered = false;

export function registerPosterFont(): void {
  if (registered) return;
  const require = createRequire(import.meta.url);
  const dir = path.join(path.dirname(require.resolve('@fontsource/noto-sans-sc/package.json')), 'files');
  for (const file of FILES) {
    if (!GlobalFonts.registerFromPath(path.join(dir, file), POSTER_FONT)) throw new Error(`poster font ${file} did not load`);
  }
  registered = true;
}
