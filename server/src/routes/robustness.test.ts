import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers';
import { memberPaths } from '../../../contract/member';
import { withdrawPaths } from '../../../contract/withdraw';
import { cartPaths } from '../../../contract/cart';
import { mallOrderPaths } from '../../../contract/mall-order';
import { teamPaths } from '../../../contract/team';
import { couponPaths } from '../../../contract/coupon';
import { distributionPaths } from '../../../contract/distribution';
import { partnerPaths } from '../../../contract/partner';
import { settlementPaths } from '../../../contract/settlement';
import { afterSalePaths } from '../../../contract/after-sale';
import { commentPaths } from '../../../contract/comment';
import { bargainPaths } from '../../../contract/bargain';
import { accountPaths } from '../../../contract/account';
import { goodsPaths } from '../../../contract/goods';
import { shellPaths } from '../../../contract/shell';
import { newMember } from '../../test/factories';
import { newStaff, staffClient } from '../../test/staff';
import { STAFF_CSRF_HEADER } from '../../../contract/staff';
import { goodsText, mallAddressOf, mallItem, mallShop, placeMall } from './mall-order/testing';

let server: TestServer;
let token: string;
/** An administrator's session: the admin operations read their input too. */
let staffHeaders: Record<string, string>;
interface Route { method: 'GET' | 'POST'; url: string }
let routes: Route[];

beforeAll(async () => {
  server = await startTestServer();
  token = await server.demoToken();
  const admin = await staffClient(server, (await newStaff(server, 'administrator')).username);
  staffHeaders = { cookie: admin.cookie, [STAFF_CSRF_HEADER]: admin.csrf };
  // Every registered operation, as the router prints it: a path that extends another one
  // ("getMonthlyBill" and "getMonthlyBillDetail") is printed as a branch under it.
  const stack: string[] = [];
  routes = server.app
    .printRoutes({ commonPrefix: false })
    .split('\n')
    .map((line) => {
      const m = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
      if (!m) return null;
      const depth = (m[1] ?? '').length / 4;
      stack[depth] = (depth > 0 ? stack[depth - 1] ?? '' : '') + m[2];
      stack.length = depth + 1;
      return m[3] && stack[depth]?.startsWith('/api/') ? { method: m[3].includes('POST') ? 'POST' : 'GET', url: stack[depth] } as Route : null;
    })
    .filter((r): r is Route => r !== null)
    // The geocoder speaks its map provider's answer, not the envelope.
    .filter((r) => !r.url.includes('/sandbox/') && !r.url.includes('*') && !r.url.includes('/region/geocoder'));
});
afterAll(() => server.close());

/**
 * Some bodies are valid JSON but no object, some carry wrong types or huge numbers, and the last
 * ones look nearly right so that they get past the schema into the handlers. Goods and cart ids
 * come both as text and as arrays.
 */
const junkBodies: unknown[] = [[], [1, 2], 'text', 42, null, { id: -1, page_no: 'x', num: 1e308, code: 'x'.repeat(5000), mobile: ['a'] },
  { item_id: 0, goods_num: -1, team_id: 'x', goods_id: 1e12, count: 1.5 }, { item_id: 1, goods_num: 1e6, team_id: 1, goods_id: 1, count: 1 },
  { goods: '[{"item_id":1,"num":1,"goods_id":1}]', coupon_id: [1, 1], cart_id: '1,x', remark: '{', address_id: 1, from: 'store', order_id: 1, pay_way: 3, action: 'buy', item_id: 1, count: 1, goods_id: 1, team_id: '' },
  { goods: [{ item_id: 1, num: 1, goods_id: 1 }], shop_id: 1, type: 'shop', selected: 1, cart_id: [1], goods_num: 1, remark: '[{"shop_id":1,"remark":1}]', action: 'info', item_id: 1, count: 1, goods_id: 1, team_id: 1 }];
const junkQueries = [
  '?id=abc&page_no=-5&page_size=1e9&latitude=999&longitude=x', '?shop_id[]=1&type=%00', '',
  '?id=1&url=..%2F..%2Fetc%2Fpasswd&type=9&goods_id=1', '?id=1&url=%2Fmobile%2Fpages%2Fgoods_details%2Fgoods_details',
  '?keyword=%25_%5C%27&sort_by_price=up&sort_by_sales=1&platform_cate_id=x&brand_id=-1&goods_id=0&seckill_id=1e99&platform_category_id=%20',
];

describe('every operation answers the envelope for nonsense input', () => {
  it('knows enough operations to mean something', () => {
    expect(routes.length).toBeGreaterThan(40);
    const urls = routes.map((r) => r.url);
    // Lists the contract paths the parsed tree lacks. Comparing with an empty array makes a
    // failure name them.
    expect([
      ...Object.values(memberPaths), ...Object.values(withdrawPaths), ...Object.values(cartPaths), ...Object.values(mallOrderPaths),
      teamPaths.teamKaiTuan, teamPaths.userTeamList, couponPaths.userCouponList,
      ...Object.values(distributionPaths), ...Object.values(partnerPaths), ...Object.values(settlementPaths),
      ...Object.values(afterSalePaths), ...Object.values(commentPaths), ...Object.values(bargainPaths),
    ].filter((p) => !urls.includes(`/api/${p}`))).toEqual([]);
  });

  it('never fails with a server error or a bare answer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken: string[] = [];
    for (const r of routes) {
      for (const headers of [{}, { token }, ...(r.url.startsWith('/api/admin/') && !r.url.endsWith('/logout') ? [staffHeaders] : [])]) {
        const attempts = r.method === 'POST'
          ? junkBodies.map((b) => ({ method: 'POST' as const, url: r.url, payload: JSON.stringify(b), headers: { ...headers, 'content-type': 'application/json' } }))
          : junkQueries.map((q) => ({ method: 'GET' as const, url: r.url + q, headers }));
        for (const a of attempts) {
          const res = await server.app.inject(a);
          let envelope: boolean;
          let leaks = false;
          try {
            const body = res.json<{ code: unknown; msg: unknown }>();
            envelope = typeof body.code === 'number' && typeof body.msg === 'string';
            // A refusal speaks to the customer: no wire names of fields.
            leaks = typeof body.msg === 'string' && /[a-z]+_[a-z_]+|参数 [a-z]/.test(body.msg);
          } catch {
            envelope = false;
          }
          if (res.statusCode >= 500 || !envelope || leaks) broken.push(`${a.method} ${a.url} -> ${res.statusCode} ${res.body.slice(0, 80)}`);
        }
      }
    }
    expect(broken).toEqual([]);
  }, 120_000);
});

// Texts no field may carry: NUL (PostgreSQL's text refuses it), half a character, a direction override.
// Half a character has no UTF-8 form, so no address can carry one: it comes in JSON bodies only.
const POISONS = [['NUL', 'a\u0000b', true], ['a lone surrogate', 'a\uD800b', false], ['a bidi override', 'abc\u202Egnp.exe', true]] as const;
const UNSHOWABLE = '输入内容含有无法显示的字符，请修改后重试';
// Every text field name the operations read, with the other junk bodies' fields.
const TEXT_FIELDS = [
  'mobile', 'password', 'code', 'keyword', 'remark', 'nickname', 'value', 'content', 'name', 'contact', 'telephone', 'address', 'money',
  'refund_amount', 'reason', 'comment', 'invoice_no', 'express_name', 'origin', 'url', 'type', 'field', 'action', 'cart_id', 'goods', 'cid',
  'client', 'birthday', 'sex', 'real_name', 'account', 'bank', 'subbank', 'license', 'image', 'intro', 'explain', 'location', 'trade_no',
];

describe('every text field refuses characters that cannot be shown or stored', () => {
  it.each(POISONS)('%s in any field of any operation is refused at the door', async (_, poison, inUrl) => {
    const slipped: string[] = [];
    const fields = Object.fromEntries(TEXT_FIELDS.map((f) => [f, poison]));
    const query = inUrl ? `?${TEXT_FIELDS.map((f) => `${f}=${encodeURIComponent(poison)}`).join('&')}` : '';
    for (const r of routes.filter((route) => inUrl || route.method === 'POST')) {
      const res = r.method === 'POST'
        ? await server.app.inject({ method: 'POST', url: r.url, payload: fields, headers: { token } })
        : await server.app.inject({ method: 'GET', url: r.url + query, headers: { token } });
      // A list of texts and a text in a list are texts too.
      const nested = r.method === 'POST'
        ? await server.app.inject({ method: 'POST', url: r.url, payload: { image: ['ok', poison], goods: [{ remark: poison }] }, headers: { token } })
        : res;
      for (const a of [res, nested]) {
        if (a.statusCode !== 200 || a.json<{ msg: string }>().msg !== UNSHOWABLE) slipped.push(`${r.method} ${r.url} -> ${a.statusCode} ${a.body.slice(0, 80)}`);
      }
    }
    expect(slipped).toEqual([]);
  }, 120_000);

  it.each(POISONS)('%s in the fields a probe broke is refused over a real connection and stores nothing', async (_, poison, inUrl) => {
    const m = await newMember(server, 10_000);
    const shop = await mallShop(server);
    const line = await mallItem(server, shop, 1000, 5);
    const address = await mallAddressOf(server, m.id);
    const remark = JSON.stringify([{ shop_id: shop, remark: poison }]);
    const answers = [
      await placeMall(server, m.token, { goods: goodsText([line]), address_id: address, remark }),
      await server.post(shellPaths.bindSuperior, { code: poison }, { token: m.token }),
      await server.post(memberPaths.userTransfer, { mobile: poison, money: '1' }, { token: m.token }),
      await server.post(accountPaths.accountLogin, { mobile: poison, password: 'whatever1' }),
      ...(inUrl ? [await server.get(goodsPaths.getGoodsList, { query: { keyword: poison, page_no: 1, page_size: 10 }, token: m.token })] : []),
    ];
    for (const a of answers) expect(a).toMatchObject({ code: 0, msg: expect.stringContaining('含有无法显示的字符') });
    expect(await server.db.selectFrom('mall_order').select('id').where('user_id', '=', m.id).execute()).toEqual([]);
    expect(await server.db.selectFrom('search_history').select('id').where('user_id', '=', m.id).execute()).toEqual([]);
  });
});

describe('numbers travel as numbers', () => {
  it('a number sent as text is refused like any wrong type, the same number as a number is taken', async () => {
    const m = await newMember(server, 10_000);
    const line = await mallItem(server, await mallShop(server), 1000, 5);
    const address = await mallAddressOf(server, m.id);
    const wrong = '请求参数不正确，请刷新后重试';
    const goods = (itemId: unknown, num: unknown) => JSON.stringify([{ item_id: itemId, num, goods_id: line.goods_id, shop_id: line.shop_id }]);
    for (const body of [{ item_id: String(line.item_id), goods_num: 1 }, { item_id: line.item_id, goods_num: '1' }, { item_id: `${line.item_id}e0`, goods_num: 1 }]) {
      expect(await server.post(cartPaths.addCart, body, { token: m.token })).toMatchObject({ code: 0, msg: wrong });
    }
    expect(await server.db.selectFrom('mall_cart').select('id').where('user_id', '=', m.id).execute()).toEqual([]);
    for (const text of [goods(`${line.item_id}e0`, 1), goods(line.item_id, '1')]) {
      expect(await placeMall(server, m.token, { goods: text, address_id: address })).toMatchObject({ code: 0 });
    }
    expect(await server.db.selectFrom('mall_order').select('id').where('user_id', '=', m.id).execute()).toEqual([]);
    // A single id is no list of ids.
    const added = await server.post<{ num: number }>(cartPaths.addCart, { item_id: line.item_id, goods_num: 1 }, { token: m.token });
    expect(added.code).toBe(1);
    const cart = await server.db.selectFrom('mall_cart').select('id').where('user_id', '=', m.id).executeTakeFirstOrThrow();
    expect(await server.post(cartPaths.cartDel, { cart_id: cart.id }, { token: m.token })).toMatchObject({ code: 0, msg: wrong });
    expect(await placeMall(server, m.token, { goods: goods(line.item_id, 1), address_id: address })).toMatchObject({ code: 1 });
    // Addresses carry text only: their numbers are read from it, written as numbers are.
    expect(await server.get(goodsPaths.getGoodsList, { query: { page_no: '1', page_size: '5' } })).toMatchObject({ code: 1 });
    for (const text of ['1e0', '0x1', ' 1', '1.']) {
      expect(await server.get(goodsPaths.getGoodsList, { query: { page_no: text, page_size: '5' } }), text).toMatchObject({ code: 0, msg: wrong });
    }
  });
});

describe('refused input in the customer\'s words', () => {
  it('a search keyword longer than a search takes is told so, without naming the field', async () => {
    const res = await server.get<null>(goodsPaths.getGoodsList, { query: { keyword: '咖'.repeat(300), page_no: 1, page_size: 10 } });
    expect(res).toMatchObject({ code: 0, msg: '输入内容过长，请修改后重试' });
    expect(await server.get(goodsPaths.getGoodsList, { query: { page_size: 'x' } })).toMatchObject({ code: 0, msg: '请求参数不正确，请刷新后重试' });
  });
});
