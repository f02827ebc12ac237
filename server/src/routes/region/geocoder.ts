import { createHash, timingSafeEqual } from 'node:crypto';
import { GeocoderQuery } from '../../../../contract/region.schema';
import type { Api } from '../types';
import { geoRefusal } from '../../services/geo/demoGeo';
import type { GeoProvider } from '../../services/geo/provider';
import { geocoderMessages, geocoderStatus, type GeoPoint } from '../../../../contract/region';

/**
 * Accepts plain decimals with spaces around them, such as "28.1128, 113.0247". Exponents and a
 * third number do not match.
 */
const POINT = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

export function parseLocation(text: string): GeoPoint | null {
  const m = POINT.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // The pattern lets three digits through, so the range is checked here: "113.0247,28.1128"
  // matches but yields null, since a latitude ends at 90.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** Compares keys in constant time, whatever their lengths. */
function sameKey(given: string, expected: string): boolean {
  // timingSafeEqual throws when its inputs differ in length. Hashing first gives 32 bytes on both
  // sides.
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export default async function geocoderRoutes(api: Api, geo: GeoProvider): Promise<void> {
  api.get('/region/geocoder', { schema: { querystring: GeocoderQuery } }, async (req) => {
    const { location = '', key = '' } = req.query;
    if (key === '') return geoRefusal(geocoderStatus.missingKey, geocoderMessages.missingKey);
    if (!sameKey(key, api.config.geocoderKey)) return geoRefusal(geocoderStatus.invalidKey, geocoderMessages.invalidKey);
    const point = parseLocation(location);
    if (!point) return geoRefusal(geocoderStatus.badParameter, geocoderMessages.badParameter);
    return geo.reverse(point);
  });
}
