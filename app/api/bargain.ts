import {
  bargainPaths, type BargainActivityData, type BargainActivityList, type BargainLaunchData, type BargainRecordList,
  type HelpBargainData, type LaunchBargainBody, type LaunchBargainData,
} from '@contract/bargain';
import { ApiClient } from './client';

type Page = { page_no: number; page_size: number };

/** The running activities: the bargain page and the "更多砍价商品" block. */
export const getBargainList = (params: Page) => ApiClient.get<BargainActivityList>(bargainPaths.getBargainList, { params: { ...params } });
export const getBargainDetail = (params: { bargain_id: number }) => ApiClient.get<BargainActivityData>(bargainPaths.getBargainDetail, { params: { ...params } });
export const launchBargain = (body: LaunchBargainBody) => ApiClient.post<LaunchBargainData>(bargainPaths.launchBargain, body);
export const getBargainActivityDetail = (params: { id: number }) => ApiClient.get<BargainLaunchData>(bargainPaths.getBargainActivityDetail, { params: { ...params } });
export const helpBargain = (body: { id: number }) => ApiClient.post<HelpBargainData>(bargainPaths.helpBargain, body);
/** Quiet: a count-down that ends a moment before the server's clock changes nothing. */
export const closeBargainOrder = (body: { id: number }) => ApiClient.post<null>(bargainPaths.closeBargainOrder, body, { silent: true });
/** The member's launches for a `bargainType`. */
export const getBargainActivityList = (params: Page & { type: number }) =>
  ApiClient.get<BargainRecordList>(bargainPaths.getBargainActivityList, { params: { ...params } });
