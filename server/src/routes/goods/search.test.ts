/*
 * Runs goods search against one started test server: first the two helpers that clean a keyword
 * and cut it into pieces, then suggestions, the goods list and related goods through their routes.
 * The server and its database serve the whole file, with one extra goods added before the tests;
 * the other names looked for are there from the start. The last test writes the goods tables
 * directly and removes its rows again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { goodsPaths as P, type GoodsListData, type SearchRelatedData, type SearchSuggestion } from '../../../../contract/goods';
import { normalizeKeyword, piecesOf } from '../../services/goods/search';
import { addGoods } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  await addGoods(s, 'Vantiro 手冲壶 Pro', 9900, 5);
});
afterAll(() => s.close());

const suggest = async (keyword: string) => (await s.get<SearchSuggestion[]>(P.searchSuggest, { query: { keyword } })).data;
/**
 * Asks for 50 goods a page, so a match is less likely to fall off the first page, and keeps just
 * the names for exact comparison.
 */
const found = async (keyword: string) => (await s.get<GoodsListData>(P.getGoodsList, { query: { keyword, page_size: 50 } })).data.lists.map((g) => g.name);

describe('search keywords', () => {
  it.each([
    ['  咖啡　综合 ', '咖啡综合'],
    ['ＬＡＴＴＥ', 'latte'],
    ['１００%', '100%'],
  ])('%j reads as %j', (raw, norm) => {
    expect(normalizeKeyword(raw)).toBe(norm);
  });

  // Pieces are overlapping pairs: four characters give three, starting at 0, 1 and 2, and a
  // two-character word is its own single piece.
  it.each([
    ['挂耳', ['挂耳']],
    ['挂耳咖啡', ['挂耳', '耳咖', '咖啡']],
  ])('%j gives the pieces %j', (word, pieces) => {
    expect(piecesOf(word)).toEqual(pieces);
  });
});

describe('search suggestions and results', () => {
  it('offers categories, brands and goods names, whatever spaces or full-width letters the shopper typed', async () => {
    const words = await suggest('挂耳');
    expect(words.find((w) => w.kind === 'category')?.text).toBe('挂耳咖啡');
    expect(words.filter((w) => w.kind === 'goods').map((w) => w.text)).toContain('经典挂耳咖啡 综合装');
    expect(words.length).toBeLessThanOrEqual(10);
    for (const typed of ['咖啡 综合装', '咖啡综合装', '咖啡　综合装']) {
      expect((await suggest(typed)).map((w) => w.text), typed).toContain('经典挂耳咖啡 综合装');
      expect(await found(typed), typed).toContain('经典挂耳咖啡 综合装');
    }
    // The exact list shows that case, width and spaces don't matter, and that no other goods
    // match.
    for (const typed of ['vantiro手冲', 'ＶＡＮＴＩＲＯ　手冲', 'VANTIRO 手冲壶 pro']) expect(await found(typed), typed).toEqual(['Vantiro 手冲壶 Pro']);
    expect((await suggest('云岭')).find((w) => w.kind === 'brand')?.text).toBe('云岭');
  });

  it('answers nothing for a keyword of spaces, and refuses one longer than a search takes', async () => {
    expect(await suggest('   ')).toEqual([]);
    // Calls the route directly, since suggest drops the code; 0 is the refusal of 51 characters.
    expect((await s.get(P.searchSuggest, { query: { keyword: '咖'.repeat(51) } })).code).toBe(0);
  });

  it('after a search that found nothing, offers goods sharing a piece of the keyword, else the hot goods, with the hot words', async () => {
    expect(await found('挂耳龙井')).toEqual([]);
    const related = (await s.get<SearchRelatedData>(P.searchRelated, { query: { keyword: '挂耳龙井' } })).data;
    expect(related.hot_words).toContain('挂耳咖啡');
    expect(related.lists.length).toBeGreaterThan(0);
    // 挂耳龙井 cuts into 挂耳, 耳龙 and 龙井, so a name must hold one of them. The length is checked first
    // because every() passes on an empty list.
    expect(related.lists.every((g) => g.name.includes('挂耳') || g.name.includes('龙井') || g.name.includes('耳龙'))).toBe(true);
    const none = (await s.get<SearchRelatedData>(P.searchRelated, { query: { keyword: 'zzqq' } })).data;
    const hot = await s.db.selectFrom('goods').select('name').where('is_hot', '=', 1).where('status', '=', 1).execute();
    expect(none.lists.length).toBeGreaterThan(0);
    expect(none.lists.every((g) => hot.some((h) => h.name === g.name))).toBe(true);
  });

  it('follows renamed goods: the index keeps in step with the names', async () => {
    const id = await addGoods(s, '临时名称壶');
    expect(await found('临时名称')).toEqual(['临时名称壶']);
    // Renames by a plain table update, with no service told, so the search has to follow the table
    // itself.
    await s.db.updateTable('goods').set({ name: '正式名称壶' }).where('id', '=', id).execute();
    expect(await found('临时名称')).toEqual([]);
    expect(await found('正式名称')).toEqual(['正式名称壶']);
    await s.db.deleteFrom('goods_item').where('goods_id', '=', id).execute();
    await s.db.deleteFrom('goods').where('id', '=', id).execute();
    expect(await found('正式名称')).toEqual([]);
  });
});
