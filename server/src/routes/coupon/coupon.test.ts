/*
 * Tests claiming coupons under contention, the reasons for refusal and what the list tells each
 * member. Each test inserts its own coupon straight into the database, claims it over HTTP, then
 * compares the answers with the remaining stock and the rows held. Answers and rows are both
 * checked, because a right message could still hide a wrong count. The server and its base address
 * are shared, so beforeAll must finish listening before a claim is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../takeout-order/testing';
import { couponPaths as P, type CouponListData } from '../../../../contract/coupon';
import type { ApiResponse } from '../../../../contract/envelope';
import { COUPON_MSG } from '../../services/coupon/claim';

let s: TestServer;
let base: string;
const now = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  s = await startTestServer();
  // Claims race only over real connections: in-process requests never interleave.
  base = `${await s.listen()}/api/`;
});
afterAll(() => s.close());

/**
 * With no arguments this makes a coupon that can be claimed now: claiming opened 60 seconds ago
 * and ends in an hour, and use ends in two. A test overrides just the value it is about, so a
 * refusal has one possible cause. The total is kept at 1 or more, so remain 0 gives a coupon of 1
 * that is used up.
 */
async function newCoupon(values: { remain?: number; per_limit?: number; get_start?: number; get_end?: number; use_end?: number; status?: number } = {}) {
  const t = now();
  const remain = values.remain ?? 100;
  const row = await s.db.insertInto('coupon').values({
    shop_id: null, name: '测试券', type: 1, money: 500, discount: 100, condition_money: 0,
    get_start: values.get_start ?? t - 60, get_end: values.get_end ?? t + 3600, use_start: t - 60, use_end: values.use_end ?? t + 7200,
    total: Math.max(remain, 1), remain, per_limit: values.per_limit ?? 1, status: values.status ?? 1, sort: 0, created_at: t,
  }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

const claim = async (token: string, id: number): Promise<ApiResponse> => {
  const res = await fetch(`${base}${P.getCoupon}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ id }) });
  return (await res.json()) as ApiResponse;
};
const remainOf = async (id: number) => (await s.db.selectFrom('coupon').select('remain').where('id', '=', id).executeTakeFirstOrThrow()).remain;
/**
 * Without a userId this counts the rows of all holders of the coupon.
 */
const heldBy = async (id: number, userId?: number) => {
  let q = s.db.selectFrom('user_coupon').select('user_id').where('coupon_id', '=', id);
  if (userId) q = q.where('user_id', '=', userId);
  return (await q.execute()).length;
};

describe('claiming coupons', () => {
  it('20 members claiming at once a coupon with 5 left: exactly 5 get one', async () => {
    const id = await newCoupon({ remain: 5 });
    const members = await Promise.all(Array.from({ length: 20 }, () => newMember(s)));
    const answers = await Promise.all(members.map((m) => claim(m.token, id)));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(5);
    // The set folds the 15 refusals into their distinct messages, so a single refusal for another
    // reason, such as a database error, would fail the test.
    expect(new Set(answers.filter((a) => a.code !== 1).map((a) => a.msg))).toEqual(new Set([COUPON_MSG.soldOut]));
    expect(await remainOf(id)).toBe(0);
    expect(await heldBy(id)).toBe(5);
  });

  it('one member claiming 10 times at once holds no more than the limit', async () => {
    const id = await newCoupon({ remain: 50, per_limit: 2 });
    const m = await newMember(s);
    // With 50 left and a limit of 2, stock cannot run out, so the 8 refusals can come only from
    // the limit.
    const answers = await Promise.all(Array.from({ length: 10 }, () => claim(m.token, id)));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(2);
    expect(answers.filter((a) => a.code !== 1).every((a) => a.msg === COUPON_MSG.limit)).toBe(true);
    expect(await heldBy(id, m.id)).toBe(2);
    // A refused claim gives its coupon back.
    expect(await remainOf(id)).toBe(48);
    // The member centre counts the usable ones.
    expect((await s.get<{ coupon: number }>('user/getUser', { token: m.token })).data.coupon).toBe(2);
  });

  // The table is built while tests are collected, before the server starts. The 600 second lead
  // keeps the not yet open case in the future while the earlier tests run.
  it.each([
    ['expired', { get_end: now() - 10 }, COUPON_MSG.expired],
    ['no longer usable', { use_end: now() - 10 }, COUPON_MSG.expired],
    ['not yet open', { get_start: now() + 600 }, COUPON_MSG.notStarted],
    ['used up', { remain: 0 }, COUPON_MSG.soldOut],
    ['withdrawn', { status: 0 }, COUPON_MSG.missing],
  ])('a coupon %s is refused with a clear message and nothing changes', async (_name, values, msg) => {
    const id = await newCoupon(values);
    const before = await remainOf(id);
    const m = await newMember(s);
    expect(await claim(m.token, id)).toMatchObject({ code: 0, msg });
    expect(await remainOf(id)).toBe(before);
    expect(await heldBy(id)).toBe(0);
  });

  it('a guest is asked to log in; an unknown coupon is refused', async () => {
    const id = await newCoupon();
    // A guest gets -1, which is distinct from the 0 of a refused claim.
    expect((await s.post(P.getCoupon, { id })).code).toBe(-1);
    const m = await newMember(s);
    expect(await claim(m.token, 999_999)).toMatchObject({ code: 0, msg: COUPON_MSG.missing });
  });

  it('the list tells each member what they hold and whether one more can be claimed', async () => {
    const id = await newCoupon({ remain: 10, per_limit: 1 });
    const a = await newMember(s);
    const b = await newMember(s);
    expect((await claim(a.token, id)).code).toBe(1);
    // Other tests add coupons to the same list, so the entry may not be on the first page. The
    // search stops when it is found or no page follows, and at the latest after 19 pages.
    const entry = async (token?: string) => {
      for (let page = 1; page < 20; page++) {
        const res = await s.get<CouponListData>(P.getCouponList, { token, query: { page_no: page, page_size: 10 } });
        const found = res.data.list.find((c) => c.id === id);
        if (found || !res.data.more) return found;
      }
      return undefined;
    };
    // One claim takes remain from 10 to 9 and reaches the limit of 1, so can_get is 0 although
    // stock is left.
    expect(await entry(a.token)).toMatchObject({ is_get: 1, can_get: 0, remain: 9 });
    expect(await entry(b.token)).toMatchObject({ is_get: 0, can_get: 1 });
    expect(await entry()).toMatchObject({ is_get: 0 });
  });
});
