/**
 * Puts a centre point on each region of the national code list, from map data that
 * names regions but carries no codes. Pure: the generator reads the files and writes
 * the table; tests feed small fixtures.
 */

import { isRegionGroup, levelOf, parentOf, type RegionLevel } from '../../common/regions/regionCodes';


/** A point as map data writes it: [longitude, latitude]. */
export type CentrePoint = readonly [number, number];

export interface CodeListEntry {
  code: string;
  name: string;
}

/** A county-level feature and the province and prefecture its file belongs to (short names). */
export interface DistrictFeature {
  province: string;
  city: string;
  name: string;
  /** Some files name their regions without a centre. */
  cp?: CentrePoint;
}

export interface CentreSources {
  /** Province-level centres by region code. */
  provinces: ReadonlyMap<string, CentrePoint>;
  /** Prefecture-level features by their short name (合肥, 湘西, 兴安盟). */
  cities: ReadonlyArray<{ name: string; cp: CentrePoint }>;
  districts: readonly DistrictFeature[];
  /** Short province names as the district files know them (安徽, 内蒙古, 北京). */
  provinceNames: readonly string[];
  /** Per province, the prefecture names of its district files (合肥, 湘西土家族苗族自治州). */
  cityNames: ReadonlyMap<string, readonly string[]>;
}

export interface MatchedRegion {
  code: string;
  parentCode: string;
  level: RegionLevel;
  name: string;
  /** Absent when the data names no centre for the region. */
  cp?: CentrePoint;
}

/** A name without its last administrative suffix, so that 九台市 finds 九台区. */
export function nameStem(name: string): string {
  return name.replace(/(市|县|区)$/, '');
}

function squaredDistance(a: CentrePoint, b: CentrePoint): number {
  const dx = (a[0] - b[0]) * Math.cos(((a[1] + b[1]) / 2) * (Math.PI / 180));
  const dy = a[1] - b[1];
  return dx * dx + dy * dy;
}

/** The centre closest to `to` (the first one when there is nothing to settle by). */
function nearest(points: readonly CentrePoint[], to: CentrePoint | undefined): CentrePoint | undefined {
  if (points.length <= 1 || !to) return points[0];
  return points.reduce((best, p) => (squaredDistance(p, to) < squaredDistance(best, to) ? p : best));
}

function longestPrefix(name: string, candidates: readonly string[]): string | undefined {
  let found: string | undefined;
  for (const c of candidates) if (name.startsWith(c) && (!found || c.length > found.length)) found = c;
  return found;
}

class Matcher {
  private readonly regions = new Map<string, MatchedRegion>();
  /** How often each name occurs in each province (keyed by its two digits). */
  private readonly nameCounts = new Map<string, Map<string, number>>();
  private readonly cityNames: string[];
  private readonly cityCentres: Map<string, CentrePoint>;

  constructor(
    list: readonly CodeListEntry[],
    private readonly sources: CentreSources,
  ) {
    for (const e of list) {
      const counts = this.nameCounts.get(e.code.slice(0, 2)) ?? new Map<string, number>();
      counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
      this.nameCounts.set(e.code.slice(0, 2), counts);
    }
    this.cityNames = sources.cities.map((c) => c.name);
    this.cityCentres = new Map(sources.cities.map((c) => [c.name, c.cp]));
  }

  run(list: readonly CodeListEntry[]): MatchedRegion[] {
    for (const entry of [...list].sort((a, b) => a.code.localeCompare(b.code))) this.add(entry);
    return [...this.regions.values()];
  }

  private add(entry: CodeListEntry): void {
    const level = levelOf(entry.code);
    const parentCode = parentOf(entry.code);
    const parent = this.regions.get(parentCode);
    // The code list names a municipality's county group "县"; it is the "市辖县" group.
    const name = level === '2' && entry.name === '县' && parent?.level === '1' ? '市辖县' : entry.name;
    const region: MatchedRegion = { code: entry.code, parentCode, level, name };
    this.regions.set(entry.code, region);
    if (isRegionGroup(name)) return;
    if (level === '1') region.cp = this.sources.provinces.get(entry.code);
    else if (level === '2') region.cp = this.cityCentre(name);
    else {
      region.cp = this.districtCentre(region);
      // County-level cities directly under a province appear as prefectures in the data.
      if (!region.cp && parent && isRegionGroup(parent.name)) region.cp = this.cityCentre(name);
    }
  }

  private cityCentre(name: string): CentrePoint | undefined {
    const short = longestPrefix(name, this.cityNames);
    return short ? this.cityCentres.get(short) : undefined;
  }

  private districtCentre(region: MatchedRegion): CentrePoint | undefined {
    const provinceRegion = this.regions.get(`${region.code.slice(0, 2)}0000`);
    const province = provinceRegion ? longestPrefix(provinceRegion.name, this.sources.provinceNames) : undefined;
    if (!province) return undefined;
    const parent = this.regions.get(region.parentCode);
    // A municipality's districts sit in the municipality's own file.
    const ownerName = parent && !isRegionGroup(parent.name) ? parent.name : provinceRegion?.name;
    const owner = ownerName ? longestPrefix(ownerName, this.sources.cityNames.get(province) ?? []) : undefined;
    const settleBy = parent?.cp ?? provinceRegion?.cp;
    const counts = this.nameCounts.get(region.code.slice(0, 2));
    const inProvince = this.sources.districts.filter((d) => d.province === province);
    const passes: Array<(d: DistrictFeature) => boolean> = [
      (d) => d.name === region.name,
      // A feature that carries another listed region's exact name belongs to that region.
      (d) => nameStem(d.name) === nameStem(region.name) && !counts?.has(d.name),
    ];
    for (const same of passes) {
      const candidates = inProvince.filter(same);
      const own = candidates.filter((d) => d.city === owner);
      // The region's own file decides, even when it names the region without a centre.
      if (own.length) return nearest(centres(own), settleBy);
      // Elsewhere in the province only a name the province does not repeat is safe.
      if (candidates.length && counts?.get(region.name) === 1) return nearest(centres(candidates), settleBy);
    }
    return undefined;
  }
}

function centres(features: readonly DistrictFeature[]): CentrePoint[] {
  return features.flatMap((f) => (f.cp ? [f.cp] : []));
}

/** The list in code order with levels, parents and centres. */
export function matchCentres(list: readonly CodeListEntry[], sources: CentreSources): MatchedRegion[] {
  return new Matcher(list, sources).run(list);
}
