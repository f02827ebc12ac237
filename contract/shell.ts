/** Operation paths of the shell group, shared by app and server. */
export const shellPaths = {
  getConfig: 'index/getConfig',
  getUser: 'user/getUser',
  bindSuperior: 'distribution/bindSuperior',
  getAdList: 'index/getAdList',
  getMenu: 'index/getMenu',
  getCartNum: 'cart/getCartNum',
} as const;

/** Absolute paths the app forms itself from the base address (not through `ApiClient` paths). */
export const shellAddresses = {
  /** Plain GET: the newest app version and where its package lies. */
  update: '/api/index/update',
  /** Multipart picture upload (field `file`), login required. */
  upload: '/api/file/formimage',
} as const;

export interface BindSuperiorBody { code: string }

/** Advertising positions: 1 takeout home, 2 takeout menu, 7 mall home top, 8 mall home strip. */
export interface GetAdListQuery { pid: number }

/** One advertising entry; `link` empty leads nowhere. */
export interface AdEntry {
  id: number;
  name: string;
  /** The picture to show. */
  image: string;
  link: string;
  link_type: number;
  params: string;
  is_tab: number;
}

/** Menus: 1 takeout home tiles, 2 member centre features. */
export interface GetMenuQuery { type: number }

/** One menu entry; `link_type` 1 is a page of the app (path with query), other kinds an address. */
export interface MenuEntry {
  name: string;
  /** Icon address. */
  image: string;
  /** Sub-title. */
  describe: string;
  link: string;
  link_type: number;
  /** 1: a tab page, opened in place of the current page. */
  is_tab: number;
}

/** The version answer; `versions` may arrive as text or as a number. */
export interface UpdateData {
  versions: string | number;
  update_url: string;
}

/** An uploaded picture: `uri` to show, `base_uri` to save in the member's record. */
export interface UploadData {
  uri: string;
  base_uri: string;
}

export interface CartNumData { num: number }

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
