/*
 * Runs the region matcher on a small code list and hand-made map features, and checks which centre
 * each code ends up with. The list and the province and prefecture centres are shared, so a case
 * mostly varies just the district features it passes in. Results are looked up by code, and every
 * point is written longitude first.
 */
import { describe, expect, it } from 'vitest';
import { matchCentres, nameStem, type CentrePoint, type CentreSources, type DistrictFeature } from './match';

const HEBEI: CentrePoint = [114.5, 38.0];
const SJZ: CentrePoint = [114.5, 38.05];
const CANGZHOU: CentrePoint = [116.8, 38.3];
const BEIJING: CentrePoint = [116.4, 39.9];

/**
 * 辛集 has a prefecture centre but is missing from the 河北 names in cityNames, which lets the last
 * matchCentres case tell a prefecture lookup from a district match.
 */
function sources(districts: DistrictFeature[]): CentreSources {
  return {
    provinces: new Map([['130000', HEBEI], ['110000', BEIJING]]),
    cities: [{ name: '石家庄', cp: SJZ }, { name: '沧州', cp: CANGZHOU }, { name: '辛集', cp: [115.2, 37.9] }],
    districts,
    provinceNames: ['河北', '北京'],
    cityNames: new Map([['河北', ['石家庄', '沧州']], ['北京', ['北京']]]),
  };
}

/**
 * 新华区 appears twice under 13 (130105 and 130902), so its name alone cannot pick a point there. 沧县
 * appears once. The entries 市辖区, 县 and 省直辖县级行政区划 are groups and get no centre.
 */
const list = [
  { code: '110000', name: '北京市' },
  { code: '110100', name: '市辖区' },
  { code: '110101', name: '东城区' },
  { code: '110200', name: '县' },
  { code: '110228', name: '密云县' },
  { code: '130000', name: '河北省' },
  { code: '130100', name: '石家庄市' },
  { code: '130101', name: '市辖区' },
  { code: '130105', name: '新华区' },
  { code: '130181', name: '辛集市' },
  { code: '130185', name: '鹿泉市' },
  { code: '130900', name: '沧州市' },
  { code: '130902', name: '新华区' },
  { code: '130921', name: '沧县' },
  { code: '139000', name: '省直辖县级行政区划' },
  { code: '139001', name: '定州市' },
];

const at = (lng: number, lat: number): CentrePoint => [lng, lat];

function centres(districts: DistrictFeature[]) {
  // A region without a centre becomes null, while a code absent from the list stays undefined, so
  // toBeNull fails on a mistyped code.
  return Object.fromEntries(matchCentres(list, sources(districts)).map((r) => [r.code, r.cp ?? null]));
}

describe('matchCentres', () => {
  it('derives levels and parents from the codes and names the municipal county group 市辖县', () => {
    const regions = matchCentres(list, sources([]));
    expect(regions.map((r) => r.code)).toEqual(list.map((e) => e.code));
    expect(regions.find((r) => r.code === '110200')).toMatchObject({ level: '2', parentCode: '110000', name: '市辖县' });
    expect(regions.find((r) => r.code === '130105')).toMatchObject({ level: '3', parentCode: '130100' });
  });

  it('takes provinces by code and prefectures by their short name, never group entries', () => {
    const c = centres([]);
    expect([c['110000'], c['130000'], c['130100'], c['130900']]).toEqual([BEIJING, HEBEI, SJZ, CANGZHOU]);
    expect([c['110100'], c['110200'], c['130101'], c['139000']]).toEqual([null, null, null, null]);
  });

  it('matches a county in its own prefecture\'s file, settling a name given twice by the prefecture\'s centre', () => {
    const c = centres([
      { province: '河北', city: '石家庄', name: '新华区', cp: at(114.46, 38.05) },
      { province: '河北', city: '石家庄', name: '新华区', cp: at(110, 30) },
      { province: '河北', city: '沧州', name: '新华区', cp: at(116.87, 38.31) },
    ]);
    // The tie is settled against 石家庄's centre (114.5, 38.05): the first point is 0.04 degrees
    // away, the second about 8 degrees further south.
    expect(c['130105']).toEqual(at(114.46, 38.05));
    expect(c['130902']).toEqual(at(116.87, 38.31));
  });

  it('leaves a county its own file names without a centre, instead of taking its namesake\'s', () => {
    const c = centres([
      { province: '河北', city: '石家庄', name: '新华区', cp: at(114.46, 38.05) },
      { province: '河北', city: '沧州', name: '新华区' },
    ]);
    // 沧州's own file names 新华区, so the search ends there with no points to choose from.
    expect(c['130902']).toBeNull();
  });

  it('takes a county found only in another file of its province when the province has one of that name', () => {
    expect(centres([{ province: '河北', city: '沧州', name: '沧县', cp: at(116.8, 38.2) }])['130921']).toEqual(at(116.8, 38.2));
    // A name the province repeats stays unmatched outside its own file.
    expect(centres([{ province: '河北', city: '沧州', name: '新华区', cp: at(116.87, 38.31) }])['130105']).toBeNull();
  });

  it('matches a renamed county by its stem, unless the new name is another listed region\'s', () => {
    const c = centres([
      { province: '河北', city: '石家庄', name: '鹿泉区', cp: at(114.3, 38.08) },
      { province: '北京', city: '北京', name: '密云区', cp: at(116.84, 40.38) },
      { province: '北京', city: '北京', name: '东城区', cp: at(116.42, 39.92) },
    ]);
    // 鹿泉市 and 鹿泉区 share the stem 鹿泉, and 鹿泉区 is not in the list, so the second pass accepts it.
    // 密云县 sits under a group, so its file is found through 北京市 instead of its parent. 东城区 already
    // matches by exact name.
    expect([c['130185'], c['110228'], c['110101']]).toEqual([at(114.3, 38.08), at(116.84, 40.38), at(116.42, 39.92)]);
    expect(centres([{ province: '河北', city: '沧州', name: '新华县', cp: at(116.87, 38.31) }])['130902']).toEqual(at(116.87, 38.31));
    // 新华区 is listed itself, so it is no new name of a 新华县.
    const withCounty = [...list, { code: '130922', name: '新华县' }];
    // The added county comes last in the array, but matchCentres sorts by code, so a parent is in
    // place before its children look it up.
    const regions = matchCentres(withCounty, sources([{ province: '河北', city: '沧州', name: '新华区', cp: at(116.87, 38.31) }]));
    // Both names have the stem 新华, but the feature's exact name is listed in this province, which
    // bars it from the stem pass. 130902 takes it in the exact pass.
    expect(regions.find((r) => r.code === '130922')?.cp).toBeUndefined();
    expect(regions.find((r) => r.code === '130902')?.cp).toEqual(at(116.87, 38.31));
  });

  it('ignores a province\'s namesake in another province', () => {
    // 沧县 is unique in its province's list, so without the province filter this 北京 point would be
    // accepted.
    expect(centres([{ province: '北京', city: '北京', name: '沧县', cp: at(116.4, 39.9) }])['130921']).toBeNull();
  });

  it('finds a county-level city directly under its province among the prefectures', () => {
    const c = centres([]);
    // Under a prefecture only county data counts.
    expect(c['130181']).toBeNull();
    // 139002 hangs under the group 139000, so once the district search finds nothing, 辛集市 is
    // looked up among the prefectures by its prefix 辛集. 130181 has a real prefecture as parent and
    // gets no such lookup.
    expect(matchCentres([...list, { code: '139002', name: '辛集市' }], sources([])).find((r) => r.code === '139002')?.cp).toEqual([115.2, 37.9]);
  });

  it.each([
    ['九台市', '九台'],
    ['密云县', '密云'],
    ['宝坻区', '宝坻'],
    ['孟村回族自治县', '孟村回族自治'],
    ['县', ''],
  ])('nameStem(%s) is %s', (name, stem) => {
    // Just one final character goes: 自治 stays in 孟村回族自治, and a bare 县 leaves an empty stem.
    expect(nameStem(name)).toBe(stem);
  });
});
