/**
 * The code scheme of the national region list: two digits of province, two of
 * prefecture, two of county. The table's generator and its readers share these rules.
 */
export type RegionLevel = '1' | '2' | '3';

/** "1" province (xx0000), "2" prefecture (xxxx00), "3" county (the rest). */
export function levelOf(code: string): RegionLevel {
  if (code.endsWith('0000')) return '1';
  if (code.endsWith('00')) return '2';
  return '3';
}

/** The enclosing region's code; "0" for a province. */
export function parentOf(code: string): string {
  const level = levelOf(code);
  if (level === '1') return '0';
  if (level === '2') return `${code.slice(0, 2)}0000`;
  return `${code.slice(0, 4)}00`;
}

const GROUP_NAMES = new Set(['市辖区', '市辖县']);

/** Entries that stand for a group of regions rather than a place (市辖区, 省直辖县级行政区划). */
export function isRegionGroup(name: string): boolean {
  return GROUP_NAMES.has(name) || name.endsWith('直辖县级行政区划');
}

/** A region's centre as numbers, when it has one. */
export function regionCentre(region: { latitude: string; longitude: string }): { latitude: number; longitude: number } | null {
  if (region.latitude === '' || region.longitude === '') return null;
  const latitude = Number(region.latitude);
  const longitude = Number(region.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}
