// Draws the demo menu's goods and category pictures (as SVG) and renders them to PNG
// at 2x in the system Chromium, into server/static/goods/. Bitmaps, because a browser
// decodes them off its main thread, where a menu full of SVG pictures would be painted;
// indexed, because drawn pictures of flat colours need no more than 256 of them.
// Run after changing the menu: npx tsx scripts/draw-goods.ts
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { menu, type PictureSeed } from '../server/src/db/seed/takeoutMenu';
import { indexedPng } from './lib/indexedShot';

const out = path.resolve(import.meta.dirname, '../server/static/goods');

/**
 * The viewBox and the size attributes agree, so one drawing unit is one CSS pixel: 240 units
 * become a 480-pixel PNG at the 2x scale set in render.
 */
function svg(body: string, size = 240): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>\n`;
}

/** A soft backdrop in the goods' own colour. */
function backdrop(p: PictureSeed): string {
  return `<rect width="240" height="240" rx="24" fill="#fbf6ef"/><circle cx="120" cy="132" r="92" fill="${p.color}" opacity="0.16"/>`;
}

/** A takeaway cup: body from y=70 to 210, liquid up to `level`. */
function cup(p: PictureSeed, level: number, extra: string): string {
  const top = 70;
  const bottom = 210;
  // X of the cup's left (-1) or right (1) wall at height y. The half-width shrinks evenly from 48
  // at the top to 36 at the bottom, so the walls run from 72 and 168 at y=70 to 84 and 156 at
  // y=210.
  const x = (y: number, side: -1 | 1) => 120 + side * (48 - ((y - top) / (bottom - top)) * 12);
  const body = `M${x(top, -1)},${top} L${x(bottom, -1)},${bottom} Q120,${bottom + 6} ${x(bottom, 1)},${bottom} L${x(top, 1)},${top} Z`;
  // Takes its corners from the same wall function as the body, so the drink meets the walls at
  // whatever level is given. At level 88 the half-width is 48 - (18 / 140) * 12, about 46.5, and
  // the surface starts at x of about 73.5.
  const liquid = `M${x(level, -1)},${level} L${x(bottom, -1)},${bottom} Q120,${bottom + 6} ${x(bottom, 1)},${bottom} L${x(level, 1)},${level} Z`;
  // The order is the paint order. The straw goes under the translucent body and the lid, the
  // extras lie over the liquid but are clipped to the cup, and the outline comes after them to
  // cover their cut edges. The fixed clip id "c" works because each picture is loaded as its own
  // page and holds one cup.
  return [
    `<clipPath id="c"><path d="${body}"/></clipPath>`,
    `<path d="M132,20 L124,92" stroke="#2d2d2d" stroke-width="9" stroke-linecap="round"/>`,
    `<path d="${body}" fill="#ffffff" opacity="0.85"/>`,
    `<path d="${liquid}" fill="${p.color}"/>`,
    `<g clip-path="url(#c)">${extra}</g>`,
    `<path d="${body}" fill="none" stroke="#d9cfc4" stroke-width="3"/>`,
    `<rect x="66" y="60" width="108" height="14" rx="7" fill="#072672"/>`,
    `<rect x="96" y="140" width="48" height="20" rx="4" fill="#ffffff" opacity="0.9"/>`,
    `<text x="120" y="155" font-family="sans-serif" font-size="12" font-weight="700" fill="#072672" text-anchor="middle">VANTIRO</text>`,
  ].join('');
}

/**
 * Scatters dots by remainders instead of random numbers, so each run draws the same picture.
 * Centres fall at x 82 to 159 and at most 15 above y: for i=3, 111 % 78 = 33 gives x=115, and 39 %
 * 16 = 7 gives y - 7. Both are whole numbers when y is, and the roll drawing relies on that for x.
 */
function dots(color: string, y: number, count: number, r: number): string {
  return Array.from({ length: count }, (_, i) => {
    const cx = 82 + ((i * 37) % 78);
    const cy = y - ((i * 13) % 16);
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`;
  }).join('');
}

/**
 * Slices may reach past the wall, as the one at (150, 196) does: its edge is at x=165 while the
 * wall there is near 157. The cup's clip path trims it.
 */
function slices(p: PictureSeed): string {
  return [[92, 118], [146, 132], [110, 184], [150, 196]]
    .map(([cx, cy]) => `<circle cx="${cx}" cy="${cy}" r="15" fill="${p.accent}" stroke="#ffffff" stroke-width="3"/><circle cx="${cx}" cy="${cy}" r="6" fill="${p.color}" opacity="0.7"/>`)
    .join('');
}

/**
 * Each entry returns bare markup in the 240-unit square; the backdrop and the svg element are
 * added when the picture list is built. The Record type makes the compiler ask for a drawing when
 * a kind is added. Levels passed to cup are y values, so a smaller one means a fuller cup.
 */
const draw: Record<PictureSeed['kind'], (p: PictureSeed) => string> = {
  milktea: (p) => cup(p, 88, dots(p.accent, 204, 12, 7)),
  // The foam starts at y=84, just above the liquid at 88, so no drink shows over it. Each T
  // command mirrors the curve before it, which makes the lower edge wave down and up in turn. The
  // shapes are wider than the cup and count on the clip.
  foam: (p) => cup(p, 88, `<rect x="60" y="84" width="120" height="26" fill="${p.accent}"/><path d="M60,110 Q75,118 90,110 T120,110 T150,110 T180,110 L180,104 L60,104 Z" fill="${p.accent}"/>`),
  fruit: (p) => cup(p, 92, slices(p)),
  tea: (p) => cup(p, 96, `<path d="M104,176 C104,150 136,140 146,128 C150,160 132,178 104,176 Z" fill="#5c9e3f" opacity="0.85"/><path d="M106,174 L142,132" stroke="#ffffff" stroke-width="2"/>`),
  latte: (p) => cup(p, 84, `<rect x="60" y="150" width="120" height="70" fill="${p.accent}" opacity="0.9"/><rect x="60" y="84" width="120" height="16" fill="#fffaf2" opacity="0.8"/>`),
  // Does not go through cup: this one has its own wider body and no clip path, so each shape must
  // already fit inside the outline.
  coffee: (p) => [
    `<path d="M98,56 q-10,-14 0,-28 M120,56 q-10,-14 0,-28 M142,56 q-10,-14 0,-28" stroke="#c8b8a8" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    `<path d="M70,70 L82,208 Q120,216 158,208 L170,70 Z" fill="#ffffff" stroke="#d9cfc4" stroke-width="3"/>`,
    `<path d="M74,112 L80,168 L160,168 L166,112 Z" fill="${p.color}"/>`,
    `<ellipse cx="120" cy="70" rx="50" ry="10" fill="${p.accent}" stroke="#d9cfc4" stroke-width="3"/>`,
    `<rect x="62" y="58" width="116" height="12" rx="6" fill="#072672"/>`,
    `<text x="120" y="146" font-family="sans-serif" font-size="13" font-weight="700" fill="#ffffff" text-anchor="middle">VANTIRO</text>`,
  ].join(''),
  croissant: (p) => [
    `<ellipse cx="120" cy="196" rx="86" ry="10" fill="#000" opacity="0.08"/>`,
    `<path d="M36,160 C40,96 96,70 120,70 C144,70 200,96 204,160 C186,150 170,148 160,152 C150,130 134,122 120,122 C106,122 90,130 80,152 C70,148 54,150 36,160 Z" fill="${p.color}" stroke="${p.accent}" stroke-width="4"/>`,
    `<path d="M82,150 C88,112 100,96 108,82 M120,122 L120,72 M158,150 C152,112 140,96 132,82" stroke="${p.accent}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  ].join(''),
  cake: (p) => [
    `<ellipse cx="120" cy="200" rx="90" ry="12" fill="#000" opacity="0.08"/>`,
    `<path d="M40,196 L40,120 L200,88 L200,164 Z" fill="${p.color}"/>`,
    `<path d="M40,120 L200,88 L200,100 L40,132 Z" fill="${p.accent}"/>`,
    `<path d="M40,176 L200,144 L200,164 L40,196 Z" fill="${p.accent}" opacity="0.8"/>`,
    `<circle cx="176" cy="80" r="12" fill="#d93b3b"/>`,
  ].join(''),
  sandwich: (p) => [
    `<ellipse cx="120" cy="200" rx="90" ry="12" fill="#000" opacity="0.08"/>`,
    `<path d="M44,188 L120,56 L196,188 Z" fill="${p.color}" stroke="#c89b5c" stroke-width="6" stroke-linejoin="round"/>`,
    `<path d="M62,160 L178,160 L186,174 L54,174 Z" fill="${p.accent}"/>`,
    `<path d="M74,140 L166,140 L172,150 L68,150 Z" fill="#f4e1c1"/>`,
  ].join(''),
  // Two tarts from one set of shapes, with every coordinate an offset from the tart's centre.
  // Moving a tart means changing its pair only.
  tart: (p) => [
    [84, 132], [156, 132],
  ].map(([cx, cy]) => [
    `<ellipse cx="${cx}" cy="${cy + 48}" rx="44" ry="8" fill="#000" opacity="0.08"/>`,
    `<path d="M${cx - 44},${cy} L${cx - 34},${cy + 44} L${cx + 34},${cy + 44} L${cx + 44},${cy} Z" fill="#e8b86b" stroke="#c98b3a" stroke-width="3"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="44" ry="14" fill="${p.color}"/>`,
    `<circle cx="${cx - 12}" cy="${cy - 2}" r="6" fill="${p.accent}"/><circle cx="${cx + 14}" cy="${cy + 3}" r="4" fill="${p.accent}"/>`,
  ].join('')).join(''),
  // dots spreads its circles around x=120, so the replace moves each one to the roll's own centre:
  // a dot at 119 on the roll at 78 lands at 119 - 120 + 78 = 77. The pattern matches whole numbers
  // only, so a fractional x from dots would stay unmoved.
  roll: (p) => [
    [78, 150], [162, 150], [120, 112],
  ].map(([cx, cy]) => [
    `<rect x="${cx - 36}" y="${cy - 26}" width="72" height="52" rx="26" fill="${p.color}"/>`,
    dots(p.accent, cy + 22, 6, 4).replace(/cx="(\d+)"/g, (_m, v: string) => `cx="${Number(v) - 120 + cx}"`),
  ].join('')).join(''),
};

/**
 * The keys become the file names, and the glyphs are drawn for a 64-unit square centred on (32,
 * 32). Details such as the two beads of cate-milk repeat the badge colour to look like holes, so
 * change both together.
 */
const categoryIcons: Record<string, { color: string; glyph: string }> = {
  'cate-hot': { color: '#e8505b', glyph: '<path d="M32,10 C40,22 46,28 46,38 A14,14 0 0 1 18,38 C18,30 24,26 26,18 C30,24 32,26 32,10 Z" fill="#fff"/>' },
  'cate-season': { color: '#f0a83b', glyph: '<circle cx="32" cy="32" r="8" fill="#fff"/><path d="M32,12 V20 M32,44 V52 M12,32 H20 M44,32 H52 M18,18 L24,24 M40,40 L46,46 M18,46 L24,40 M40,24 L46,18" stroke="#fff" stroke-width="4" stroke-linecap="round"/>' },
  'cate-fruit': { color: '#f37b6a', glyph: '<circle cx="32" cy="34" r="16" fill="#fff"/><path d="M32,18 Q34,10 42,10" stroke="#fff" stroke-width="4" fill="none"/>' },
  'cate-milk': { color: '#c79a6b', glyph: '<path d="M20,18 H44 L40,52 H24 Z" fill="#fff"/><circle cx="28" cy="44" r="3" fill="#c79a6b"/><circle cx="36" cy="44" r="3" fill="#c79a6b"/>' },
  'cate-foam': { color: '#d9b35a', glyph: '<path d="M20,26 H44 L40,52 H24 Z" fill="#fff"/><path d="M18,26 Q24,14 32,20 Q40,14 46,26 Z" fill="#fff"/>' },
  'cate-tea': { color: '#5c9e3f', glyph: '<path d="M16,44 C16,24 40,16 50,12 C50,36 36,50 16,44 Z" fill="#fff"/>' },
  'cate-coffee': { color: '#7a4a2a', glyph: '<path d="M16,24 H42 V40 A12,12 0 0 1 30,52 H28 A12,12 0 0 1 16,40 Z" fill="#fff"/><path d="M42,28 A7,7 0 0 1 42,40" stroke="#fff" stroke-width="4" fill="none"/>' },
  'cate-bakery': { color: '#e0a04a', glyph: '<path d="M10,42 C12,24 24,16 32,16 C40,16 52,24 54,42 C46,38 42,38 40,40 C38,32 34,30 32,30 C30,30 26,32 24,40 C22,38 18,38 10,42 Z" fill="#fff"/>' },
};

async function render(pictures: Array<{ name: string; svg: string }>): Promise<void> {
  // playwright-core brings no browser of its own, so a Chromium must already be installed;
  // CHROMIUM_PATH names one that is elsewhere.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 300, height: 300 } });
    const tab = await context.newPage();
    // One tab serves all pictures in turn, and indexedPng is handed that same tab, so the loop
    // awaits each picture before loading the next.
    for (const p of pictures) {
      await tab.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${p.svg}</body></html>`, { waitUntil: 'load' });
      // Transparency needs both the page's transparent background and omitBackground. Without them
      // the area outside the rounded backdrop or the round badge would turn white.
      const shot = await tab.locator('svg').first().screenshot({ omitBackground: true });
      fs.writeFileSync(path.join(out, `${p.name}.png`), await indexedPng(tab, shot));
    }
  } finally {
    // Runs after a failed picture too, so no Chromium process is left behind.
    await browser.close();
  }
}

/**
 * Goods and categories share one folder, so a goods slug must differ from other slugs and from the
 * category keys, or the later picture overwrites the earlier.
 */
const pictures = [
  ...menu.flatMap((category) => category.goods.map((goods) => ({ name: goods.slug, svg: svg(backdrop(goods.picture) + draw[goods.picture.kind](goods.picture)) }))),
  ...Object.entries(categoryIcons).map(([name, icon]) => ({ name, svg: svg(`<circle cx="32" cy="32" r="30" fill="${icon.color}"/>${icon.glyph}`, 64) })),
];
// Must come before render, which writes files but creates no folder. Nothing is deleted here, so
// the PNG of a renamed or dropped goods item stays until removed by hand.
fs.mkdirSync(out, { recursive: true });
await render(pictures);
console.log(`[draw-goods] ${pictures.length} pictures in ${out}`);
