/**
 * Regions as a mall address writes them: province, city and district chosen from the
 * national table. The app's region picker and the server's checks share these rules, so
 * an address the picker offers is one the server accepts.
 */
import type { AddressRecord } from '../contract/address';
import { findRegion, regionTable, type RegionRecord } from './regions/regionTable';
import { isRegionGroup } from './regions/regionCodes';

/** The region of an address: names to show, codes to keep; empty text where a level is absent. */
export type AddressRegion = Pick<AddressRecord, 'province' | 'city' | 'district' | 'province_id' | 'city_id' | 'district_id'>;

/** One choice of the three-level picker; a choice without children completes the region. */
export interface RegionOption {
  text: string;
  value: string;
  children?: RegionOption[];
}

let childMap: Map<string, RegionRecord[]> | null = null;

/** The regions directly under a code ("0" for the provinces), without county-level group entries. */
export function pickableChildren(code: string): RegionRecord[] {
  if (!childMap) {
    childMap = new Map();
    for (const r of regionTable) {
      // A county-level 市辖区 is the prefecture's own urban area, not a place to pick.
      if (r.level === '3' && isRegionGroup(r.name)) continue;
      const list = childMap.get(r.parentCode) ?? [];
      list.push(r);
      childMap.set(r.parentCode, list);
    }
  }
  return childMap.get(code) ?? [];
}

/** The city part of an address: a municipality's 市辖区 / 市辖县 is written as the municipality. */
export function cityName(city: RegionRecord, province: RegionRecord): string {
  if (city.name === '市辖区' || city.name === '市辖县') return province.name;
  if (city.name.endsWith('直辖县级行政区划')) return city.name.replace('级行政区划', '');
  return city.name;
}

/** How the picker names a city: the municipality for its districts, "县" for its counties. */
export function cityLabel(city: RegionRecord, province: RegionRecord): string {
  return city.name === '市辖县' ? '县' : cityName(city, province);
}

/** The picker's tree: provinces, their cities, the cities' districts. */
export function regionOptions(): RegionOption[] {
  return pickableChildren('0').map((p) => {
    const cities = pickableChildren(p.code).map((c) => {
      const districts = pickableChildren(c.code).map((d) => ({ text: d.name, value: d.code }));
      return districts.length ? { text: cityLabel(c, p), value: c.code, children: districts } : { text: cityLabel(c, p), value: c.code };
    });
    return cities.length ? { text: p.name, value: p.code, children: cities } : { text: p.name, value: p.code };
  });
}

function childOf(parent: RegionRecord, code: string): RegionRecord | undefined {
  return pickableChildren(parent.code).find((r) => r.code === code);
}

/**
 * The region that the codes name, or null unless they form one complete chain: a province,
 * one of its cities and one of that city's districts, stopping early only where a level has
 * no regions at all.
 */
export function addressRegion(provinceId: string, cityId: string, districtId: string): AddressRegion | null {
  const province = findRegion(provinceId);
  if (!province || province.level !== '1') return null;
  const empty = { province: province.name, province_id: province.code, city: '', city_id: '', district: '', district_id: '' };
  if (pickableChildren(province.code).length === 0) return cityId || districtId ? null : empty;
  const city = childOf(province, cityId);
  if (!city) return null;
  const withCity = { ...empty, city: cityName(city, province), city_id: city.code };
  if (pickableChildren(city.code).length === 0) return districtId ? null : withCity;
  const district = childOf(city, districtId);
  if (!district) return null;
  return { ...withCity, district: district.name, district_id: district.code };
}
