import type { PagedList } from './envelope';

/** Operation paths of the distribution programme. */
export const distributionPaths = {
  getDistributionInfo: 'distribution/info',
  getCommission: 'distribution/getCommission',
  getDistributionOrder: 'distribution/order',
  getUserFans: 'distribution/getUserFans',
  getUserPoster: 'distribution/getUserPoster',
  getInviteFenx: 'distribution/getInviteFenx',
} as const;

/** States of a commission row, and tabs of the distribution orders. */
export const DISTRIBUTION_ORDER = { ALL: 0, WAIT_RETURN: 10, HANDLED: 20, INVALED: 30 } as const;

/** The distribution centre's summary; money in yuan text. */
export interface DistributionInfo {
  avatar: string;
  nickname: string;
  identity: string;
  money: string;
  freezeMoney: string;
  withdrawMoney: string;
  totalMoney: string;
  shop_num: number;
  user_num: number;
}

export interface CommissionQuery {
  page_no: number;
  page_size: number;
  type: 10 | 20;
}

export interface CommissionRecord {
  id: number;
  explain: string;
  create_time: string;
  money: string;
  is_minus: 0 | 1;
}

export type CommissionList = PagedList<CommissionRecord>;

export interface DistributionOrderQuery {
  page_no: number;
  page_size: number;
  /** One of `DISTRIBUTION_ORDER`; 0 every state. */
  status: number;
}

/** An order that earns the member commission. */
export interface DistributionOrderRecord {
  id: number;
  shop_name: string;
  state: string;
  avatar: string;
  nickname: string;
  create_time: string;
  first_money: string;
  money: string;
}

export type DistributionOrderList = PagedList<DistributionOrderRecord>;

export type FansType = 'all' | 'first' | 'second';

export interface FansQuery {
  type: FansType;
  keyword: string;
  fans: string;
  money: string;
  order: string;
  page_no: number;
  page_size: number;
}

export interface FansRecord {
  id: number;
  avatar: string;
  nickname: string;
  create_time: string;
  shop_num: number;
  identity: string;
}

export type FansList = PagedList<FansRecord>;

/** `url`: the link the poster's code leads to. */
export interface UserPosterQuery {
  url: string;
}

export interface UserPosterData {
  /** The poster as a data URI of a PNG. */
  url: string;
}

export interface InviteFenxQuery {
  shop_id: number;
}

export interface InviteFenxData {
  distribution_code: string;
  url: string;
  shopname: string;
}
