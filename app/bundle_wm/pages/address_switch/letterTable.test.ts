/*
 * Checks the letter table, the city index built from it and the district lists, on the shared
 * region table instead of made-up records. The index is built once, and the tests of its group
 * only read it. `districtsOf` is tried on a municipality, on a city with its own 市辖区 entry and on
 * a city without districts.
 */
import { describe, expect, it } from 'vitest';
import { regionTable, findRegion, type RegionRecord } from '@common/regions/regionTable';
import { LETTER_TABLE, buildCityIndex, districtsOf, indexCities } from './letterTable';

/**
 * Throws on an unknown code, so a wrong code in a test fails by name and the callers get a record
 * that is never undefined.
 */
const city = (code: string): RegionRecord => {
  const r = findRegion(code);
  if (!r) throw new Error(`no region ${code}`);
  return r;
};
const names = (list: readonly RegionRecord[]) => list.map((r) => r.name);

describe('the letter table', () => {
  it('has 22 letters without I, O, U and V, and no beginning under two letters', () => {
    expect(LETTER_TABLE.map((l) => l.letter).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
    // Pairs each distinct first character with its letter: a beginning 长沙 under C would give "长C".
    // The next lines read the pair back by position, which holds while the character is a single
    // UTF-16 unit.
    const firsts = LETTER_TABLE.flatMap((l) => [...new Set(l.beginnings.map((b) => b[0]))].map((c) => `${c}${l.letter}`));
    const byChar = new Map<string, Set<string>>();
    for (const e of firsts) byChar.set(e[0], (byChar.get(e[0]) ?? new Set()).add(e[1]));
    // A character that gathered two letters stays in this list, so a failure shows which one it
    // is.
    expect([...byChar].filter(([, letters]) => letters.size > 1)).toEqual([]);
  });
});

describe('the city index', () => {
  const index = buildCityIndex(regionTable);
  // Undefined when no letter lists the name, which is what the test for left-out regions expects.
  const letterOf = (name: string) => index.find((s) => s.cities.some((c) => c.name === name))?.letter;

  it('lists every letter, also one without cities', () => {
    expect(index.map((s) => s.letter)).toEqual(LETTER_TABLE.map((l) => l.letter));
    expect(index.every((s) => Array.isArray(s.cities))).toBe(true);
  });

  // Some names start with a character that has more than one reading, such as 长 in 长沙市 and 重 in
  // 重庆市; both belong under C.
  it.each([
    ['牡丹江市', 'M'],
    ['普洱市', 'P'],
    ['武汉市', 'W'],
    ['长沙市', 'C'],
    ['重庆市', 'C'],
    ['北京市', 'B'],
    ['亳州市', 'B'],
    ['萍乡市', 'P'],
    ['武威市', 'W'],
    ['厦门市', 'X'],
  ])('lists %s under %s', (name, letter) => {
    expect(letterOf(name)).toBe(letter);
  });

  it('lists every city of the table, and no group entry', () => {
    const listed = new Set(index.flatMap((s) => s.cities.map((c) => c.code)));
    // Compared by code, not by name. Group entries starting with 市辖 are set aside here, and the
    // last check makes sure that none of them is listed.
    const missing = indexCities(regionTable).filter((c) => !listed.has(c.code) && !c.name.startsWith('市辖'));
    expect(names(missing)).toEqual([]);
    expect(index.flatMap((s) => names(s.cities)).filter((n) => n.startsWith('市辖'))).toEqual([]);
  });

  it('keeps prefectures in table order and puts the municipalities after them', () => {
    const b = names(index.find((s) => s.letter === 'B')?.cities ?? []);
    expect(b.indexOf('保定市')).toBeLessThan(b.indexOf('包头市'));
    expect(b.at(-1)).toBe('北京市');
    expect(names(index.find((s) => s.letter === 'C')?.cities ?? []).at(-1)).toBe('重庆市');
  });

  it('leaves out regions whose name has no 市 (地区, 州, 盟)', () => {
    expect([letterOf('大兴安岭地区'), letterOf('湘西土家族苗族自治州'), letterOf('兴安盟')]).toEqual([undefined, undefined, undefined]);
  });
});

describe('districtsOf', () => {
  it('lists a municipality\'s districts from its 市辖区 group, without its counties', () => {
    const list = names(districtsOf(city('110000'), regionTable));
    expect(list.slice(0, 2)).toEqual(['东城区', '西城区']);
    expect(list).toContain('海淀区');
    expect(list).not.toContain('密云县');
    expect(list).not.toContain('延庆县');
    expect(list).not.toContain('市辖区');
  });

  it('lists another city\'s districts and counties without its 市辖区 entry', () => {
    const list = names(districtsOf(city('130100'), regionTable));
    // `arrayContaining` allows further entries and any order, so only these four are required.
    expect(list).toEqual(expect.arrayContaining(['长安区', '桥西区', '正定县', '辛集市']));
    expect(list).not.toContain('市辖区');
    // Here the districts hang directly from the city, unlike a municipality's, which are reached
    // through its group.
    expect(districtsOf(city('130100'), regionTable).every((r) => r.parentCode === '130100')).toBe(true);
  });

  it('lists nothing for a city without districts', () => {
    // `city` would throw if the code were unknown, so the empty list really means a known city
    // without districts.
    expect(districtsOf(city('441900'), regionTable)).toEqual([]);
  });
});
