/*
 * Checks the two links a place can become: a provider page filled from a template, and a `geo:`
 * address for the phone. Both read the position through `toLatLng`, which is why the store's
 * latitude may be text.
 */
import { describe, expect, it } from 'vitest';
import { geoURL, navigateURL } from './openLocation';

const store = { latitude: '28.116556', longitude: 113.029113, name: 'Vantiro（劳动东路店）', address: '劳动东路139号' };

describe('opening a store in the map', () => {
  it('fills the provider page with the position and the name', () => {
    expect(navigateURL(store, 'https://maps.example/marker?position={lng},{lat}&name={name}'))
      .toBe(`https://maps.example/marker?position=113.029113,28.116556&name=${encodeURIComponent('Vantiro（劳动东路店）')}`);
  });

  it('gives the phone a geo: link', () => {
    expect(geoURL(store)).toBe(`geo:28.116556,113.029113?q=${encodeURIComponent('28.116556,113.029113(Vantiro（劳动东路店） 劳动东路139号)')}`);
  });

  // 'x' becomes NaN, so the first place has no position; the second has one, but its filled
  // address does not begin with http or https.
  it.each([
    [{ latitude: '', longitude: 'x' }, 'https://maps.example/?p={lat},{lng}'],
    [{ latitude: 28, longitude: 113 }, 'javascript:alert({lat})'],
  ])('opens nothing for %o with %s', (place, template) => {
    expect(navigateURL(place, template)).toBeNull();
  });
});
