/*
 * Exercises the region lookups against the real region table, with nothing mocked, so the codes,
 * names and centres written here are facts that table must keep. One half goes from a point to the
 * nearest place, the other from codes and names to table entries. Both lean on how group entries
 * such as 市辖区 are handled: skipped in a place's name, yet kept as the city code of a municipality.
 */
import { describe, expect, it } from 'vitest';
import { hasRegionCode, nearestDistrict, regionChildren, regionCodesByNames } from './regions';

describe('nearestDistrict', () => {
  it.each([
    // [latitude, longitude, full name, province, city, district]
    [28.1128, 113.0247, '湖南省长沙市雨花区', '湖南省', '长沙市', '雨花区'],
    [39.9175, 116.4188, '北京市东城区', '北京市', '北京市', '东城区'],
    [40.3774, 116.8434, '北京市密云县', '北京市', '北京市', '密云县'],
    // A prefecture without counties is a place of its own.
    [23.0205, 113.7518, '广东省东莞市', '广东省', '东莞市', ''],
    [22.3200, 114.1733, '香港特别行政区', '香港特别行政区', '', ''],
    // A county-level city directly under its province.
    [30.3620, 113.4530, '湖北省仙桃市', '湖北省', '', '仙桃市'],
  ])('%f,%f is %s', (lat, lng, fullName, province, city, district) => {
    const place = nearestDistrict(lat, lng);
    // A partial match: the returned centre and distance are not checked, and codes are left to the
    // next case.
    expect(place).toMatchObject({ fullName, province: { name: province }, city: { name: city }, district: { name: district } });
  });

  it('answers the codes with the names', () => {
    expect(nearestDistrict(28.1128, 113.0247)).toMatchObject({
      code: '430111',
      province: { code: '430000' },
      city: { code: '430100' },
      district: { code: '430111' },
    });
  });

  // Two routes lead to null. The point 0,0 is valid, but its nearest centre lies beyond
  // NEAREST_DISTRICT_MAX_KM; 91 and NaN are turned away before any distance is computed.
  it.each([
    ['the middle of the ocean', 0, 0],
    ['a latitude past the pole', 91, 113],
    ['no number', Number.NaN, 113],
  ])('finds nothing for %s', (_what, lat, lng) => {
    expect(nearestDistrict(lat, lng)).toBeNull();
  });
});

describe('region lookups', () => {
  it.each([
    ['430111', true],
    ['110100', true],
    ['430199', false],
    ['43011', false],
    ['', false],
  ])('hasRegionCode(%s) is %s', (code, known) => {
    // 430199 has the right form but no entry, while 43011 already fails the six-digit pattern.
    expect(hasRegionCode(code)).toBe(known);
  });

  it('lists a municipality with its district and county groups', () => {
    // Group entries come back as they stand here; only the lookup by names looks through them.
    expect(regionChildren('110000').map((r) => `${r.code} ${r.name}`)).toEqual(['110100 市辖区', '110200 市辖县']);
  });

  it.each([
    [{ province: '广东省', city: '广州市', district: '海珠区' }, { province: '440000', city: '440100', district: '440105' }],
    [{ province: '北京市', city: '北京市', district: '东城区' }, { province: '110000', city: '110100', district: '110101' }],
    [{ province: '北京市', city: '北京市', district: '密云县' }, { province: '110000', city: '110200', district: '110228' }],
    [{ province: ' 湖南省', city: '长沙市 ', district: '雨花区' }, { province: '430000', city: '430100', district: '430111' }],
    [{ province: '湖南省', city: '长沙市', district: '火星区' }, { province: '430000', city: '430100', district: '' }],
    [{ province: '湖南省', city: '广州市', district: '海珠区' }, { province: '430000', city: '', district: '' }],
    [{ province: '火星省', city: '长沙市', district: '雨花区' }, { province: '', city: '', district: '' }],
    // A group entry is no district.
    [{ province: '河北省', city: '石家庄市', district: '市辖区' }, { province: '130000', city: '130100', district: '' }],
  ])('regionCodesByNames(%o)', (names, codes) => {
    // A municipality's city code is the group that holds the district, hence 110200 for 密云县 but
    // 110100 for 东城区. Elsewhere each part is sought only under the one before: 广州市 is not found
    // under 湖南省, so 海珠区 is not looked up either.
    expect(regionCodesByNames(names)).toEqual(codes);
  });
});
