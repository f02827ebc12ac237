/*
 * Checks that simultaneous adds of one item keep the cart line and the stock limit consistent. The
 * server listens on a port and add sends each request there with fetch, so the requests really
 * overlap. The number of accepted answers is then compared with the quantity stored in the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../takeout-order/testing';
import { addGoods } from '../goods/testing';
import { cartPaths, type AddCartData } from '../../../../contract/cart';
import type { ApiResponse } from '../../../../contract/envelope';

let s: TestServer;
let base: string;

beforeAll(async () => {
  s = await startTestServer();
  // Adds race only over real connections: the test server listens on a real port.
  base = `${await s.listen()}/api/`;
});
afterAll(() => s.close());

async function add(token: string, itemId: number, num: number): Promise<ApiResponse<AddCartData>> {
  const res = await fetch(base + cartPaths.addCart, { method: 'POST', headers: { token, 'Content-Type': 'application/json' }, body: JSON.stringify({ item_id: itemId, goods_num: num }) });
  return res.json() as Promise<ApiResponse<AddCartData>>;
}

describe('mall cart under concurrent adds', () => {
  it('never holds more than the stock and loses no accepted add', async () => {
    const id = await addGoods(s, '并发加购');
    const item = await s.db.selectFrom('goods_item').select(['id', 'stock']).where('goods_id', '=', id).executeTakeFirstOrThrow();
    const m = await newMember(s);
    // Twelve adds of one piece each, so the number of accepted answers is also the quantity the
    // line must hold: with 9 accepted, goods_num has to be 9.
    const answers = await Promise.all(Array.from({ length: 12 }, () => add(m.token, item.id, 1)));
    const accepted = answers.filter((a) => a.code === 1).length;
    const line = await s.db.selectFrom('mall_cart').select('goods_num').where('user_id', '=', m.id).where('item_id', '=', item.id).executeTakeFirstOrThrow();
    expect(line.goods_num).toBe(accepted);
    expect(accepted).toBeLessThanOrEqual(item.stock);
    // Without this, a server that refused everything would satisfy the stock limit.
    expect(accepted).toBeGreaterThan(0);
    // How many adds are refused depends on timing, but each refusal must be for lack of stock or
    // for a lost race the member can retry.
    for (const a of answers.filter((x) => x.code !== 1)) expect(['抱歉,库存不足', '购物车已变化，请重试']).toContain(a.msg);
  });
});
