import type { PagedList } from './envelope';

/** Operation paths of group buying. */
export const teamPaths = {
  teamCheck: 'team/teamCheck',
  getTeamGoodsList: 'team/getTeamGoodsList',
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
