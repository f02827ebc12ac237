// Draws the app's pictures: renders the SVG sources beside this file to PNG at 2x in
// the system Chromium and writes them, indexed, to app/public/static/images/.
//
//   npx tsx scripts/pictures/render.ts            every picture
//   npx tsx scripts/pictures/render.ts tab_home   only the pictures whose source is named
//
// Icons that come in a plain and a selected state share one source drawn in
// `currentColor`: elements of class `fill` are filled when selected, `cut` lines
// turn white over the fill, `on` / `off` show only in the selected / plain state.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { indexedPng } from '../lib/indexedShot';

const here = import.meta.dirname;
const outDir = path.resolve(here, '../../app/public/static/images');

const PRIMARY = '#072672';
const MALL_PLAIN = '#666';
const TAKEOUT_PLAIN = '#888';

interface Picture {
  out: string;
  source: string;
  color?: string;
  selected?: boolean;
  /** Width and height of the picture in pixels, where a size is prescribed (app icons). */
  size?: number;
  /** Folder under app/public when not static/images. */
  dir?: string;
}

function pair(source: string, plain: string, selected: string, selectedOut = `${source}_s`): Picture[] {
  return [
    { out: source, source, color: plain },
    { out: selectedOut, source, color: selected, selected: true },
  ];
}

const pictures: Picture[] = [
  ...pair('tab_home', MALL_PLAIN, PRIMARY),
  ...pair('tab_sort', MALL_PLAIN, PRIMARY),
  ...pair('tab_shoppingcar', MALL_PLAIN, PRIMARY),
  ...pair('tab_user', MALL_PLAIN, PRIMARY),
  ...pair('tab_wm_home', TAKEOUT_PLAIN, PRIMARY),
  ...pair('tab_wm_order', TAKEOUT_PLAIN, PRIMARY),
  ...pair('tab_wm_list', TAKEOUT_PLAIN, PRIMARY),
  ...pair('tab_wm_address', TAKEOUT_PLAIN, PRIMARY),
  ...pair('icon_collection', MALL_PLAIN, '#ff2c3c'),
  ...[
    'center_icon', 'icon_float_more', 'icon_float_home', 'icon_float_help', 'icon_float_cart',
    'logo', 'ostrellineLogo', 'gsgg', 'banner_coupon', 'banner_bargain',
    'empty', 'order_null', 'goods_null', 'cart_null', 'portrait_empty', 'copy_icon',
    'address_null', 'icon_warning', 'column_left', 'column_right', 'shop_cate_all',
  ].map((source) => ({ out: source, source })),
  // The installed app's icons: the launcher's sizes, and one it may cut to its own shape.
  { out: 'app_icon_192', source: 'app_icon', size: 192 },
  { out: 'app_icon_512', source: 'app_icon', size: 512 },
  { out: 'app_icon_maskable_512', source: 'app_icon_maskable', size: 512 },
  { out: 'app_icon_180', source: 'app_icon_maskable', size: 180 },
  // The browser tab's icon: fetched with every first page, so kept small.
  { out: 'favicon_48', source: 'logo', size: 48 },
  // The distribution centre's tools and the share card's logo.
  { out: 'icon1', source: 'spread_orders', dir: 'bundle/static' },
  { out: 'icon2', source: 'spread_commission', dir: 'bundle/static' },
  { out: 'logo', source: 'logo', dir: 'bundle/static' },
  ...pair('poster_entry', '#767676', '#ff2c3c'),
  ...['settled_wait', 'settled_pass', 'settled_fail'].map((source) => ({ out: source, source })),
];

function page(svg: string, p: Picture): string {
  const state = p.selected
    ? '.off { display: none } .fill { fill: currentColor } .cut { stroke: #fff }'
    : '.on { display: none }';
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; background: transparent; }
    svg { display: block; color: ${p.color ?? '#000'}; }
    ${p.size ? `svg { width: ${p.size / 2}px; height: ${p.size / 2}px; }` : ''}
    ${state}
  </style></head><body>${svg}</body></html>`;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const chosen = pictures.filter((p) => only.length === 0 || only.includes(p.source) || only.includes(p.out));
  if (chosen.length === 0) throw new Error(`no picture named ${only.join(', ')}`);
  fs.mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 800, height: 1000 } });
    const tab = await context.newPage();
    for (const p of chosen) {
      const svg = fs.readFileSync(path.join(here, `${p.source}.svg`), 'utf8');
      await tab.setContent(page(svg, p), { waitUntil: 'load' });
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      const dir = p.dir ? path.resolve(here, '../../app/public', p.dir) : outDir;
      fs.mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `${p.out}.png`);
      fs.writeFileSync(file, await indexedPng(tab, await tab.locator('svg').first().screenshot({ omitBackground: true, animations: 'disabled' })));
      console.log(`${path.relative(process.cwd(), file)}  ${fs.statSync(file).size} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
