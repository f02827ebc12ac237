/*
 * Plays one bargain through in two phone screens, the owner's and a friend's, and checks the
 * launch and order rows in the database against what the screens show. The tests share module
 * state and depend on their order: the first launches a bargain and keeps its id, the second has
 * the friend cut it, and the third buys it at the floor. The fourth lets another launch run out,
 * which is why the last one expects two records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import { api, giveMallAddress, openAs, registerMember, setBalance, withDb } from './support/member';

let owner: Phone;
let friend: Phone;
let ownerToken = '';
let ownerId = 0;
let launchId = 0;
/**
 * Fits Playwright's waits and Vitest's `expect.poll` alike, since both read a `timeout` in
 * milliseconds.
 */
const WAIT = { timeout: 10_000 };
const PROGRESS = '/bundle/pages/bargain_process/bargain_process';

async function shot(p: Phone, name: string): Promise<void> {
  await p.toastGone();
  await p.shot(name);
}
const pagePath = (p: Phone) => p.top().getAttribute('data-page');
/**
 * Picks the owner's launch with the highest id, so the answer changes once another is made: after
 * the flash launch it no longer matches `launchId`. It throws while the owner has no launch. The
 * join is there for `shop_id`, which the direct order call needs.
 */
const latestLaunch = () => withDb((db) => db.selectFrom('bargain_launch as l').innerJoin('goods as g', 'g.id', 'l.goods_id')
  .select(['l.id', 'l.status', 'l.floor_price', 'l.order_id', 'l.item_id', 'l.goods_id', 'g.shop_id'])
  .where('l.user_id', '=', ownerId).orderBy('l.id', 'desc').executeTakeFirstOrThrow());

beforeAll(async () => {
  owner = await openPhone('bargain');
  friend = await openPhone('bargain-friend');
  ownerToken = await registerMember();
  // The balance, the address and the launch query all go by the user's id, so it is fetched from
  // the token before any of them.
  ownerId = (await api<{ id: number }>('user/getUser', undefined, ownerToken)).data.id;
  await setBalance(ownerId, 100_000);
  await giveMallAddress(ownerId);
});
afterAll(async () => {
  await owner.context.close();
  await friend.context.close();
});

describe('a bargain: launched, shared, cut by a friend and bought at the bargained price', () => {
  it('launches from the bargain page and draws the poster to share', async () => {
    await openAs(owner, ownerToken, '/bundle/pages/bargain/bargain');
    const card = owner.top().locator('.bg-goods', { hasText: '咖啡豆徽章套装' });
    await card.getByText('最低可砍至').waitFor(WAIT);
    await shot(owner, '01-activities');
    await card.getByRole('button', { name: '去砍价' }).click();
    await expect.poll(() => pagePath(owner), WAIT).toBe(PROGRESS);
    await owner.top().getByRole('button', { name: '发起砍价' }).waitFor(WAIT);
    await shot(owner, '02-launch-view');
    await owner.top().getByRole('button', { name: '发起砍价' }).click();
    const result = owner.page.locator('.bp-result-box');
    await result.getByText(/恭喜您成功砍下/).waitFor(WAIT);
    await owner.top().locator('.bp-cut').waitFor(WAIT);
    await shot(owner, '03-launched');
    // Read only once the result box and the cut panel are up, so the launch has been stored by
    // then. The next two tests build their links from this id.
    launchId = (await latestLaunch()).id;

    await result.getByRole('button', { name: '邀请好友帮砍' }).click();
    await owner.page.locator('.share-popup').getByRole('button', { name: '生成海报' }).click();
    await owner.page.getByRole('img', { name: '分享海报' }).waitFor(WAIT);
    await shot(owner, '04-poster');
    // A Playwright click throws when its locator matches several elements, so the last "关闭" in the
    // document is named explicitly.
    await owner.page.getByRole('button', { name: '关闭' }).last().click();
  });

  it('a friend opens the shared link and cuts the price to the floor', async () => {
    const friendToken = await registerMember();
    await openAs(friend, friendToken, `${PROGRESS}?bargainId=${launchId}&isapp=1`);
    const panel = friend.top().locator('.bp-panel');
    await panel.getByRole('button', { name: '帮忙砍一刀' }).waitFor(WAIT);
    await shot(friend, '01-friend-view');
    await panel.getByRole('button', { name: '帮忙砍一刀' }).click();
    const result = friend.page.locator('.bp-result-box');
    await result.getByText('已为好友砍价成功').waitFor(WAIT);
    await shot(friend, '02-friend-cut');
    await result.getByRole('button', { name: '确定' }).click();
    await result.waitFor({ state: 'hidden', ...WAIT });
    await panel.getByText('您已经帮好友砍过价了').waitFor(WAIT);
    // A single friend's cut is enough to bring this launch to status 1; the one that expires
    // further down ends at 2.
    expect((await latestLaunch()).status).toBe(1);
  });

  it('the owner buys at the floor from the balance and "查看订单" opens the order', async () => {
    // The floor is held in hundredths: 1990 would be looked for at checkout as ￥19.90, and
    // compared unconverted with the order's `goods_amount`.
    const { floor_price: floor } = await latestLaunch();
    await openAs(owner, ownerToken, `${PROGRESS}?bargainId=${launchId}`);
    await owner.top().getByRole('button', { name: '立即购买' }).waitFor(WAIT);
    await shot(owner, '05-succeeded');
    await owner.top().getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => pagePath(owner), WAIT).toBe('/pages/confirm_order/confirm_order');
    await owner.top().locator('.os-price').getByText(`￥${(floor / 100).toFixed(2)}`).waitFor(WAIT);
    await shot(owner, '06-checkout');
    await owner.top().getByRole('button', { name: '提交订单' }).click();
    await owner.page.locator('.van-dialog').getByText('是否确认下单?').waitFor(WAIT);
    await owner.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => pagePath(owner), WAIT).toBe('/pages/payment/payment');
    await owner.top().getByRole('radio', { name: /余额支付/ }).click();
    await owner.top().getByRole('button', { name: '立即支付' }).click();
    await expect.poll(() => pagePath(owner), WAIT).toBe('/pages/pay_result/pay_result');
    // The launch row is the link to the order, and it is read after the pay result page has
    // opened. A launch without an order is looked up as id 0.
    const orderId = (await latestLaunch()).order_id ?? 0;
    const order = await withDb((db) => db.selectFrom('mall_order').select(['goods_amount', 'pay_status']).where('id', '=', orderId).executeTakeFirstOrThrow());
    expect(order).toEqual({ goods_amount: floor, pay_status: 1 });

    await openAs(owner, ownerToken, `${PROGRESS}?bargainId=${launchId}`);
    await owner.top().getByRole('button', { name: '查看订单' }).waitFor(WAIT);
    await shot(owner, '07-ordered');
    await owner.top().getByRole('button', { name: '查看订单' }).click();
    await expect.poll(() => pagePath(owner), WAIT).toBe('/bundle/pages/order_details/order_details');
    // The app routes in the URL's hash, so the order id is found there and not in `search`.
    expect(new URL(owner.page.url()).hash).toContain(`order_details?id=${orderId}`);
  });

  it('a launch left to its deadline fails and cannot be bought', async () => {
    // Found by the name of its goods, so the test does not depend on a fixed activity id. Its own
    // 90-second limit leaves room for the 45-second wait below.
    const flash = await withDb((db) => db.selectFrom('bargain_activity as a').innerJoin('goods as g', 'g.id', 'a.goods_id')
      .select('a.id').where('g.name', '=', '咖啡笔记手账本').executeTakeFirstOrThrow());
    await openAs(owner, ownerToken, `${PROGRESS}?activityId=${flash.id}`);
    await owner.top().getByRole('button', { name: '发起砍价' }).click();
    const result = owner.page.locator('.bp-result-box');
    await result.getByText(/恭喜您成功砍下/).waitFor(WAIT);
    await owner.page.getByRole('button', { name: '关闭' }).last().click();
    // The countdown has to be seen first, or its absence after the deadline would prove nothing.
    await owner.top().locator('.bp-countdown').waitFor(WAIT);
    // The flash activity gives a launch 30 seconds.
    await owner.top().locator('.bp-panel').getByText('砍价失败', { exact: true }).waitFor({ timeout: 45_000 });
    await expect.poll(() => owner.top().locator('.bp-countdown').count(), WAIT).toBe(0);
    await shot(owner, '08-failed');
    const failed = await latestLaunch();
    expect([failed.status, failed.order_id]).toEqual([2, null]);
    // Goes straight to the API, past the buttons of the page, to show that the server itself
    // refuses a failed launch. The launch id is given both in the goods entry and beside it.
    const refused = await api('order/orderBuy', {
      goods: JSON.stringify([{ item_id: failed.item_id, num: 1, goods_id: failed.goods_id, shop_id: failed.shop_id, bargain_launch_id: failed.id }]),
      address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: failed.id, remark: '',
    }, ownerToken);
    expect(refused).toMatchObject({ code: 0, msg: '当前砍价不能购买' });
  }, 90_000);

  it('the records list both launches, each under its state', async () => {
    await openAs(owner, ownerToken, '/bundle/pages/bargain_code/bargain_code');
    // One launch comes from the first test and one from the flash activity. `:visible` leaves out
    // cards that are in the document but not shown.
    await expect.poll(() => owner.top().locator('.br-card:visible').count(), WAIT).toBe(2);
    await owner.top().getByRole('tab', { name: '砍价失败' }).click();
    // A locator is resolved anew at each use, so this one counts the cards of the tab just opened.
    const failed = owner.top().locator('.br-card:visible');
    await expect.poll(() => failed.count(), WAIT).toBe(1);
    await failed.getByText('咖啡笔记手账本').waitFor(WAIT);
    await shot(owner, '09-records-failed');
  });
});
