import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { geocoderMessages, geocoderStatus, type GeocoderAnswer, type GeoPoint, type PlaceHit } from '../../../../contract/region';
import { nearestDistrict } from '../region/regions';
import { distanceMetres } from '../takeout/distance';
import { containsPattern } from '../takeout/nearest';
import type { GeoProvider, PlaceQuery } from './provider';

/** An answer in the platform's words for what it could not answer. */
export function geoRefusal(status: number, message: string): GeocoderAnswer {
  return { status, message, request_id: randomUUID() };
}

/** Answers a point with the nearest district of the region table, as the platform would. */
export function demoReverse(point: GeoPoint): GeocoderAnswer {
  const place = nearestDistrict(point.lat, point.lng);
  if (!place) return geoRefusal(geocoderStatus.noResult, geocoderMessages.noResult);
  const province = place.province.name;
  const city = place.city.name;
  const district = place.district.name;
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

/**
 * The demo's own geocoder: the region table answers points, and the brand's stores answer
 * searches, so a street of a store ("劳动东路") finds a place without any outside service.
 * Regions are not searched here: the picker lists them from the table it ships.
 */
export function demoGeo(db: Kysely<DB>): GeoProvider {
  return {
    name: 'demo',
    reverse: async (point) => demoReverse(point),
    async search(q: PlaceQuery): Promise<PlaceHit[]> {
      const words = q.keyword.trim();
      if (!words) return [];
      const pattern = containsPattern(words.toLowerCase());
      const stores = await db.selectFrom('shop').select(['id', 'name', 'province', 'city', 'district', 'address_detail', 'latitude', 'longitude'])
        .where((eb) => eb.or([
          sql<boolean>`lower(${eb.ref('name')}) like ${pattern} escape '\\'`,
          sql<boolean>`lower(${eb.ref('address_detail')}) like ${pattern} escape '\\'`,
        ]))
        .$if(q.region !== '', (qb) => qb.where('city', '=', q.region))
        .orderBy('id').limit(200).execute();
      const near = q.near;
      const storeHits = stores
        .map((s): PlaceHit => ({
          id: `shop-${s.id}`, title: s.address_detail.replace(/^.*?[区县市]/, '') || s.name, address: `${s.address_detail}（${s.name}）`,
          latitude: s.latitude, longitude: s.longitude, adcode: '',
        }))
        .sort((a, b) => (near ? distanceMetres({ latitude: near.lat, longitude: near.lng }, a) - distanceMetres({ latitude: near.lat, longitude: near.lng }, b) : 0));
      return storeHits.slice(0, q.limit);
    },
  };
}
