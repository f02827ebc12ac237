import type { Static } from 'typebox';
import type { PagedList } from './envelope';
import type * as S from './team.schema';

/** Operation paths of group buying. */
export const teamPaths = {
  teamCheck: 'team/teamCheck',
  getTeamGoodsList: 'team/getTeamGoodsList',
  teamKaiTuan: 'team/kaiTuan',
  userTeamList: 'team/userTeamList',
} as const;

export type TeamCheckBody = Static<typeof S.TeamCheckBody>;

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

/** One group the member is in. `status` 0 gathering, 1 full, 2 failed. */
export interface MyTeamRecord {
  id: number;
  goods_id: number;
  goods_name: string;
  image: string;
  spec_value_str: string;
  team_price: string;
  people: number;
  join_num: number;
  status: number;
  status_text: string;
  /** Seconds since the epoch at which an unfilled group fails. */
  invalid_time: number;
  /** The member's order of this group. */
  order_id: number;
  members: Array<{ avatar: string; nickname: string }>;
}

export type MyTeamList = PagedList<MyTeamRecord>;
