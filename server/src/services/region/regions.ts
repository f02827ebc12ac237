/**
 * The administrative regions the app carries, for the server: lookups by code and by
 * name, and the nearest district to a point (the built-in reverse geocoder and the
 * place text of takeout addresses).
 */
import { isRegionGroup } from '../../../../common/regions/regionCodes';
import { findRegion, regionCentre, regionLineage, regionTable, type RegionRecord } from '../../../../common/regions/regionTable';

export type { RegionRecord };

export interface RegionRef {
  code: string;
  name: string;
}

export interface NearestDistrict {
  /** The region found: a county, or a prefecture or province without counties (东莞市, 香港特别行政区). */
  code: string;
  name: string;
  /** The name as an address writes it: 湖南省长沙市雨花区. */
  fullName: string;
  province: RegionRef;
  /** A municipality is its own city; empty for a county directly under a province. */
  city: RegionRef;
  /** Empty when the region found is a prefecture or a province. */
  district: RegionRef;
  latitude: number;
  longitude: number;
  /** From the asked point to the region's centre. */
  distanceKm: number;
}

/** Beyond this no region's centre answers for a point (the sea, another country). */
export const NEAREST_DISTRICT_MAX_KM = 300;

const NONE: RegionRef = { code: '', name: '' };
const EARTH_RADIUS_KM = 6371;

export function regionByCode(code: string): RegionRecord | undefined {
  return findRegion(code);
}

/** True when the code is one of the table's regions. */
export function hasRegionCode(code: string): boolean {
  return /^\d{6}$/.test(code) && findRegion(code) !== undefined;
}

let childrenByCode: Map<string, RegionRecord[]> | null = null;

/** The regions directly under a code, in code order ("0" lists the provinces). */
export function regionChildren(code: string): readonly RegionRecord[] {
  if (!childrenByCode) {
    childrenByCode = new Map();
    for (const r of regionTable) {
      const list = childrenByCode.get(r.parentCode) ?? [];
      list.push(r);
      childrenByCode.set(r.parentCode, list);
    }
  }
  return childrenByCode.get(code) ?? [];
}

/** Children, looking through group entries (北京市 → 东城区 ... 密云县). */
function placesUnder(code: string): RegionRecord[] {
  return regionChildren(code).flatMap((r) => (isRegionGroup(r.name) ? regionChildren(r.code) : [r]));
}

/**
 * The codes of a region given by its names, as an imported address writes them
 * (广东省 / 广州市 / 海珠区, or 北京市 / 北京市 / 东城区). A part the table does not know
 * is empty, and so is everything under it.
 */
export function regionCodesByNames(names: { province: string; city: string; district: string }): { province: string; city: string; district: string } {
  const province = regionChildren('0').find((r) => r.name === names.province.trim());
  if (!province) return { province: '', city: '', district: '' };
  const cityName = names.city.trim();
  const districtName = names.district.trim();
  const municipality = cityName === province.name;
  const city = municipality
    ? regionChildren(province.code).find((g) => regionChildren(g.code).some((d) => d.name === districtName))
    : placesUnder(province.code).find((r) => r.name === cityName);
  if (!city) return { province: province.code, city: '', district: '' };
  const district = regionChildren(city.code).find((r) => r.name === districtName && !isRegionGroup(r.name));
  return { province: province.code, city: city.code, district: district?.code ?? '' };
}

interface Candidate {
  region: RegionRecord;
  lat: number;
  lng: number;
}

let candidates: Candidate[] | null = null;

/** Regions with a centre none of whose own parts has one: the finest places the table locates. */
function locatedLeaves(): Candidate[] {
  if (candidates) return candidates;
  const withCentre = new Set<string>();
  for (const r of regionTable) {
    if (isRegionGroup(r.name) || !regionCentre(r)) continue;
    withCentre.add(r.code);
  }
  const hasLocatedPart = new Set<string>();
  for (const code of withCentre) {
    for (const r of regionLineage(code).slice(0, -1)) hasLocatedPart.add(r.code);
  }
  candidates = [];
  for (const code of withCentre) {
    if (hasLocatedPart.has(code)) continue;
    const region = findRegion(code);
    const centre = region && regionCentre(region);
    if (region && centre) candidates.push({ region, lat: centre.latitude, lng: centre.longitude });
  }
  return candidates;
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

const ref = (r: RegionRecord | undefined): RegionRef => (r ? { code: r.code, name: r.name } : NONE);

/** The region whose centre lies nearest to a point; null when none lies within reach. */
export function nearestDistrict(latitude: number, longitude: number): NearestDistrict | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  let best: Candidate | null = null;
  let bestKm = Infinity;
  for (const c of locatedLeaves()) {
    const km = distanceKm(latitude, longitude, c.lat, c.lng);
    if (km < bestKm) {
      best = c;
      bestKm = km;
    }
  }
  if (!best || bestKm > NEAREST_DISTRICT_MAX_KM) return null;
  const lineage = regionLineage(best.region.code);
  const province = lineage[0];
  const prefecture = lineage.find((r) => r.level === '2');
  const county = lineage.find((r) => r.level === '3');
  // A municipality's districts lie under its 市辖区 or 市辖县: the municipality is their city.
  const group = county ? findRegion(county.parentCode) : undefined;
  const municipality = group?.name === '市辖区' || group?.name === '市辖县';
  return {
    code: best.region.code,
    name: best.region.name,
    fullName: lineage.map((r) => r.name).join(''),
    province: ref(province),
    city: municipality ? ref(province) : ref(prefecture),
    district: ref(county),
    latitude: best.lat,
    longitude: best.lng,
    distanceKm: bestKm,
  };
}
