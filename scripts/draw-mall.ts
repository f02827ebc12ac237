// Draws the demo member mall's pictures (as SVG) and renders them to PNG at 2x in the
// system Chromium, into server/static/mall/: goods, categories, shops, brands, promotion
// areas and articles. The small line icons of the navigation grid, shop categories and
// message kinds stay SVG. Run after changing the mall seed: npx tsx scripts/draw-mall.ts
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { activityAreas, brands, categories, mallGoods, shops, type MallPicture, type PictureKind } from '../server/src/db/seed/mallCatalogue';
import { articleCategories } from '../server/src/db/seed/mallContent';
import { mallNav } from '../server/src/db/seed/mall';
import { indexedPng } from './lib/indexedShot';

const out = path.resolve(import.meta.dirname, '../server/static/mall');
const NAVY = '#072672';

/**
 * Leaving out h gives a square. Callers that want a smaller square replace the text width="240"
 * height="240" in the result, so the order and form of these attributes matter. The viewBox is
 * left alone, which is why the drawing shrinks instead of being cropped.
 */
function svg(body: string, w = 240, h = w): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`;
}

/**
 * x is the middle of the text, but y is its baseline, so centred text needs a y somewhat below the
 * centre of its box.
 */
const label = (x: number, y: number, text: string, size: number, fill: string, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="'Noto Sans CJK SC', sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${text}</text>`;

/**
 * Covers the full square without rounded corners, so pictures that use it have no transparent
 * area, unlike the badges and logos.
 */
function backdrop(p: MallPicture): string {
  return `<rect width="240" height="240" fill="#f7f3ee"/><circle cx="120" cy="128" r="96" fill="${p.color}" opacity="0.14"/>`;
}

/**
 * Has to be the first shape of a drawing so that the goods stand on it. The defaults suit shapes
 * that end near y=206; the mug ends higher and the card is wider, so they pass their own values.
 */
const shadow = (y = 212, rx = 78) => `<ellipse cx="120" cy="${y}" rx="${rx}" ry="9" fill="#000" opacity="0.08"/>`;

/**
 * Each kind returns bare markup in a 240-unit square, without backdrop or svg element, because it
 * is used three ways: on a backdrop, scaled into a badge, and scaled into a banner. A changed
 * shape therefore shows up in all three. Main shapes should take their colours from p, since
 * badges and banners pass colours of their own.
 */
const draw: Record<PictureKind, (p: MallPicture) => string> = {
  beans: (p) => [
    shadow(),
    `<path d="M64,58 L176,58 L184,206 Q120,214 56,206 Z" fill="${p.color}"/>`,
    `<path d="M64,58 L176,58 L172,74 L68,74 Z" fill="#000" opacity="0.15"/>`,
    `<rect x="84" y="104" width="72" height="62" rx="8" fill="${p.accent}"/>`,
    label(120, 130, 'VANTIRO', 11, NAVY),
    `<ellipse cx="108" cy="150" rx="8" ry="11" fill="${p.color}" transform="rotate(-25 108 150)"/><ellipse cx="130" cy="150" rx="8" ry="11" fill="${p.color}" transform="rotate(25 130 150)"/>`,
    `<path d="M96,58 Q120,40 144,58" stroke="#d9cfc4" stroke-width="4" fill="none"/>`,
  ].join(''),
  // The rear sachet turns by 8 degrees around its own centre, (48 + 59, 70 + 68) = (107, 138). If
  // it is moved or resized, the rotation centre has to follow.
  drip: (p) => [
    shadow(),
    `<rect x="48" y="70" width="118" height="136" rx="8" fill="${p.color}" transform="rotate(-8 107 138)"/>`,
    `<rect x="76" y="62" width="118" height="142" rx="8" fill="${p.accent}" stroke="${p.color}" stroke-width="4"/>`,
    `<path d="M100,90 L170,90 L160,150 L110,150 Z" fill="#fff" stroke="${p.color}" stroke-width="3"/>`,
    `<circle cx="135" cy="120" r="12" fill="${p.color}" opacity="0.6"/>`,
    label(135, 184, 'DRIP', 16, p.color),
  ].join(''),
  bottle: (p) => [
    shadow(),
    `<rect x="98" y="30" width="44" height="22" rx="4" fill="${NAVY}"/>`,
    `<path d="M100,52 L140,52 L150,84 L150,200 Q120,210 90,200 L90,84 Z" fill="${p.color}"/>`,
    `<rect x="90" y="112" width="60" height="52" fill="${p.accent}"/>`,
    label(120, 144, 'COLD', 13, p.color),
    `<path d="M98,90 L98,190" stroke="#fff" stroke-width="5" opacity="0.35" stroke-linecap="round"/>`,
  ].join(''),
  tin: (p) => [
    shadow(),
    `<rect x="70" y="66" width="100" height="140" rx="10" fill="${p.color}"/>`,
    `<rect x="66" y="54" width="108" height="24" rx="8" fill="${p.accent}" stroke="${p.color}" stroke-width="3"/>`,
    `<circle cx="120" cy="136" r="30" fill="${p.accent}"/>`,
    `<path d="M104,146 C104,124 132,116 140,108 C142,134 128,150 104,146 Z" fill="${p.color}" opacity="0.85"/>`,
  ].join(''),
  giftbox: (p) => [
    shadow(),
    `<rect x="50" y="96" width="140" height="110" rx="6" fill="${p.color}"/>`,
    `<rect x="44" y="80" width="152" height="30" rx="6" fill="${p.color}" stroke="#000" stroke-opacity="0.12" stroke-width="3"/>`,
    `<rect x="110" y="80" width="20" height="126" fill="${p.accent}"/>`,
    `<path d="M120,80 C96,50 72,64 92,80 Z M120,80 C144,50 168,64 148,80 Z" fill="${p.accent}"/>`,
  ].join(''),
  tumbler: (p) => [
    shadow(),
    `<rect x="84" y="40" width="72" height="26" rx="10" fill="${p.accent}" stroke="${p.color}" stroke-width="3"/>`,
    `<path d="M82,66 L158,66 L150,206 Q120,214 90,206 Z" fill="${p.color}"/>`,
    `<rect x="96" y="118" width="48" height="22" rx="4" fill="#fff" opacity="0.9"/>`,
    label(120, 134, 'VANTIRO', 10, NAVY),
    `<path d="M94,78 L100,196" stroke="#fff" stroke-width="5" opacity="0.3" stroke-linecap="round"/>`,
  ].join(''),
  // The handle is painted before the body, which hides its two ends at x=164.
  mug: (p) => [
    shadow(204, 70),
    `<path d="M164,100 A30,30 0 0 1 164,164" stroke="${p.color}" stroke-width="14" fill="none"/>`,
    `<path d="M64,76 L172,76 L166,196 Q118,206 70,196 Z" fill="${p.color}"/>`,
    `<ellipse cx="118" cy="76" rx="54" ry="10" fill="${p.accent}" stroke="${p.color}" stroke-width="3"/>`,
    `<circle cx="118" cy="138" r="22" fill="${p.accent}" opacity="0.9"/>`,
    label(118, 143, 'V', 16, p.color),
  ].join(''),
  bag: (p) => [
    shadow(),
    `<path d="M90,88 Q90,46 120,46 Q150,46 150,88" stroke="${p.accent}" stroke-width="8" fill="none"/>`,
    `<path d="M58,86 L182,86 L172,206 L68,206 Z" fill="${p.color}" stroke="#000" stroke-opacity="0.1" stroke-width="3"/>`,
    label(120, 150, 'VANTIRO', 16, p.accent),
  ].join(''),
  cookie: (p) => [
    shadow(),
    ...[[92, 120], [150, 110], [120, 168]].map(([cx, cy]) =>
      `<circle cx="${cx}" cy="${cy}" r="40" fill="${p.color}" stroke="#000" stroke-opacity="0.1" stroke-width="3"/><circle cx="${cx! - 12}" cy="${cy! - 8}" r="5" fill="${p.accent}"/><circle cx="${cx! + 10}" cy="${cy! + 6}" r="6" fill="${p.accent}"/><circle cx="${cx! + 6}" cy="${cy! - 16}" r="4" fill="${p.accent}"/>`),
  ].join(''),
  cake: (p) => [
    shadow(),
    `<path d="M44,190 L44,124 L196,96 L196,162 Z" fill="${p.color}"/>`,
    `<path d="M44,124 L196,96 L196,110 L44,138 Z" fill="${p.accent}"/>`,
    `<path d="M44,124 Q80,140 120,112 Q150,126 196,96" stroke="#fff" stroke-width="6" fill="none" opacity="0.8"/>`,
  ].join(''),
  // The nuts come after the bowl so that they lie over its rim. Each tilt is derived from x and
  // stays between -30 and 29 degrees: for cx=88, 616 % 60 - 30 = -14. The picture is thus the same
  // on each run.
  nuts: (p) => [
    shadow(),
    `<path d="M56,112 Q120,228 184,112 Z" fill="${p.accent}" stroke="${p.color}" stroke-width="4"/>`,
    ...[[88, 108], [112, 96], [136, 104], [158, 112], [100, 120], [126, 118], [146, 124]].map(([cx, cy]) =>
      `<ellipse cx="${cx}" cy="${cy}" rx="14" ry="10" fill="${p.color}" transform="rotate(${(cx! * 7) % 60 - 30} ${cx} ${cy})"/>`),
  ].join(''),
  // The shine gradient is defined after the shape that uses it, which SVG allows. Its id must
  // differ from the banner's "bg", because the article banners place this card inside a banner and
  // ids are shared across the whole page.
  card: (p) => [
    shadow(206, 86),
    `<rect x="34" y="70" width="172" height="112" rx="14" fill="${p.color}"/>`,
    `<rect x="34" y="70" width="172" height="112" rx="14" fill="url(#shine)"/>`,
    `<defs><linearGradient id="shine" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.25"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>`,
    `<rect x="50" y="88" width="28" height="20" rx="4" fill="${p.accent}"/>`,
    label(120, 150, 'VANTIRO', 20, p.accent),
    label(178, 170, 'GIFT', 11, '#fff'),
  ].join(''),
};

/** A round badge with a glyph of a kind, for categories and brands. */
function badge(color: string, kind: PictureKind, size = 120): string {
  // The goods turn white and their details take the badge's colour, so the details look cut out of
  // the glyph.
  const inner = draw[kind]({ kind, color: '#ffffff', accent: color });
  // Scaled by 0.75, the 240-unit drawing takes 180 units and, once shifted, spans 30 to 210 across
  // and 26 to 206 down, inside the circle. The replace then sets the output size: 120 CSS pixels,
  // or 240 in the PNG at 2x.
  return svg(`<circle cx="120" cy="120" r="118" fill="${color}"/><g transform="translate(30 26) scale(0.75)">${inner}</g>`, 240).replace('width="240" height="240"', `width="${size}" height="${size}"`);
}

function logo(name: string, color: string): string {
  // Spreading the string splits it by code point, so a character stored as a surrogate pair stays
  // whole. A name with no characters falls back to V.
  const first = [...name.replace(/^Vantiro/, 'V')][0] ?? 'V';
  return svg(`<rect width="160" height="160" rx="36" fill="${color}"/><circle cx="80" cy="80" r="56" fill="#fff" opacity="0.16"/>${label(80, 104, first, 64, '#fff')}`, 160);
}

function banner(title: string, sub: string, color: string, kinds: PictureKind[], w = 690, h = 280): string {
  // Places the goods from 250 units before the right edge, 70 apart, with each second one 30
  // lower. At w=690 three goods start at x=440, 510 and 580. A drawing is 168 units wide after
  // scaling, so neighbours overlap and the later one lies on top. Yellow and white alternate to
  // keep them apart.
  const goods = kinds.map((k, i) => `<g transform="translate(${w - 250 + i * 70} ${50 + (i % 2) * 30}) scale(0.7)">${draw[k]({ kind: k, color: i % 2 ? '#fff' : '#f6d365', accent: color })}</g>`).join('');
  // The background comes first and the text last, so a long title runs over the goods instead of
  // under them. Text starts at x=40 and is not wrapped or shortened.
  return svg([
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0.72"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" rx="20" fill="url(#bg)"/>`,
    `<circle cx="${w - 120}" cy="${h / 2}" r="${h * 0.6}" fill="#fff" opacity="0.08"/>`,
    goods,
    `<text x="40" y="${h / 2 - 6}" font-family="'Noto Sans CJK SC', sans-serif" font-size="46" font-weight="700" fill="#fff">${title}</text>`,
    `<text x="40" y="${h / 2 + 46}" font-family="'Noto Sans CJK SC', sans-serif" font-size="26" fill="#fff" opacity="0.9">${sub}</text>`,
  ].join(''), w, h);
}

/**
 * The group sets fill, stroke and line ends for the whole body, so the icons pass bare shapes.
 * They are drawn on a 48-unit grid and shown at 96, with the disc filling the grid.
 */
const lineIcon = (color: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96"><circle cx="24" cy="24" r="24" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>\n`;

/**
 * Keys are complete file names, extension included. The navigation seed refers to them by that
 * name, and since the key type is a plain string, the compiler does not notice a missing one; the
 * check near the end of the script does.
 */
const icons: Record<string, string> = {
  'nav-seckill.svg': lineIcon('#ff5a5f', '<path d="M26,10 L16,27 L24,27 L21,38 L32,21 L24,21 Z"/>'),
  'nav-coupon.svg': lineIcon('#f0a83b', '<path d="M12,16 H36 V21 A3,3 0 0 0 36,27 V32 H12 V27 A3,3 0 0 0 12,21 Z"/><path d="M21,16 V32" stroke-dasharray="2 3"/>'),
  'nav-new.svg': lineIcon('#4fb36b', '<path d="M24,11 L27.5,19.5 L36.5,20 L29.5,26 L32,35 L24,30 L16,35 L18.5,26 L11.5,20 L20.5,19.5 Z"/>'),
  'nav-hot.svg': lineIcon('#e8505b', '<path d="M24,10 C29,17 33,21 33,28 A9,9 0 0 1 15,28 C15,23 18,21 20,16 C22,20 23,21 24,10 Z"/>'),
  'nav-brand.svg': lineIcon('#6e7bd9', '<path d="M14,18 L24,12 L34,18 V30 L24,36 L14,30 Z"/><path d="M14,18 L24,24 L34,18 M24,24 V36"/>'),
  'nav-shop.svg': lineIcon('#3f9bd9', '<path d="M12,20 L15,12 H33 L36,20"/><path d="M12,20 A4,4 0 0 0 20,20 A4,4 0 0 0 28,20 A4,4 0 0 0 36,20"/><path d="M14,23 V36 H34 V23 M21,36 V29 H27 V36"/>'),
  'nav-help.svg': lineIcon('#20b2aa', '<circle cx="24" cy="24" r="12"/><path d="M20,20 A4,4 0 1 1 25,24 C24,25 24,26 24,27"/><circle cx="24" cy="31" r="0.6"/>'),
  'nav-message.svg': lineIcon(NAVY, '<path d="M12,14 H36 V31 H22 L15,36 V31 H12 Z"/><path d="M18,21 H30 M18,26 H26"/>'),
  'shopcate-coffee.svg': lineIcon('#7a4a2a', '<path d="M14,18 H32 V28 A8,8 0 0 1 24,36 H22 A8,8 0 0 1 14,28 Z"/><path d="M32,21 A4,4 0 0 1 32,29"/>'),
  'shopcate-tea.svg': lineIcon('#5c9e3f', '<path d="M14,32 C14,20 28,14 36,12 C36,26 28,34 14,32 Z"/><path d="M14,32 L28,20"/>'),
  'shopcate-home.svg': lineIcon('#3f6fb5', '<path d="M12,23 L24,13 L36,23 M15,21 V35 H33 V21"/>'),
  'shopcate-food.svg': lineIcon('#e0a04a', '<circle cx="24" cy="24" r="11"/><circle cx="20" cy="21" r="1.5"/><circle cx="27" cy="26" r="1.5"/><circle cx="25" cy="19" r="1"/>'),
  'msg-system.svg': lineIcon('#3f9bd9', '<path d="M16,30 V22 A8,8 0 0 1 32,22 V30 L34,33 H14 Z"/><path d="M21,36 A3,3 0 0 0 27,36"/>'),
  'msg-order.svg': lineIcon('#f0a83b', '<path d="M14,16 H34 V36 H14 Z"/><path d="M19,23 H29 M19,29 H26"/>'),
  'msg-offer.svg': lineIcon('#ff5a5f', '<path d="M12,16 H36 V21 A3,3 0 0 0 36,27 V32 H12 V27 A3,3 0 0 0 12,21 Z"/><path d="M20,28 L28,20 M20,20.5 V20.6 M28,27.5 V27.6"/>'),
};

/** Wide banners are photos to the eye: JPEG keeps them small; the rest keep their transparency as indexed PNG. */
async function render(pictures: Array<{ name: string; svg: string; jpeg?: boolean }>): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // The viewport is larger than the widest banner, 750 by 300, so each picture fits in view. At
    // scale 2 that banner comes out 1500 by 600 pixels.
    const context = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 800, height: 400 } });
    const tab = await context.newPage();
    for (const p of pictures) {
      await tab.setContent(`<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:transparent">${p.svg}</body></html>`, { waitUntil: 'load' });
      // Holds the screenshot until the page's fonts are ready, as the labels are part of the
      // picture. The result is mapped to undefined because evaluate has to send its value back
      // from the browser, and a FontFaceSet is of no use there.
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      const shot = tab.locator('svg').first();
      // JPEG has no transparency, so the banner's rounded corners and its fading gradient are
      // blended with the page's white. Playwright writes this file itself, while the PNG branch
      // needs the bytes in memory for indexedPng.
      if (p.jpeg) await shot.screenshot({ path: path.join(out, `${p.name}.jpg`), type: 'jpeg', quality: 82 });
      else fs.writeFileSync(path.join(out, `${p.name}.png`), await indexedPng(tab, await shot.screenshot({ omitBackground: true })));
    }
  } finally {
    // Closes Chromium after a failed picture too; the error still reaches the caller.
    await browser.close();
  }
}

/**
 * Picture kind for each third-level category, by key. It has to be filled before the picture list
 * below is built, which reads it without a check.
 */
const leafKinds: Record<string, PictureKind> = {};
for (const c of categories) for (const m of c.children) for (const l of m.children) {
  // The first goods item filed under the category lends its kind; a category without goods falls
  // back to its top-level category's icon. The cast is unchecked, so that icon must be a key of
  // draw, or the drawing call fails when the list is built.
  leafKinds[l.key] = mallGoods.find((g) => g.cate === l.key)?.picture.kind ?? (c.icon as PictureKind);
}

/**
 * Prefixes keep the groups apart in one folder; goods use their bare slug, which must not match a
 * prefixed name. Brands and articles are numbered by position, so the second brand is brand-1 and
 * reordering the seed changes which file belongs to which. The article colours are also picked by
 * position, so a fifth article category needs a fifth colour. For the sub- pictures, replace
 * changes the first match only: that is the svg element, while the backdrop's rect, with the same
 * attributes, keeps its size.
 */
const pictures = [
  ...mallGoods.map((g) => ({ name: g.slug, svg: svg(backdrop(g.picture) + draw[g.picture.kind](g.picture)) })),
  ...categories.map((c) => ({ name: `cate-${c.key}`, svg: badge(c.color, c.icon as PictureKind) })),
  ...categories.flatMap((c) => c.children.flatMap((m) => m.children.map((l) => ({ name: `sub-${l.key}`, svg: svg(backdrop({ kind: leafKinds[l.key]!, color: c.color, accent: '#fff' }) + draw[leafKinds[l.key]!]({ kind: leafKinds[l.key]!, color: c.color, accent: '#fff8ee' })).replace('width="240" height="240"', 'width="120" height="120"') })))),
  ...shops.map((s) => ({ name: `shop-${s.key}`, svg: logo(s.name, s.color) })),
  ...shops.map((s) => ({ name: `shopbg-${s.key}`, svg: banner('', '', s.color, ['beans', 'mug', 'cookie'], 750, 300), jpeg: true })),
  ...brands.map((b, i) => ({ name: `brand-${i}`, svg: logo(b.name, b.color) })),
  ...activityAreas.map((a) => ({ name: `area-${a.key}`, svg: banner('', '', a.color, ['giftbox', 'drip', 'tin']), jpeg: true })),
  ...articleCategories.map((name, i) => ({ name: `article-${i}`, svg: banner(name, 'Vantiro 帮助中心', [NAVY, '#5c9e3f', '#c9803e', '#7a4a2a'][i]!, ['card'], 480, 300), jpeg: true })),
];

// Needed before the icons are written, as writeFileSync creates no folders. A folder that already
// exists is accepted.
fs.mkdirSync(out, { recursive: true });
for (const [name, text] of Object.entries(icons)) fs.writeFileSync(path.join(out, name), text);
/**
 * The Set drops repeats, as several navigation entries may share an icon.
 */
const navIcons = new Set(mallNav.map((n) => n.icon));
// Stops before Chromium starts if the navigation names an icon that is not drawn above. The icon
// files are already written by then, but no picture is.
for (const icon of navIcons) if (!icons[icon]) throw new Error(`no icon drawn for ${icon}`);
// A rejected render ends the script with an error, so the summary below appears only after all
// pictures are written.
await render(pictures);
console.log(`[draw-mall] ${pictures.length} pictures and ${Object.keys(icons).length} icons in ${out}`);
