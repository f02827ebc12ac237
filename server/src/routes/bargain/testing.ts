/*
 * Builds bargain fixtures for the tests and wraps the endpoints they call most. bargainActivity
 * writes an activity and its item straight into the database, and the object it returns feeds
 * launch and bargainGoods. launch, help and launchOf go through HTTP, whereas launchRow reads the
 * stored row, so a test can compare the answer with what was saved.
 */
import type { TestServer } from '../../../test/helpers';
import { bargainPaths, type BargainLaunchData, type HelpBargainData, type LaunchBargainData } from '../../../../contract/bargain';
import { mallItem, mallShop } from '../mall-order/testing';

/**
 * Asking for just these three members lets both the plain test server and the listening one be
 * passed in.
 */
type Client = Pick<TestServer, 'db' | 'get' | 'post'>;
const now = () => Math.floor(Date.now() / 1000);

export interface ActivityOptions {
  /** Item price and floor, fen. */
  price?: number;
  floor?: number;
  helpers?: number;
  /**
   * How long a launch runs, in seconds; 3600 when left out.
   */
  seconds?: number;
  /**
   * Stock of the activity itself, separate from itemStock, which is the stock of the goods item.
   */
  stock?: number;
  directBuy?: boolean;
  itemStock?: number;
}

/** A running bargain activity over a new one-item goods. */
export async function bargainActivity(s: Client, o: ActivityOptions = {}) {
  const line = await mallItem(s, await mallShop(s), o.price ?? 5990, o.itemStock ?? 100);
  // The window opens 60 seconds in the past and closes a day ahead, so the activity is already
  // running when the test uses it.
  const a = await s.db.insertInto('bargain_activity').values({
    goods_id: line.goods_id, help_count: o.helpers ?? 3, duration_seconds: o.seconds ?? 3600, stock: o.stock ?? 100, launched: 0,
    direct_buy: o.directBuy ? 1 : 0, share_title: '', share_intro: '', start_at: now() - 60, end_at: now() + 86400, status: 1, sort: 0,
  }).returning('id').executeTakeFirstOrThrow();
  await s.db.insertInto('bargain_item').values({ activity_id: a.id, item_id: line.item_id, floor_price: o.floor ?? 1990 }).execute();
  return { ...line, activityId: a.id, floor: o.floor ?? 1990 };
}

export const launch = (s: Client, token: string, a: { activityId: number; item_id: number }) =>
  s.post<LaunchBargainData>(bargainPaths.launchBargain, { bargain_id: a.activityId, item_id: a.item_id }, { token });

export const help = (s: Client, token: string, id: number) => s.post<HelpBargainData>(bargainPaths.helpBargain, { id }, { token });

/**
 * Without a token the launch is read as a visitor who is not logged in.
 */
export const launchOf = (s: Client, id: number, token?: string) =>
  s.get<BargainLaunchData>(bargainPaths.getBargainActivityDetail, { query: { id }, token });

/** The checkout line of a launch's item, as the progress page hands it over. */
export const bargainGoods = (a: { item_id: number; goods_id: number; shop_id: number }, launchId: number, num = 1) =>
  JSON.stringify([{ item_id: a.item_id, num, goods_id: a.goods_id, shop_id: a.shop_id, bargain_launch_id: launchId }]);

/**
 * Throws when the launch does not exist, so a wrong id fails here and not in a later assertion.
 */
export async function launchRow(s: Client, id: number) {
  return s.db.selectFrom('bargain_launch').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}
