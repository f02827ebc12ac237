/** The place picker's search: regions whose name holds the words typed. */
import { isRegionGroup, regionCentre } from '@common/regions/regionCodes';
import type { RegionRecord } from '@common/regions/regionTable';

export interface RegionHit {
  code: string;
  name: string;
  /** 湖南省长沙市雨花区. */
  fullName: string;
  level: RegionRecord['level'];
  latitude: number;
  longitude: number;
}

/** The zoom that shows a region of a level whole: a province, a city, a district. */
export const ZOOM_FOR_LEVEL: Record<RegionRecord['level'], number> = { '1': 7, '2': 10, '3': 12 };

/**
 * Up to `limit` regions with a centre whose name contains the keyword: names that begin
 * with it first, then larger regions before smaller ones, each in table order.
 */
export function searchRegions(
  table: readonly RegionRecord[],
  keyword: string,
  fullName: (code: string) => string,
  limit = 20,
): RegionHit[] {
  const words = keyword.trim();
  if (!words) return [];
  const hits = table
    .filter((r) => r.name.includes(words) && !isRegionGroup(r.name))
    .map((r, order) => ({ r, order, centre: regionCentre(r), begins: r.name.startsWith(words) }))
    .filter((h) => h.centre !== null)
    .sort((a, b) => Number(b.begins) - Number(a.begins) || a.r.level.localeCompare(b.r.level) || a.order - b.order);
  return hits.slice(0, limit).map(({ r, centre }) => ({
    code: r.code,
    name: r.name,
    fullName: fullName(r.code),
    level: r.level,
    latitude: centre?.latitude ?? 0,
    longitude: centre?.longitude ?? 0,
  }));
}
