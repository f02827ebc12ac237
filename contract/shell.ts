/** Operation paths of the shell group, shared by app and server. */
export const shellPaths = {
  getConfig: 'index/getConfig',
  getUser: 'user/getUser',
  bindSuperior: 'distribution/bindSuperior',
  getAdList: 'index/getAdList',
  getMenu: 'index/getMenu',
  getCartNum: 'cart/getCartNum',
} as const;

/** The brand configuration that `getConfig` answers. */
export interface AppConfigData {
  app_wechat_login?: number;
  register_setting?: number;
  shop_login_logo?: string;
  share?: { mnp_share_title?: string };
  center_setting?: { top_bg_image?: string };
  index_setting?: { shop_show?: number };
  cate_style?: number;
  shop_hide_goods?: number;
  shop_street_hide?: number;
  [key: string]: unknown;
}

/** The member as `getUser` answers it. */
export interface UserInfoData {
  id?: number;
  nickname?: string;
  avatar?: string;
  sn?: string;
  mobile?: string;
  vip?: number;
  level_name?: string;
  user_money?: string;
  collect?: number;
  coupon?: number;
  wait_pay?: number;
  wait_delivery?: number;
  wait_take?: number;
  wait_comment?: number;
  after_sale?: number;
  is_shop?: number;
  is_wx?: number;
  sex?: number;
  distribution_code?: string;
  [key: string]: unknown;
}

/** The `data` of a successful login or registration. */
export interface LoginData {
  token: string;
  [key: string]: unknown;
}
