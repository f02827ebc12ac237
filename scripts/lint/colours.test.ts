/*
 * Scans the Vue files of the app and the console for colours written by hand, and fails with the
 * file, line and colour of each. The last table tries the scanner on single lines, so that an
 * empty result above can be relied on to mean that it looked properly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { rawColours, vueFiles } from './colours';

const app = path.resolve(import.meta.dirname, '../../app');

describe('colours come from the theme', () => {
  it('no component or page writes a raw colour (styles/base.css names them, light and dark)', () => {
    // styles/ is not among the folders searched, so the place where colours are named is not
    // reported.
    const found = ['components', 'pages', 'bundle', 'bundle_wm'].flatMap((d) => vueFiles(path.join(app, d)))
      .flatMap((f) => rawColours(fs.readFileSync(f, 'utf8')).map((c) => `${path.relative(app, f)}:${c.line} ${c.colour}`));
    expect(found).toEqual([]);
  });

  it('no console page or component writes a raw colour (console.css names them)', () => {
    const consoleDir = path.resolve(app, '../console');
    const found = vueFiles(consoleDir)
      .flatMap((f) => rawColours(fs.readFileSync(f, 'utf8')).map((c) => `${path.relative(consoleDir, f)}:${c.line} ${c.colour}`));
    expect(found).toEqual([]);
  });

  // `rgb(0 0 0 / 6%)` passes as a black veil while `rgb(7 38 114 / 10%)` is found; `#top` and
  // `&#12288;` are removed before matching.
  it.each([
    ['  color: #333;', ['#333']],
    ['  background: linear-gradient(#fff, #F8F8F8);', ['#fff', '#F8F8F8']],
    ['  border-color: rgb(7 38 114 / 10%);', ['rgb(7 38 114 / 10%)']],
    ['<van-icon color="#999" />', ['#999']],
    ['  color: hsl(0 0% 20%);', ['hsl(0 0% 20%)']],
    ['  box-shadow: 0 2px 8px rgb(0 0 0 / 6%);', []],
    ['  color: var(--color-text);', []],
    ['<a href="#top">顶部</a>&#12288;', []],
  ])('%s', (line, colours) => {
    expect(rawColours(line).map((c) => c.colour)).toEqual(colours);
  });
});
