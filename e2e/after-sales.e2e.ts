/*
 * Runs refunds, returns and reviews of mall orders through the browser, for a member registered at
 * the start. Orders are placed and paid through the API, with the database supplying goods, ids
 * and balances, so the browser steps can begin at the after-sales pages. Shipping and the
 * merchant's decisions happen in the background, hence the long polls that ask again each second.
 * The first and last groups keep state between their tests and must run in order; the other two
 * each place an order of their own.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import { api, giveMallAddress, openAs, plainItems, registerMember, setBalance, withDb } from './support/member';

/**
 * Resolved from the folder of this file, so the upload works from whatever directory the tests are
 * started in.
 */
const PICTURE = path.resolve(import.meta.dirname, '../app/public/static/images/logo.png');
const WAIT = { timeout: 15_000 };
/** The demo courier ships a few seconds after payment. */
const SHIPPING = { timeout: 30_000, interval: 1000 };

let phone: Phone;
/**
 * Filled in `beforeAll` and read by the helpers when they are called. A helper used earlier would
 * ask for user 0 with an empty token.
 */
let token = '';
let userId = 0;
/**
 * Looked up anew on each call, because navigation changes which screen is on top.
 */
const top = () => phone.top();
const pagePath = () => top().getAttribute('data-page');
async function shot(name: string): Promise<void> {
  await phone.toastGone();
  await phone.shot(name);
}

/**
 * `price` is in hundredths of a yuan: 1990 stands for ¥19.90.
 */
interface Item { item_id: number; goods_id: number; shop_id: number; name: string; price: number }

/** A goods on no promotion, so that it sells at its own price; `skip` picks another one. */
function plainItem(skip: number): Promise<Item> {
  // Takes goods from 10 yuan up, in a fixed order, so that a given `skip` finds the same row while
  // the data stays the same. The tests use 0 to 3, one each, which keeps their lines apart in the
  // lists. It throws when there are too few rows.
  return withDb((db) => plainItems(db).select(['i.id as item_id', 'g.id as goods_id', 'g.shop_id', 'g.name', 'i.price'])
    .where('i.price', '>=', 1000).orderBy('g.id').orderBy('i.id').limit(1).offset(skip).executeTakeFirstOrThrow());
}

/** Places and pays one order of the item from the balance, as the checkout and payment pages would. */
async function paidOrder(item: Item): Promise<number> {
  // The goods list travels as a JSON string inside the request body, not as a nested array.
  const goods = JSON.stringify([{ item_id: item.item_id, num: 1, goods_id: item.goods_id, shop_id: item.shop_id }]);
  // Needs the address given to the member in `beforeAll`, and throws if there is none.
  const address = await withDb(async (db) => (await db.selectFrom('address').select('id').where('user_id', '=', userId).executeTakeFirstOrThrow()).id);
  const placed = await api<{ type: string; order_id?: number; trade_id?: number }>('order/orderBuy',
    { goods, address_id: address, cart_id: '', coupon_id: [], bargain_launch_id: '', distribution_type: 0, remark: '' }, token);
  // The server's message is passed along so that a refused order shows its reason in the test
  // output.
  expect(placed.code, placed.msg).toBe(1);
  // The answer may carry an order id or a trade id. The returned `type` goes with it into the
  // payment call, so that the id is read as the right kind.
  const id = placed.data.order_id ?? placed.data.trade_id;
  const paid = await api('order/prepay', { from: placed.data.type, order_id: id, pay_way: 3 }, token);
  // A payment from the balance answers with 20001, not with the 1 that the other calls here
  // expect.
  expect(paid.code, paid.msg).toBe(20001);
  // The id used above may be that of a trade, so the order's own id is read back as the member's
  // newest. This holds while orders are placed one after another, as they are here.
  return withDb(async (db) => (await db.selectFrom('mall_order').select('id').where('user_id', '=', userId).orderBy('id', 'desc').executeTakeFirstOrThrow()).id);
}

/** The demo courier ships the paid order within seconds. */
async function shipped(orderId: number): Promise<void> {
  // Asks each second, for up to 30 seconds, until the status is 2. The id is in the query, so
  // there is no body to pass.
  await expect.poll(async () => (await api<{ order_status: number }>(`order/getOrderDetail?id=${orderId}`, undefined, token)).data.order_status, SHIPPING).toBe(2);
}

/** Shipped by the demo courier, then received by the member. */
async function receive(orderId: number): Promise<void> {
  // The order must have been shipped before the member can confirm receiving it.
  await shipped(orderId);
  const done = await api('order/confirm', { id: orderId }, token);
  expect(done.code, done.msg).toBe(1);
}

/**
 * Reads the stored balance in hundredths of a yuan, the same unit as `Item.price`, so the two can
 * be added directly.
 */
const balance = () => withDb(async (db) => (await db.selectFrom('user').select('user_money').where('id', '=', userId).executeTakeFirstOrThrow()).user_money);

// The order matters: the token is needed to fetch the user id, and the id is needed to give the
// address and the balance.
beforeAll(async () => {
  phone = await openPhone('after-sales');
  token = await registerMember();
  userId = (await api<{ id: number }>('user/getUser', undefined, token)).data.id;
  await giveMallAddress(userId);
  // A recharge of 5000 yuan, so that the balance pays.
  await setBalance(userId, 500_000);
});
afterAll(async () => {
  await phone.context.close();
});

describe('a refund of a paid goods line, decided by the demo merchant', () => {
  // Set by the first test and read by the second, which can't run alone.
  let item: Item;
  let paidBalance = 0;

  it('finds the paid line under 退款/售后 and asks for a refund of what was paid', async () => {
    item = await plainItem(0);
    await paidOrder(item);
    // Taken after the payment and before the request, so it is the amount the refund has to be
    // added to.
    paidBalance = await balance();
    await openAs(phone, token, '/bundle/pages/after_sales/after_sales');
    await top().getByText(item.name).first().waitFor(WAIT);
    await shot('01-after-sales-lines');
    await top().getByRole('button', { name: '申请售后' }).first().click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/apply_refund/apply_refund');
    await top().getByText(`最多可退¥${(item.price / 100).toFixed(2)}`).waitFor(WAIT);
    // The amount starts out as the full price paid, for example 1990 gives "19.90", so the test
    // submits it unchanged.
    await expect.poll(() => top().getByLabel('退款金额').inputValue()).toBe((item.price / 100).toFixed(2));
    await top().getByRole('button', { name: /退款原因/ }).click();
    // The reasons open in a sheet that is looked up on the whole page, not within the top screen.
    await phone.page.locator('.van-action-sheet').getByText('不想要了').click();
    await top().getByRole('textbox', { name: '退款说明' }).fill('买重复了');
    await phone.settled();
    await shot('02-apply-refund');
    await top().getByRole('button', { name: '提交申请' }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/after_sales_detail/after_sales_detail');
    await top().getByText('买家申请仅退款').waitFor(WAIT);
    await shot('03-after-sales-detail');
  });

  it('is refunded into the balance once the merchant agrees, and shows as done with its steps', async () => {
    // Each round opens the list again and returns to the records tab to get fresh data. A count
    // taken before the records have loaded gives 0, which just leads to another round.
    await expect.poll(async () => {
      await phone.open('/#/bundle/pages/after_sales/after_sales');
      await top().getByRole('tab', { name: '申请记录' }).click();
      return top().getByText('退款成功').count();
    }, { timeout: 20_000, interval: 1000 }).toBeGreaterThan(0);
    await shot('04-after-sales-finished');
    await top().getByRole('button', { name: '查看详情' }).first().click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/after_sales_detail/after_sales_detail');
    await top().getByText(`退款成功，¥${(item.price / 100).toFixed(2)}已原路退回`).waitFor(WAIT);
    await shot('05-after-sales-refunded');
    // Exactly the price must come back. With a balance of 500000 and a price of 1990, 498010 is
    // left after paying and 500000 after the refund.
    expect(await balance()).toBe(paidBalance + item.price);
    await phone.open('/#/bundle/pages/user_bill/user_bill');
    await top().getByText('售后退款').first().waitFor(WAIT);
    await shot('06-account-log');
  });
});

describe('a return and refund of shipped goods', () => {
  // The request is made while the goods are shipped but not yet received, and the merchant has to
  // act twice: to agree, then to take in the returned parcel.
  it('is agreed with a return address, gets the waybill, and is refunded once the merchant receives it', async () => {
    const item = await plainItem(2);
    const orderId = await paidOrder(item);
    await shipped(orderId);
    // The request is about a line of the order, not the whole order, so the page needs the line's
    // id besides those of the order and the item.
    const line = await withDb((db) => db.selectFrom('mall_order_goods').select(['id', 'item_id']).where('order_id', '=', orderId).executeTakeFirstOrThrow());
    await openAs(phone, token, `/bundle/pages/apply_refund/apply_refund?id=${line.id}&order_id=${orderId}&item_id=${line.item_id}`);
    await top().getByText(item.name).waitFor(WAIT);
    // Picks return and refund explicitly. The other groups leave this choice alone and get a
    // refund without a return.
    await top().getByRole('radio', { name: '退货退款' }).click();
    await top().getByRole('button', { name: /退款原因/ }).click();
    await phone.page.locator('.van-action-sheet').getByText('商品质量问题').click();
    await top().getByRole('button', { name: '提交申请' }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/after_sales_detail/after_sales_detail');
    // Keeps the route with its query and drops the leading `#`, so this same request can be opened
    // again later. It must be read after the details page has arrived.
    const detail = (await top().evaluate(() => location.hash)).slice(1);
    await expect.poll(async () => {
      await phone.open(`/#${detail}`);
      // Waits for the details to load, so that a missing button means "not agreed yet" and not
      // "not drawn yet".
      await top().getByText('处理进度').waitFor(WAIT);
      // The button to enter a waybill is the sign of the merchant's agreement, so its count goes
      // from 0 to 1.
      return top().getByRole('button', { name: '填写快递单号' }).count();
    }, { timeout: 20_000, interval: 1000 }).toBe(1);
    await top().getByRole('heading', { name: '退货地址' }).waitFor(WAIT);
    await shot('11-return-agreed');
    await top().getByRole('button', { name: '填写快递单号' }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/input_express_info/input_express_info');
    await top().getByRole('button', { name: /物流公司/ }).click();
    await phone.page.locator('.van-action-sheet').getByText('中通快递').click();
    await top().getByPlaceholder('请输入快递单号').fill('ZT7788990011');
    await top().getByPlaceholder('请输入手机号码').fill('13800138000');
    await phone.settled();
    await shot('12-input-express');
    await top().getByRole('button', { name: '提交' }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/after_sales_detail/after_sales_detail');
    await expect.poll(async () => {
      await phone.open(`/#${detail}`);
      await top().getByText('处理进度').waitFor(WAIT);
      // The wording may appear both as the state and among the steps, so one or more matches will
      // do.
      return top().getByText('退款成功').count();
    }, { timeout: 20_000, interval: 1000 }).toBeGreaterThan(0);
    // The carrier and the number must stand together, joined by one space, just as they were
    // entered.
    await top().getByText('中通快递 ZT7788990011', { exact: true }).waitFor(WAIT);
    await shot('13-return-refunded');
  });
});

describe('a shipped order refunded in full with 仅退款', () => {
  it('closes: 已关闭 in the list and its details, with nothing left to receive or track', async () => {
    const item = await plainItem(3);
    const orderId = await paidOrder(item);
    await shipped(orderId);
    // The order number is what identifies the card in the list, where the goods' name might fit
    // several orders.
    const { order_sn: sn } = await withDb((db) => db.selectFrom('mall_order').select('order_sn').where('id', '=', orderId).executeTakeFirstOrThrow());
    await openAs(phone, token, `/bundle/pages/order_details/order_details?id=${orderId}`);
    await top().locator('.od-title', { hasText: '已发货' }).waitFor(WAIT);
    await top().getByRole('button', { name: '申请退款' }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/apply_refund/apply_refund');
    await top().getByText(item.name).waitFor(WAIT);
    await top().getByRole('button', { name: /退款原因/ }).click();
    await phone.page.locator('.van-action-sheet').getByText('不想要了').click();
    await top().getByRole('button', { name: '提交申请' }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/after_sales_detail/after_sales_detail');
    await top().getByText('买家申请仅退款').waitFor(WAIT);
    // The demo merchant agrees within seconds; the order closes with the refund.
    await expect.poll(async () => (await api<{ order_status: number }>(`order/getOrderDetail?id=${orderId}`, undefined, token)).data.order_status,
      { timeout: 20_000, interval: 1000 }).toBe(4);

    // Looks at visible cards, since the panels of other tabs can stay in the document. The order
    // number narrows it to this order.
    const card = () => top().locator('.ol-card:visible', { hasText: sn });
    await phone.open('/#/bundle/pages/user_order/user_order?type=delivery');
    // Waits for either a card or the empty notice. Without it, the count of 0 below would also
    // pass on a list that is still loading.
    await top().locator('.uo-panel:visible .ol-card, .uo-panel:visible .paged-empty').first().waitFor(WAIT);
    expect(await card().count()).toBe(0);
    await top().getByRole('tab', { name: '已关闭', exact: true }).click();
    await card().getByText('订单已关闭').waitFor(WAIT);
    // The absence of the buttons means something because the closed card was already seen on the
    // line before.
    expect(await card().getByRole('button', { name: '确认收货' }).count()).toBe(0);
    expect(await card().getByRole('button', { name: '查看物流' }).count()).toBe(0);
    await shot('14-refunded-order-closed');
    await card().getByRole('button', { name: /订单编号/ }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/order_details/order_details');
    await top().locator('.od-title', { hasText: '订单已关闭' }).waitFor(WAIT);
    // The name is also given as the message of the check, so a failure tells which button was
    // still there.
    for (const name of ['确认收货', '查看物流', '申请退款']) expect(await top().getByRole('button', { name }).count(), name).toBe(0);
    await shot('15-refunded-order-details');
  });
});

describe('a review with a picture of a received line', () => {
  // Carried through all three tests: the first writes the review, and the others look for it by
  // these goods and this order.
  let item: Item;
  let orderId = 0;

  it('writes the review from the list of lines waiting for one', async () => {
    item = await plainItem(1);
    orderId = await paidOrder(item);
    // The line has to be received before it shows up among those waiting for a review.
    await receive(orderId);
    await openAs(phone, token, '/bundle/pages/user_comment/user_comment');
    await top().getByText(item.name).first().waitFor(WAIT);
    await shot('07-user-comment-waiting');
    await top().getByRole('button', { name: '评价晒图' }).first().click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/goods_reviews/goods_reviews');
    await top().getByText(item.name).waitFor(WAIT);
    // Counting starts at 0, so this is the fifth star. The wording awaited next shows that the tap
    // registered.
    await top().locator('.gr-goods-rate .star-input-item').nth(4).click();
    await top().getByText('非常满意').waitFor(WAIT);
    await top().getByRole('textbox', { name: '商品描述' }).fill('包装精美，味道正宗');
    // The wait begins before the tap and is awaited after it. Started later, it could miss the
    // event and run into its timeout.
    const chooser = phone.page.waitForEvent('filechooser');
    await top().getByRole('button', { name: '上传图片' }).click();
    await (await chooser).setFiles(PICTURE);
    // The picture must be listed in the form before submitting, or the review might go out without
    // it.
    await expect.poll(() => top().locator('.picture').count(), WAIT).toBe(1);
    await shot('08-goods-reviews');
    await top().getByRole('button', { name: '立即评价' }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/user_comment/user_comment');
  });

  it('shows it among the goods\' reviews and under 已评价', async () => {
    // Carries on from the page where the previous test ended, without opening it again.
    await top().getByRole('tab', { name: '已评价' }).click();
    await top().getByText('包装精美，味道正宗').waitFor(WAIT);
    await expect.poll(() => top().locator('.uc-pic').count(), WAIT).toBe(1);
    await shot('09-user-comment-given');
    // The public list goes by goods, so it takes `goods_id` and not the id of the item that was
    // bought.
    await phone.open(`/#/bundle/pages/all_comments/all_comments?id=${item.goods_id}`);
    await top().getByText('包装精美，味道正宗').waitFor(WAIT);
    await shot('10-all-comments');
  });

  it('no longer offers 评价晒图 for the line, and a second review is refused before any form is filled', async () => {
    await phone.open(`/#/bundle/pages/order_details/order_details?id=${orderId}`);
    // The status and the goods' name are awaited first, so that the missing button below isn't
    // just a page still loading.
    await top().locator('.od-title', { hasText: '已完成' }).waitFor(WAIT);
    await top().getByText(item.name).first().waitFor(WAIT);
    expect(await top().getByRole('button', { name: '评价晒图' }).count()).toBe(0);
    const { id: line } = await withDb((db) => db.selectFrom('mall_order_goods').select('id').where('order_id', '=', orderId).executeTakeFirstOrThrow());
    // Opens the form by its address, as the button that leads there is gone. The page takes the id
    // of the order line, not that of the order.
    await phone.open(`/#/bundle/pages/goods_reviews/goods_reviews?id=${line}`);
    await top().getByText('该商品已评价').waitFor(WAIT);
    expect(await top().getByRole('button', { name: '立即评价' }).count()).toBe(0);
    await shot('16-review-refused');
  });
});
