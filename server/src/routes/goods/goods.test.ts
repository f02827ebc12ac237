/*
 * Runs the goods list, search and search-history routes against one started test server, with
 * database rows as the yardstick for the answers. A few goods with awkward names are added once,
 * and the tests then share that server and its seeded mall. Most requests go through one helper
 * that insists on a successful answer. One test leaves HTTP aside and asks the database how it
 * would execute the search query. The history tests create their own members, so words recorded by
 * one test do not show up in another.
 */
import { SqliteAdapter } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../takeout-order/testing';
import { goodsPaths as P, type GoodsCard, type GoodsListData, type SearchWordsData } from '../../../../contract/goods';
import { goodsQuery, type GoodsFilter } from '../../services/goods/goodsList';
import { HISTORY_SIZE } from '../../services/goods/searchHistory';
import { addGoods } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  // Three names carry the characters that LIKE treats specially, %, _ and the backslash. The
  // fourth is a near twin of the first without its %, so a keyword whose % acted as a wildcard
  // would find both.
  for (const name of ['百分百%阿拉比卡', '冷萃_低糖', '反斜杠\\特调', '百分百阿拉比卡']) await addGoods(s, name);
});
afterAll(() => s.close());

/**
 * Any answer other than code 1 fails here, so callers can read the data without checking the code
 * again. Without a token the request counts as a guest's.
 */
const list = async (query: Record<string, string | number>, token?: string) => {
  const res = await s.get<GoodsListData>(P.getGoodsList, { query, token });
  expect(res.code).toBe(1);
  return res.data;
};
const names = (goods: GoodsCard[]) => goods.map((g) => g.name);

describe('goods search', () => {
  it.each([
    ['%', ['百分百%阿拉比卡']],
    ['_', ['冷萃_低糖']],
    ['\\', ['反斜杠\\特调']],
    ['百分百%', ['百分百%阿拉比卡']],
    ['百分百_阿', []],
    ['LATTE', []],
  ])('reads %j literally', async (keyword, expected) => {
    // Exact equality catches surplus matches. If _ stood for any one character, '百分百_阿' would find
    // '百分百%阿拉比卡' instead of nothing.
    expect(names((await list({ keyword, page_size: 50 })).lists)).toEqual(expected);
  });

  // The route trims the keyword, so three spaces become '' and are handled like a missing keyword.
  // With no other filter set, that gives an empty page, not the whole catalogue.
  it.each([[''], ['   ']])('lists nothing for the keyword %j without a category, brand or shop', async (keyword) => {
    expect(await list({ keyword })).toMatchObject({ lists: [], more: false });
  });

  it('lists a top-level category with the goods of its sub-categories, and a brand', async () => {
    const cat = await s.db.selectFrom('goods_category').select('id').where('name', '=', '咖啡豆与挂耳').executeTakeFirstOrThrow();
    // Picks a goods filed down to the third level, so finding it under the top category proves
    // that the filter covers the deeper levels too.
    const deep = await s.db.selectFrom('goods').select('name').where('cate1_id', '=', cat.id).where('cate3_id', 'is not', null).executeTakeFirstOrThrow();
    // The empty brand_id and keyword must pass validation and count as no filter.
    const all = await list({ platform_cate_id: cat.id, brand_id: '', keyword: '', page_size: 50 });
    expect(names(all.lists)).toContain(deep.name);
    const brand = await s.db.selectFrom('brand').select('id').where('name', '=', '云岭').executeTakeFirstOrThrow();
    const teas = await list({ platform_cate_id: '', brand_id: brand.id, page_size: 50 });
    const expected = await s.db.selectFrom('goods').select('id').where('brand_id', '=', brand.id).execute();
    // Both id lists are sorted the same way first, because only membership matters here, not the
    // order of the page.
    expect(teas.lists.map((g) => g.id).sort()).toEqual(expected.map((g) => g.id).sort());
  });
});

describe('goods order', () => {
  it.each([
    ['sort_by_price', 'asc'], ['sort_by_price', 'desc'], ['sort_by_sales', 'asc'], ['sort_by_sales', 'desc'],
  ] as const)('%s %s holds across pages without repeats', async (field, order) => {
    const pages: GoodsCard[] = [];
    // Stops at the first page that reports no more. The limit of 40 pages, 160 goods at 4 a page,
    // ends the loop even if that flag never turned false.
    for (let page = 1; page <= 40; page++) {
      const data = await list({ type: 'hot', [field]: order, page_no: page, page_size: 4 });
      pages.push(...data.lists);
      if (!data.more) break;
    }
    const key = (g: GoodsCard) => (field === 'sort_by_price' ? Number(g.min_price) : g.sales_sum);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list under
    // test. The keys are compared, not the goods, so goods with equal prices or sales may stand in
    // either order.
    const sorted = [...pages].sort((a, b) => (order === 'asc' ? key(a) - key(b) : key(b) - key(a)));
    expect(pages.map(key)).toEqual(sorted.map(key));
    // Rows with equal keys could slip across a page border. A repeat makes the set smaller than
    // the list, and a lost row makes the count below fall short.
    expect(new Set(pages.map((g) => g.id)).size).toBe(pages.length);
    const hot = await s.db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('n')).where('is_hot', '=', 1).executeTakeFirstOrThrow();
    expect(pages).toHaveLength(Number(hot.n));
  });

  it.for([['asc', ''], ['desc', ''], ['', 'asc'], ['', 'desc']] as const)('a keyword search sorted by price %j / sales %j walks an index, no sort step', async ([price, sales], ctx) => {
    // The plan is read in SQLite's words; PostgreSQL plans by table statistics.
    if (!(s.db.getExecutor().adapter instanceof SqliteAdapter)) ctx.skip();
    const f: GoodsFilter = { keyword: '咖啡', categoryId: null, brandId: null, shopId: null, shopCateId: null, type: '', sortByPrice: price, sortBySales: sales, pageNo: 2, pageSize: 10 };
    const compiled = goodsQuery(s.db, f).compile();
    // Only the SQL text is replaced. The spread keeps the compiled parameters, which the explained
    // statement still needs for its placeholders.
    const rows = await s.db.executeQuery<{ detail: string }>({ ...compiled, sql: `explain query plan ${compiled.sql}` });
    const details = rows.rows.map((r) => r.detail).join(' | ');
    expect(details).toContain(price ? 'goods_by_price' : 'goods_by_sales');
    // SQLite reports a TEMP B-TREE when it has to sort rows itself, so its absence means the index
    // already delivers them in order.
    expect(details).not.toContain('TEMP B-TREE');
  });
});

describe('search history', () => {
  it('keeps a member\'s searches newest first, once each, at most 20', async () => {
    const m = await newMember(s);
    // The repeated word moves to the front and is not listed twice, which is why two words remain
    // of three searches.
    for (const w of ['挂耳', '龙井', '挂耳']) await list({ keyword: w }, m.token);
    let words = await s.get<SearchWordsData>(P.getSearchpage, { token: m.token });
    expect(words.data.history_lists).toEqual(['挂耳', '龙井']);
    expect(words.data.hot_lists.length).toBeGreaterThan(0);
    // These are 25 new words, 词0 to 词24, on top of the two before. Keeping the newest 20 leaves
    // 词24 down to 词5.
    for (let i = 0; i < 25; i++) await list({ keyword: `词${i}` }, m.token);
    words = await s.get<SearchWordsData>(P.getSearchpage, { token: m.token });
    expect(words.data.history_lists).toHaveLength(HISTORY_SIZE);
    expect(words.data.history_lists[0]).toBe('词24');
    expect(words.data.history_lists.at(-1)).toBe('词5');
    // Later pages of the same search and guests' searches are not recorded.
    await list({ keyword: '词0', page_no: 2 }, m.token);
    await list({ keyword: '游客' });
    // Had page 2 been recorded, 词0 would now stand first.
    expect((await s.get<SearchWordsData>(P.getSearchpage, { token: m.token })).data.history_lists[0]).toBe('词24');
  });

  it('"清空" forgets only the caller\'s words and needs a login', async () => {
    const a = await newMember(s);
    const b = await newMember(s);
    await list({ keyword: '马克杯' }, a.token);
    await list({ keyword: '曲奇' }, b.token);
    // Without a token the call is refused with -1, so the clearing that follows is the one made
    // for member a.
    expect((await s.post(P.clearSearch, {})).code).toBe(-1);
    expect((await s.post(P.clearSearch, {}, { token: a.token })).code).toBe(1);
    expect((await s.get<SearchWordsData>(P.getSearchpage, { token: a.token })).data.history_lists).toEqual([]);
    // Member b's word must survive a's clearing, which shows that the deletion is limited to one
    // user.
    expect((await s.get<SearchWordsData>(P.getSearchpage, { token: b.token })).data.history_lists).toEqual(['曲奇']);
    expect((await s.get<SearchWordsData>(P.getSearchpage)).data.history_lists).toEqual([]);
  });
});
