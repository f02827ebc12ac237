/*
 * Runs the wallet endpoints against one test server, started before the suite and closed after it.
 * Requests carry the token of the demo member or of a fresh one, and the assertions read the
 * answer envelope. Amounts are set in fen and come back as yuan text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { walletPaths, type BalanceDetailsData, type RechargeRule } from '../../../../contract/wallet';
import { newMember, placePickup, prepay, storeItem } from '../takeout-order/testing';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const details = (token: string, source: number) =>
  s.get<BalanceDetailsData>(walletPaths.apiBalanceDetails, { token, query: { source, page_no: 1, page_size: 10 } });

describe('recharge rules and balance details', () => {
  it('answers the offered rules in yuan', async () => {
    const res = await s.get<RechargeRule[]>(walletPaths.rechargeRule, { token: await s.demoToken() });
    expect(res.data[1]).toMatchObject({ recharge_amount: '100.00', give_balance: '20.00', tips: '送20元' });
  });

  it('refuses a rule that is not offered', async () => {
    expect((await s.post(walletPaths.recharge, { id: 999 }, { token: await s.demoToken() })).msg).toBe('充值方案不存在');
  });

  // The member's opening 100000 fen are themselves a movement, 测试, so paying for the pickup order
  // makes two rows, the payment on top. source is not change_type: the payment has change_type 2,
  // yet source 2 lists nothing and source 1 lists one.
  it('lists movements by kind, newest first, signed', async () => {
    const m = await newMember(s, 100000);
    const item = await storeItem(s);
    await prepay(s, m.token, await placePickup(s, m, item), 2);
    const all = (await details(m.token, 0)).data.list;
    expect(all.map((r) => r.source_type)).toEqual(['订单支付', '测试']);
    expect(all[0]).toMatchObject({ change_type: 2, change_amount_format: `-${(item.price / 100).toFixed(2)}` });
    expect((await details(m.token, 1)).data.list).toHaveLength(1);
    expect((await details(m.token, 2)).data.list).toHaveLength(0);
    expect((await details(await s.demoToken(), 0)).data.list[0]).toMatchObject({ source_type: '开户赠送', change_amount_format: '+500.00', change_type: 1 });
  });
});
