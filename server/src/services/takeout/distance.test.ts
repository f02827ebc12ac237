/*
 * Checks `distanceMetres` against known spans and `formatDistance` around its switch from metres
 * to kilometres.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, formatDistance } from './distance';

describe('distance', () => {
  it('measures great-circle distances', () => {
    // One degree of latitude is about 111.2 km anywhere.
    expect(distanceMetres({ latitude: 28, longitude: 113 }, { latitude: 29, longitude: 113 })).toBeCloseTo(111_195, -1);
    // 长沙 to 广州, about 560 km.
    const d = distanceMetres({ latitude: 28.1128, longitude: 113.0247 }, { latitude: 23.1198, longitude: 113.3283 });
    // The latitudes alone, 4.993 degrees apart, give about 555 km; the small step in longitude
    // adds about one more.
    expect(d / 1000).toBeGreaterThan(550);
    expect(d / 1000).toBeLessThan(560);
    expect(distanceMetres({ latitude: 28.1, longitude: 113 }, { latitude: 28.1, longitude: 113 })).toBe(0);
  });

  // Rounding comes before the unit is chosen, so 999.6 becomes 1000 and reads "1.0km".
  it.each([
    [0, '0m'],
    [849.6, '850m'],
    [999.4, '999m'],
    [999.6, '1.0km'],
    [1234, '1.2km'],
    [15_050, '15.1km'],
  ])('formats %d metres as %s', (m, text) => {
    expect(formatDistance(m)).toBe(text);
  });
});
