import { REGION_ROWS } from './regionData';
import { isRegionGroup, levelOf, parentOf, type RegionLevel } from './regionCodes';

export { regionCentre } from './regionCodes';

/** One administrative region. Every field is text, as the table has always carried it. */
export interface RegionRecord {
  /** Six-digit region code. */
  code: string;
  /** The enclosing region's code; "0" for a province. */
  parentCode: string;
  level: RegionLevel;
  name: string;
  /** Decimal degrees; empty when the table has no centre for the region. */
  latitude: string;
  longitude: string;
}

/** Reads the generated rows: `code,name,latitude,longitude` a line. */
export function parseRegionRows(text: string): RegionRecord[] {
  const out: RegionRecord[] = [];
  for (const line of text.split('\n')) {
    if (!line) continue;
    const [code = '', name = '', latitude = '', longitude = ''] = line.split(',');
    out.push({ code, parentCode: parentOf(code), level: levelOf(code), name, latitude, longitude });
  }
  return out;
}

/** Every region of the national list in ascending code order. Read whole; never changes. */
export const regionTable: readonly RegionRecord[] = parseRegionRows(REGION_ROWS);

let byCode: Map<string, RegionRecord> | null = null;

export function findRegion(code: string): RegionRecord | undefined {
  byCode ??= new Map(regionTable.map((r) => [r.code, r]));
  return byCode.get(code);
}

/** The province, prefecture and county a code lies in, without group entries such as 市辖区. */
export function regionLineage(code: string): RegionRecord[] {
  const out: RegionRecord[] = [];
  for (let c = code; c !== '0'; c = parentOf(c)) {
    const region = findRegion(c);
    if (!region) return [];
    if (!isRegionGroup(region.name)) out.unshift(region);
  }
  return out;
}

/** The name as an address writes it: 湖南省长沙市雨花区, 北京市东城区. */
export function regionFullName(code: string): string {
  return regionLineage(code).map((r) => r.name).join('');
}
