/*
 * Checks the picker tree and the code validation against the real region table, so the names and
 * codes here must exist in it. The tree tests walk down by display name, while the address tests
 * pass province, city and district codes straight to `addressRegion`.
 */
import { describe, expect, it } from 'vitest';
import { addressRegion, regionOptions, type RegionOption } from './addressRegion';

const options = regionOptions();
/**
 * Accepts an undefined list so that lookups can be nested; a missing level gives undefined instead
 * of throwing.
 */
const child = (list: RegionOption[] | undefined, text: string) => list?.find((o) => o.text === text);

describe('region picker tree', () => {
  it('names a municipality\'s groups as the municipality and "县", and offers no county-level 市辖区', () => {
    const beijing = child(options, '北京市');
    expect(beijing?.children?.map((c) => [c.text, c.value])).toEqual([['北京市', '110100'], ['县', '110200']]);
    expect(child(beijing?.children, '北京市')?.children?.[0]).toEqual({ text: '东城区', value: '110101' });
    const changsha = child(child(options, '湖南省')?.children, '长沙市');
    expect(changsha?.children?.map((d) => d.text)).not.toContain('市辖区');
    expect(changsha?.children?.map((d) => d.text)).toContain('雨花区');
  });

  it('ends early where a level has no regions', () => {
    expect(child(child(options, '广东省')?.children, '东莞市')?.children).toBeUndefined();
    expect(child(options, '香港特别行政区')?.children).toBeUndefined();
  });
});

describe('address region from codes', () => {
  // Rows list just the fields of interest, as `toMatchObject` ignores the rest. City 110200 is
  // saved as 北京市, although the picker labels it 县.
  it.each([
    [['430000', '430100', '430111'], { province: '湖南省', city: '长沙市', district: '雨花区', district_id: '430111' }],
    [['110000', '110200', '110228'], { province: '北京市', city: '北京市', district: '密云县' }],
    [['420000', '429000', '429004'], { city: '省直辖县', district: '仙桃市' }],
    [['440000', '441900', ''], { city: '东莞市', district: '', district_id: '' }],
    [['820000', '', ''], { province: '澳门特别行政区', city: '', city_id: '' }],
  ])('%j is %j', ([p, c, d], expected) => {
    expect(addressRegion(p, c, d)).toMatchObject(expected);
  });

  // 430101 is left out of the pickable districts, so it is refused like an unknown code. 430100 as
  // a province is refused for its level, and 441900 has no districts, so it accepts only an empty
  // one.
  it.each([
    ['a city of another province', ['430000', '110100', '110101']],
    ['a missing district', ['430000', '430100', '']],
    ['the county-level 市辖区', ['430000', '430100', '430101']],
    ['a district where the city has none', ['440000', '441900', '441901']],
    ['a city code as the province', ['430100', '430100', '430111']],
    ['no province', ['', '', '']],
  ])('refuses %s', (_name, [p, c, d]) => {
    expect(addressRegion(p, c, d)).toBeNull();
  });
});
