/*
 * Takes mall orders through payment, shipping, receipt, deletion and cancellation on one phone
 * page, checking the screens against API calls and database reads. The setup registers a member,
 * funds it and stores its token in the page, so that the API helpers and the page act as the same
 * member. The first group is one story: its tests share an order and must run in sequence, since
 * each needs the order state the previous one left. The second group places an order of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import { api, giveMallAddress, plainItems, registerMember, setBalance, withDb } from './support/member';

let phone: Phone;
let token = '';
const WAIT = { timeout: 15_000 };
const LIST = '/bundle/pages/user_order/user_order';
const DETAILS = '/bundle/pages/order_details/order_details';
const top = () => phone.top();
const pagePath = () => top().getAttribute('data-page');
async function shot(name: string): Promise<void> {
  // A toast left from the step before would otherwise cover part of the picture.
  await phone.toastGone();
  await phone.shot(name);
}

/** An item on no promotion, so that it sells at its own price. */
function plainItem() {
  // Picks the highest goods id and, within it, the lowest item id, so repeated calls give the same
  // item while the data stays unchanged. With no matching row it throws instead of returning
  // undefined.
  return withDb((db) => plainItems(db).select(['i.id as item_id', 'g.id as goods_id', 'g.shop_id', 'g.name'])
    .orderBy('g.id', 'desc').orderBy('i.id').limit(1).executeTakeFirstOrThrow());
}

async function placeOrder(): Promise<number> {
  const item = await plainItem();
  // Buys through the API rather than the screens, so the token must already be set. Any code but 1
  // fails here and shows the server's message.
  const res = await api<{ order_id: number }>('order/orderBuy', {
    goods: JSON.stringify([{ item_id: item.item_id, num: 1, goods_id: item.goods_id, shop_id: item.shop_id }]),
    address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: '', distribution_type: 0, remark: '',
  }, token);
  expect(res.code, res.msg).toBe(1);
  return res.data.order_id;
}

const statusOf = async (id: number) => (await api<{ order_status: number }>(`order/getOrderDetail?id=${id}`, undefined, token)).data.order_status;
const tab = (name: string) => top().getByRole('tab', { name, exact: true });
/**
 * Matches visible cards only, so a count of 0 means the order is not on show, even if a hidden
 * panel still holds its card.
 */
const card = (sn: string) => top().locator('.ol-card:visible', { hasText: sn });
const snOf = (id: number) => withDb(async (db) => (await db.selectFrom('mall_order').select('order_sn').where('id', '=', id).executeTakeFirstOrThrow()).order_sn);

async function confirmDialog(text: string): Promise<void> {
  const dialog = phone.page.locator('.van-dialog', { hasText: text });
  await dialog.waitFor(WAIT);
  await phone.settled();
  await dialog.getByRole('button', { name: '确定' }).click();
}

beforeAll(async () => {
  phone = await openPhone('mall-orders');
  token = await registerMember();
  const me = await api<{ id: number }>('user/getUser', undefined, token);
  await setBalance(me.data.id, 100_000);
  await giveMallAddress(me.data.id);
  await phone.open('/');
  // localStorage belongs to an origin, so a page of the app has to be open before this write. The
  // token is stored as JSON, quotes included.
  await phone.page.evaluate((t) => localStorage.setItem('vantiro:token', JSON.stringify(t)), token);
});
afterAll(async () => {
  await phone.context.close();
});

describe('a mall order from payment to receipt', () => {
  let id = 0;
  let sn = '';

  it('is paid from the list and waits under 待发货', async () => {
    id = await placeOrder();
    sn = await snOf(id);
    await phone.open(`/#${LIST}?type=pay`);
    await card(sn).getByText('自动关闭').waitFor(WAIT);
    expect(await tab('待付款').getAttribute('aria-selected')).toBe('true');
    await shot('01-unpaid');
    await card(sn).getByRole('button', { name: '立即付款' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/payment/payment');
    await top().getByRole('radio', { name: /余额支付/ }).click();
    await top().getByRole('button', { name: '立即支付' }).click();
    await expect.poll(pagePath, WAIT).toBe(LIST);
    await phone.page.locator('.van-toast', { hasText: '支付成功' }).waitFor(WAIT);
    await tab('待发货').click();
    await card(sn).getByText('待发货').waitFor(WAIT);
    await shot('02-to-ship');
  });

  it('is shipped by the demo courier and shows under 待收货 and in its details', async () => {
    // Nothing in the test ships the order, so this asks the server every 500 ms for up to 20
    // seconds before the list is opened.
    await expect.poll(() => statusOf(id), { timeout: 20_000, interval: 500 }).toBe(2);
    await phone.open(`/#${LIST}?type=delivery`);
    await card(sn).getByRole('button', { name: '确认收货' }).waitFor(WAIT);
    await card(sn).getByRole('button', { name: /订单编号/ }).click();
    await expect.poll(pagePath, WAIT).toBe(DETAILS);
    await top().getByText('已发货', { exact: true }).waitFor(WAIT);
    await top().getByText('王小明').waitFor(WAIT);
    await shot('03-details-shipped');
  });

  it('shows the way on the logistics page, newest first, and copies the waybill', async () => {
    await top().getByRole('button', { name: '查看物流' }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/goods_logistics/goods_logistics');
    await top().getByText('物流公司：沙箱快递').waitFor(WAIT);
    await expect.poll(async () => (await api<{ take: { time: string } }>(`order/orderTraces?id=${id}`, undefined, token)).data.take.time !== '', { timeout: 20_000, interval: 500 }).toBe(true);
    // The page was loaded before the receipt time was known to be set, so it is loaded again to
    // show the final stage.
    await phone.page.reload();
    await top().locator('.gl-stage').first().getByText('已签收').waitFor(WAIT);
    const titles = await top().locator('.gl-stage-title').allTextContents();
    // Three characters are enough to name a stage, and whatever follows in the title is cut off.
    // The expected order runs from signed for back to ordered.
    expect(titles.map((t) => t.slice(0, 3))).toEqual(['已签收', '派送中', '已发货', '已下单']);
    await top().getByRole('button', { name: '复制' }).click();
    await phone.page.locator('.van-toast', { hasText: '复制成功' }).waitFor(WAIT);
    await shot('04-logistics');
  });

  it('is received, then deleted from the list', async () => {
    await phone.open(`/#${DETAILS}?id=${id}`);
    await top().getByRole('button', { name: '确认收货' }).click();
    await confirmDialog('确认已收到商品吗？');
    await top().locator('.od-title', { hasText: '已完成' }).waitFor(WAIT);
    await top().getByText('成交时间').waitFor(WAIT);
    await shot('05-details-finished');
    // The page scrolls inside its own element, so scrolling the window would not reach the end.
    await top().locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot('06-details-finished-end');

    await phone.open(`/#${LIST}?type=finish`);
    await card(sn).getByRole('button', { name: '删除订单' }).click();
    await confirmDialog('确认删除该订单吗？');
    // The member is new and had one finished order, so deleting it leaves this tab empty.
    await top().getByText('暂无订单~').waitFor(WAIT);
    await shot('07-deleted');
    await tab('全部').click();
    // count() does not wait. Without a card or the empty notice on screen first, a list still
    // loading would also count 0 and pass.
    await top().locator('.uo-panel:visible .ol-card, .uo-panel:visible .paged-empty').first().waitFor(WAIT);
    expect(await card(sn).count()).toBe(0);
  });
});

describe('an unpaid order', () => {
  it('is cancelled from the list and moves to 已关闭', async () => {
    const id = await placeOrder();
    const sn = await snOf(id);
    await phone.open(`/#${LIST}?type=pay`);
    await card(sn).getByRole('button', { name: '取消订单' }).click();
    await confirmDialog('确认取消该订单吗？');
    await expect.poll(() => card(sn).count(), WAIT).toBe(0);
    await tab('已关闭').click();
    await card(sn).getByText('订单已关闭').waitFor(WAIT);
    await shot('08-closed');
  });
});
