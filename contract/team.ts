import type { PagedList } from './envelope';

/** Operation paths of group buying. */
export const teamPaths = {
  teamCheck: 'team/teamCheck',
  getTeamGoodsList: 'team/getTeamGoodsList',
  teamKaiTuan: 'team/kaiTuan',
} as const;

export interface TeamCheckBody {
  team_id: number;
  goods_id: number;
  item_id: number;
  count: number;
}

export interface TeamGoodsRecord {
  id: number;
  goods_id: number;
  name: string;
  image: string;
  people_num: number;
  team_min_price: string;
  price: string;
  /** Members who have grouped for it so far. */
  sales_sum: number;
  activity_end_time: number;
}

export type TeamGoodsList = PagedList<TeamGoodsRecord>;

/** `teamKaiTuan`: "info" prices a group-buy purchase, "buy" places it. */
export interface TeamKaiTuanBody {
  action: 'info' | 'buy';
  item_id: number;
  count: number;
  goods_id: number;
  /** "info": the activity; "buy": the open group joined, "" to open a new one. */
  team_id: number | '';
  address_id?: number | '';
  goods?: string;
  cart_id?: string;
  coupon_id?: number[];
  bargain_launch_id?: number | '';
  distribution_type?: number;
  remark?: string;
}
