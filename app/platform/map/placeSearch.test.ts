/*
 * Runs the region search against the real region table, so the expected names and their order
 * depend on that table's content as well as on the sorting.
 */
import { describe, expect, it } from 'vitest';
import { regionFullName, regionTable } from '@common/regions/regionTable';
import { searchRegions } from './placeSearch';

const search = (keyword: string, limit?: number) => searchRegions(regionTable, keyword, regionFullName, limit);

describe('searchRegions', () => {
  it('finds a district by part of its name, with its full name and centre', () => {
    // 雨花台区 and 雨花区 both begin with the words and share level 3, so table order alone puts the
    // Nanjing district first.
    const [hit] = search('雨花');
    expect(hit).toMatchObject({ code: '320114', name: '雨花台区', fullName: '江苏省南京市雨花台区', level: '3' });
    expect(search('雨花').map((h) => h.fullName)).toContain('湖南省长沙市雨花区');
    expect(hit.latitude).toBeGreaterThan(30);
  });

  it('puts names that begin with the words first, larger regions before smaller', () => {
    expect(search('长沙').map((h) => h.name).slice(0, 2)).toEqual(['长沙市', '长沙县']);
    // The city 朝阳市 is level 2 and so comes before the level 3 districts and counties of the same
    // name.
    const names = search('朝阳').map((h) => h.fullName);
    expect(names[0]).toBe('辽宁省朝阳市');
    expect(names).toEqual(expect.arrayContaining(['北京市朝阳区', '吉林省长春市朝阳区', '辽宁省朝阳市朝阳县']));
  });

  it.each([[''], ['   '], ['市辖区'], ['火星']])('finds nothing for "%s"', (keyword) => {
    expect(search(keyword)).toEqual([]);
  });

  it('leaves out regions without a centre and keeps to the limit', () => {
    expect(search('沧县')).toEqual([]);
    expect(search('区', 5)).toHaveLength(5);
  });
});
