/*
 * Sends nonsense to the registered API operations and demands a proper envelope back, with no
 * server error. The list of operations is read from the router's printed tree, so a new route is
 * covered without being added here. The first test guards that list against silently losing
 * routes; the second runs the junk through it, with and without a login.
 */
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

let server: TestServer;
let token: string;
interface Route { method: 'GET' | 'POST'; url: string }
let routes: Route[];

beforeAll(async () => {
  server = await startTestServer();
  token = await server.demoToken();
  // Every registered operation, as the router prints it: a path that extends another one
  // ("getMonthlyBill" and "getMonthlyBillDetail") is printed as a branch under it.
  const stack: string[] = [];
  // Rebuilds full paths from the tree. A nested line holds only the rest of its path, so stack
  // keeps the path built so far at each depth. Sandbox and wildcard routes are left out.
  routes = server.app
    .printRoutes({ commonPrefix: false })
    .split('\n')
    .map((line) => {
      // The groups are the indentation, the path piece and the list of methods, which is absent on
      // a line that only joins branches.
      const m = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
      if (!m) return null;
      // One level is four characters wide. "│   └── Detail (GET)" has depth 1 and is appended to
      // the path at depth 0.
      const depth = (m[1] ?? '').length / 4;
      stack[depth] = (depth > 0 ? stack[depth - 1] ?? '' : '') + m[2];
      // Cuts off deeper entries left from the previous branch.
      stack.length = depth + 1;
      // A line without methods gives no route, though its piece stays on the stack for its
      // children. "GET, HEAD" counts as GET.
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
      for (const headers of [{}, { token }]) {
        // A POST route gets 10 bodies and a GET route 6 queries, both once as a guest and once as
        // the demo member: 20 or 12 requests per route.
        const attempts = r.method === 'POST'
          ? junkBodies.map((b) => ({ method: 'POST' as const, url: r.url, payload: JSON.stringify(b), headers: { ...headers, 'content-type': 'application/json' } }))
          : junkQueries.map((q) => ({ method: 'GET' as const, url: r.url + q, headers }));
        for (const a of attempts) {
          const res = await server.app.inject(a);
          let envelope: boolean;
          try {
            const body = res.json<{ code: unknown; msg: unknown }>();
            envelope = typeof body.code === 'number' && typeof body.msg === 'string';
          } catch {
            envelope = false;
          }
          // A 4xx status is fine as long as the body is an envelope. Failures are collected rather
          // than thrown, so one run reports them together.
          if (res.statusCode >= 500 || !envelope) broken.push(`${a.method} ${a.url} -> ${res.statusCode} ${res.body.slice(0, 80)}`);
        }
      }
    }
    expect(broken).toEqual([]);
  }, 120_000);
});
