import type { Static } from 'typebox';
import type { PagedList } from './envelope';
import type * as S from './bargain.schema';
import type { GoodsItemRecord, SpecGroupRecord } from './goods';

/** Operation paths of bargains: activities, launches, friends' cuts and the member's records. */
export const bargainPaths = {
  getBargainList: 'bargain/getBargainList',
  getBargainDetail: 'bargain/getBargainDetail',
  launchBargain: 'bargain/launchBargain',
  getBargainActivityDetail: 'bargain/getBargainActivityDetail',
  helpBargain: 'bargain/helpBargain',
  closeBargainOrder: 'bargain/closeBargainOrder',
  getBargainActivityList: 'bargain/getBargainActivityList',
} as const;

/** State of a launch; 5 is how a friend sees someone else's launch, -1 the activity before launching. */
export const BARGAIN_STATUS = { ACTIVITY: -1, RUNNING: 0, SUCCESS: 1, FAIL: 2, FRIEND: 5 } as const;

/** One running activity as the bargain page lists it. Money in yuan text. */
export interface BargainActivityCard {
  /** The activity id. */
  id: number;
  goods_id: number;
  shop_id: number;
  name: string;
  image: string;
  /** The lowest floor of its items. */
  activity_price: string;
  /** The list price of its cheapest item. */
  price: string;
  /** Members who launched it so far. */
  bargain_count: number;
}

export type BargainActivityList = PagedList<BargainActivityCard>;

/** An activity ready to launch; it also feeds the options popup. */
export interface BargainActivityData {
  id: number;
  status: number;
  bargain_tips: string;
  simple_tips: string;
  goods_id: number;
  shop_id: number;
  image: string;
  name: string;
  activity_price: string;
  price: string;
  goods_spec: SpecGroupRecord[];
  goods_item: GoodsItemRecord[];
  share_titles: string;
  share_intros: string;
  /** The caller's own launch of this activity still bargaining, 0 when none: the page shows it instead. */
  launch_id: number;
}

/** `bargain_id` names the activity. */
export type LaunchBargainBody = Static<typeof S.LaunchBargainBody>;

export type LaunchBargainData = Static<typeof S.LaunchBargainData>;

export interface KnifeRecord {
  id: number;
  avatar: string;
  nickname: string;
  help_price: string;
}

/** A launch as its owner or a friend sees it; the flags say what the caller may do now. */
export interface BargainLaunchData {
  id: number;
  activity_id: number;
  status: number;
  share_avatar: string;
  bargain_tips: string;
  simple_tips: string;
  status_tips: string;
  goods_id: number;
  shop_id: number;
  item_id: number;
  image: string;
  name: string;
  spec_value_str: string;
  price: string;
  activity_price: string;
  current_price: string;
  knife_price: string;
  diff_price: string;
  /** Share of the way to the floor, 1 when reached. */
  progress: number;
  /** Seconds since the epoch. */
  over_time: number;
  knife_list: KnifeRecord[];
  invite_btn: number;
  buy_btn: number;
  direct_buy_btn: number;
  order_btn: number;
  knife_btn: number;
  sponsor_btn: number;
  /** 0 while no order holds the launch. */
  order_id: number;
  share_titles: string;
  share_intros: string;
}

export type HelpBargainData = Static<typeof S.HelpBargainData>;

/** One of the member's launches in the records. */
export interface BargainRecord {
  id: number;
  goods_id: number;
  name: string;
  image: string;
  spec_value_str: string;
  price: string;
  activity_price: string;
  current_price: string;
  status: number;
  status_text: string;
  over_time: number;
  order_id: number;
}

export type BargainRecordList = PagedList<BargainRecord>;
