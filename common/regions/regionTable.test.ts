/*
 * Checks the parsed region table against structural rules, fixed row counts and sample rows, then
 * checks the full names built by walking parent codes. The table is parsed once on import and the
 * cases only read it, so they need no set-up and can run in any order. Many checks collect the
 * offending rows and compare them with an empty list, so a failure prints the rows themselves.
 */
import { describe, expect, it } from 'vitest';
import { findRegion, regionFullName, regionTable } from './regionTable';
import { isRegionGroup } from './regionCodes';

/**
 * Great-circle distance in kilometres by the haversine formula, taking degrees with latitude
 * first. One degree of latitude gives 2 * 6371 * 0.00873, about 111 km.
 */
const km = (lat1: number, lng1: number, lat2: number, lng2: number) => {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
};

describe('the region table', () => {
  it('stands in ascending code order, each code once', () => {
    const codes = regionTable.map((r) => r.code);
    // The strict comparison rejects duplicates as well as disorder. Text order equals numeric
    // order only because every code has six digits, which the next check enforces.
    expect(codes.every((c, i) => i === 0 || codes[i - 1] < c)).toBe(true);
    expect(codes.every((c) => /^\d{6}$/.test(c))).toBe(true);
  });

  it.each([
    ['1', (_code: string) => '0'],
    ['2', (code: string) => `${code.slice(0, 2)}0000`],
    ['3', (code: string) => `${code.slice(0, 4)}00`],
  ])('gives level-%s records the parent their code names', (level, parent) => {
    const ofLevel = regionTable.filter((r) => r.level === level);
    // An empty selection would let the two checks below pass without testing anything.
    expect(ofLevel.length).toBeGreaterThan(0);
    expect(ofLevel.filter((r) => r.parentCode !== parent(r.code))).toEqual([]);
    // regionLineage returns nothing once a link is missing, so a parent without a row would blank
    // the full name. Provinces are left out because their parent "0" has no row.
    if (level !== '1') expect(ofLevel.filter((r) => !findRegion(r.parentCode))).toEqual([]);
  });

  it('holds 640 records up to 220182 榆树市: 7 provinces, 53 prefectures, 580 counties', () => {
    const early = regionTable.filter((r) => r.code <= '220182');
    expect(early.at(-1)).toMatchObject({ code: '220182', name: '榆树市' });
    expect(early.length).toBe(640);
    expect(['1', '2', '3'].map((l) => early.filter((r) => r.level === l).length)).toEqual([7, 53, 580]);
  });

  it('covers the whole national list after them', () => {
    expect(regionTable.length).toBe(3515);
    expect(regionTable.filter((r) => r.level === '1').length).toBe(34);
    expect(regionTable.at(-1)).toMatchObject({ code: '820000', name: '澳门特别行政区' });
  });

  it.each([
    // code, parentCode, level, name, and the centre it lies near
    ['110000', '0', '1', '北京市', 39.929986, 116.395645],
    ['110100', '110000', '2', '市辖区', null, null],
    ['110101', '110100', '3', '东城区', 39.938574, 116.421885],
    ['130100', '130000', '2', '石家庄市', 38.048958, 114.522082],
    ['150602', '150600', '3', '东胜区', 39.805586, 109.764419],
    ['220181', '220100', '3', '九台市', 44.209759, 125.985176],
  ])('has the row %s %s', (code, parentCode, level, name, lat, lng) => {
    const r = findRegion(code);
    expect(r).toMatchObject({ code, parentCode, level, name });
    if (lat === null || lng === null) {
      expect([r?.latitude, r?.longitude]).toEqual(['', '']);
    } else {
      // An empty centre would become 0 and land thousands of kilometres away, so it fails here
      // too.
      expect(km(Number(r?.latitude), Number(r?.longitude), lat, lng)).toBeLessThan(25);
    }
  });

  it('puts 北京市\'s districts under its 市辖区 and its counties under its 市辖县', () => {
    // The exact match also fixes the order, which follows the table's ascending codes.
    expect(regionTable.filter((r) => r.parentCode === '110000').map((r) => `${r.code} ${r.name}`)).toEqual(['110100 市辖区', '110200 市辖县']);
    const districts = regionTable.filter((r) => r.parentCode === '110100').map((r) => r.name);
    expect(districts).toEqual(expect.arrayContaining(['东城区', '西城区', '海淀区']));
    expect(regionTable.filter((r) => r.parentCode === '110200').map((r) => r.name)).toEqual(['密云县', '延庆县']);
  });

  it('keeps the edition\'s own regions', () => {
    expect(findRegion('130209')?.name).toBe('曹妃甸区');
    expect(findRegion('220181')?.name).toBe('九台市');
  });

  describe('centres', () => {
    const real = regionTable.filter((r) => !isRegionGroup(r.name));

    it('leave every group entry without one', () => {
      const groups = regionTable.filter((r) => isRegionGroup(r.name));
      expect(groups.length).toBeGreaterThan(280);
      expect(groups.filter((r) => r.latitude !== '' || r.longitude !== '')).toEqual([]);
    });

    it('are decimal degrees of up to six decimals inside China, or both empty', () => {
      const degrees = /^-?\d{1,3}(\.\d{1,6})?$/;
      const wrong = regionTable.filter((r) => {
        // Only a fully empty pair passes; a half-filled one goes on and fails the pattern, which
        // needs a digit.
        if (r.latitude === '' && r.longitude === '') return false;
        if (!degrees.test(r.latitude) || !degrees.test(r.longitude)) return true;
        const lat = Number(r.latitude);
        const lng = Number(r.longitude);
        return !(lat > 3 && lat < 54 && lng > 73 && lng < 136);
      });
      expect(wrong).toEqual([]);
    });

    it('lie near their parent\'s', () => {
      // A centre taken from a namesake elsewhere would lie far from its prefecture.
      const far = real.filter((r) => {
        const parent = findRegion(r.parentCode);
        // Counties whose parent has no centre are skipped, such as 110101 under the group entry
        // 110100.
        if (r.level !== '3' || !r.latitude || !parent?.latitude) return false;
        return km(Number(r.latitude), Number(r.longitude), Number(parent.latitude), Number(parent.longitude)) > 600;
      });
      expect(far.map((r) => `${r.code} ${r.name}`)).toEqual([]);
    });

    it('are known for every province and nearly every region', () => {
      expect(regionTable.filter((r) => r.level === '1' && !r.latitude)).toEqual([]);
      const located = real.filter((r) => r.latitude !== '').length;
      // Group entries must stay out of the ratio: over 280 of 3515 rows is about 8% without a
      // centre, which alone would break the 97% bound.
      expect(located / real.length).toBeGreaterThan(0.97);
    });
  });
});

describe('regionFullName', () => {
  it.each([
    ['430111', '湖南省长沙市雨花区'],
    ['110101', '北京市东城区'],
    ['110228', '北京市密云县'],
    ['441900', '广东省东莞市'],
    ['429004', '湖北省仙桃市'],
    ['999999', ''],
  ])('%s is %s', (code, name) => {
    // 110101 climbs through 110100 to 110000 and drops the group entry between them; 999999 has no
    // row, so its name is empty.
    expect(regionFullName(code)).toBe(name);
  });
});
