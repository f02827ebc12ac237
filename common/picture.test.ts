import { describe, expect, it } from 'vitest';
import { pictureAt } from './picture';

const up = '/uploads/brand/0123456789abcdef0123456789abcdef';

describe('the address of a picture at the width it is drawn', () => {
  it.each([
    // A card 105 px wide on a 3x phone takes the 320 copy; the same on a 1x screen the 160 one.
    [`${up}.jpg`, 105, 3, true, `${up}-320.webp`],
    [`${up}.jpg`, 105, 1, false, `${up}-160.jpg`],
    // A transparent upload falls back to PNG.
    [`${up}.png`, 375, 2, false, `${up}-750.png`],
    // Past the largest copy, the largest; past 3x, as 3x.
    [`${up}.jpg`, 1000, 2, true, `${up}-1080.webp`],
    [`${up}.jpg`, 100, 8, true, `${up}-320.webp`],
    // Anything not uploaded by staff is left as it is.
    ['/static/seed/mall/a.png', 105, 3, true, '/static/seed/mall/a.png'],
    ['https://cdn.example/a.jpg', 105, 3, true, 'https://cdn.example/a.jpg'],
  ])('%s at %d px, ratio %d, webp %s', (uri, width, ratio, webp, want) => {
    expect(pictureAt(uri, width, ratio, webp)).toBe(want);
  });
});
