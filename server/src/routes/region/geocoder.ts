/*
 * Turns a "latitude,longitude" text into the nearest known district and answers in the format of a
 * map provider instead of the envelope. A request passes the key check, then parseLocation, then
 * reverseGeocode, and the first stage that fails answers through refusal with its own status.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import { Type } from 'typebox';
import type { Api } from '../types';
import { nearestDistrict } from '../../services/region/regions';
import { geocoderMessages, geocoderStatus, type GeocoderAnswer, type GeoPoint } from '../../../../contract/region';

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

function refusal(status: number, message: string): GeocoderAnswer {
  return { status, message, request_id: randomUUID() };
}

/** Answers a point with the nearest district of the region table, as the provider would. */
export function reverseGeocode(point: GeoPoint): GeocoderAnswer {
  const place = nearestDistrict(point.lat, point.lng);
  if (!place) return refusal(geocoderStatus.noResult, geocoderMessages.noResult);
  const province = place.province.name;
  const city = place.city.name;
  const district = place.district.name;
  // result.location repeats the point asked for, while ad_info.location is the district's own
  // position. City code 430100 becomes 156430100, and a district without a city code gets an empty
  // one. Empty names are filtered out so that the joined name has no doubled commas.
  return {
    status: geocoderStatus.ok,
    message: geocoderMessages.ok,
    request_id: randomUUID(),
    result: {
      location: point,
      address: place.fullName,
      address_component: { nation: '中国', province, city, district, street: '', street_number: '' },
      ad_info: {
        nation_code: '156',
        adcode: place.code,
        city_code: place.city.code ? `156${place.city.code}` : '',
        name: ['中国', province, city, district].filter(Boolean).join(','),
        location: { lat: place.latitude, lng: place.longitude },
        nation: '中国',
        province,
        city,
        district,
      },
    },
  };
}

export default async function geocoderRoutes(api: Api): Promise<void> {
  // Every query key is optional here: a missing one answers in the provider's words.
  const querystring = Type.Object({ location: Type.Optional(Type.String()), key: Type.Optional(Type.String()) });
  api.get('/region/geocoder', { schema: { querystring } }, async (req) => {
    const { location = '', key = '' } = req.query;
    if (key === '') return refusal(geocoderStatus.missingKey, geocoderMessages.missingKey);
    // The key is checked before the location, so a caller with a wrong key learns nothing about
    // the point it sent.
    if (!sameKey(key, api.config.geocoderKey)) return refusal(geocoderStatus.invalidKey, geocoderMessages.invalidKey);
    const point = parseLocation(location);
    if (!point) return refusal(geocoderStatus.badParameter, geocoderMessages.badParameter);
    return reverseGeocode(point);
  });
}
