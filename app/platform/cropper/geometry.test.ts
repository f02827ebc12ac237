/*
 * Checks the crop arithmetic with an 800 by 400 picture under a 200 pixel frame.
 */
import { describe, expect, it } from 'vitest';
import { clampPlacement, cropRect, initialPlacement, zoomAt } from './geometry';

const wide = { width: 800, height: 400 };

describe('avatar crop geometry', () => {
  it('starts centred, just covering the frame, and crops the middle square', () => {
    const p = initialPlacement(wide, 200);
    // The height decides: max(200/800, 200/400) = 0.5 makes the picture 400 wide, so x = (200 -
    // 400) / 2 = -100.
    expect(p).toEqual({ scale: 0.5, x: -100, y: 0 });
    expect(cropRect(p, 200)).toEqual({ sx: 200, sy: 0, size: 400 });
  });

  // At scale 0.5, x may run from -200 to 0 and y only be 0; the scale stops at 0.5 * 5 = 2.5.
  it.each([
    [{ scale: 0.5, x: 50, y: 0 }, { scale: 0.5, x: 0, y: 0 }],
    [{ scale: 0.5, x: -500, y: 30 }, { scale: 0.5, x: -200, y: 0 }],
    [{ scale: 0.1, x: 0, y: 0 }, { scale: 0.5, x: 0, y: 0 }],
    [{ scale: 9, x: 0, y: 0 }, { scale: 2.5, x: 0, y: 0 }],
  ])('never leaves the frame uncovered: %j', (given, expected) => {
    expect(clampPlacement(given, wide, 200)).toEqual(expected);
  });

  it('zooms around the pointer: the point under it stays put', () => {
    const p = initialPlacement(wide, 200);
    // The scale doubles, so x = 100 - 200 * 2 = -300.
    const z = zoomAt(p, 2, 100, 100, wide, 200);
    expect(z.scale).toBe(1);
    // The picture point under the frame centre is the same before and after.
    expect((100 - p.x) / p.scale).toBeCloseTo((100 - z.x) / z.scale);
    expect(cropRect(z, 200)).toEqual({ sx: 300, sy: 100, size: 200 });
  });
});
