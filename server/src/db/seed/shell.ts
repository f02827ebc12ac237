/*
 * Seeds the app's frame: the brand settings, the installed version, the advertising pictures and
 * the menu entries. The exported constants hold the content, and seedShell turns them into rows,
 * filling in defaults for optional fields and using the array position as the sort value.
 * Reordering an array therefore reorders what is stored. The ad and menu inserts don't look for
 * existing rows, so seedShell is meant for a database without them.
 */
import type { BrandSeedContext } from './context';
import { updateKeys, writeSettings } from '../../services/shell/settings';

/** The installed package's version name: the version check offers nothing until a newer one is set. */
export const INSTALLED_APP_VERSION = '1.3.0';

/**
 * pic('ads', 'mall-top-new.svg') gives /static/seed/ads/mall-top-new.svg.
 */
const pic = (folder: string, file: string) => `/static/seed/${folder}/${file}`;

/** The demo brand's configuration, one setting per field. */
export const brandSettings = {
  app_wechat_login: 1,
  register_setting: 1,
  shop_login_logo: pic('brand', 'logo.svg'),
  share: { mnp_share_title: 'Vantiro 鲜茶与烘焙，会员点单更优惠' },
  center_setting: { top_bg_image: pic('brand', 'center_bg.svg') },
  index_setting: { shop_show: 1 },
  cate_style: 1,
  shop_hide_goods: 0,
  shop_street_hide: 0,
};

/**
 * One advertising picture. pid picks the position, and several ads may share one; a missing link
 * is stored as an empty string.
 */
interface AdSeed {
  pid: number;
  name: string;
  image: string;
  link?: string;
}

/** Positions 1 takeout home, 2 takeout menu, 7 mall home carousel, 8 mall home strip. */
export const adSeeds: AdSeed[] = [
  { pid: 1, name: '夏日鲜果季', image: pic('ads', 'wm-home-fruit.svg') },
  { pid: 1, name: '会员日第二杯半价', image: pic('ads', 'wm-home-member.svg') },
  { pid: 1, name: '门店自提免排队', image: pic('ads', 'wm-home-pickup.svg') },
  { pid: 2, name: '新品芝士莓莓', image: pic('ads', 'wm-menu-berry.svg') },
  { pid: 2, name: '早餐套餐', image: pic('ads', 'wm-menu-breakfast.svg') },
  { pid: 7, name: '会员商城上新', image: pic('ads', 'mall-top-new.svg') },
  { pid: 7, name: '限时秒杀', image: pic('ads', 'mall-top-seckill.svg') },
  { pid: 7, name: '好友拼团', image: pic('ads', 'mall-top-group.svg') },
  { pid: 8, name: '领券中心', image: pic('ads', 'mall-strip-coupon.svg') },
];

/**
 * One menu entry. icon is a bare file name in the seed's menu folder, and a missing is_tab is
 * stored as 0.
 */
interface MenuSeed {
  type: number;
  name: string;
  icon: string;
  describe?: string;
  link: string;
  is_tab?: number;
}

export const MALL_HOME = '/pages/index/index';
export const TAKEOUT_HOME = '/pages/index_wm/index';

/**
 * Type 1 holds the two ways to order, told apart by the type in the link's query; type 2 is the
 * member menu. Positions run on across both types, so the member entries take sort 2 to 13.
 */
export const menuSeeds: MenuSeed[] = [
  { type: 1, name: '门店自提', describe: '下单免排队', icon: 'pickup.svg', link: '/bundle_wm/pages/store_list/store_list?type=1' },
  { type: 1, name: '外卖配送', describe: '无接触配送', icon: 'delivery.svg', link: '/bundle_wm/pages/store_list/store_list?type=2' },
  // The two halves meet: the member menus (the mall's and the takeout one) lead to both homes,
  // opened on top, so that back returns to where the shopper came from.
  { type: 2, name: '点餐外卖', icon: 'order-food.svg', link: TAKEOUT_HOME },
  { type: 2, name: '会员商城', icon: 'mall.svg', link: MALL_HOME },
  { type: 2, name: '我的钱包', icon: 'wallet.svg', link: '/bundle/pages/user_wallet/user_wallet' },
  { type: 2, name: '收货地址', icon: 'address.svg', link: '/bundle/pages/user_address/user_address' },
  { type: 2, name: '分销推广', icon: 'spread.svg', link: '/bundle/pages/user_spread/user_spread' },
  { type: 2, name: '我的收藏', icon: 'collection.svg', link: '/bundle/pages/user_collection/user_collection' },
  { type: 2, name: '我的拼团', icon: 'group.svg', link: '/bundle/pages/user_group/user_group' },
  { type: 2, name: '帮助中心', icon: 'help.svg', link: '/pages/news_list/news_list' },
  { type: 2, name: '外卖会员', icon: 'takeout.svg', link: '/pages/user_wm/user' },
  { type: 2, name: '余额明细', icon: 'balance.svg', link: '/bundle_wm/pages/balance_details/balance_details' },
  { type: 2, name: '外卖客服', icon: 'service-wm.svg', link: '/bundle_wm/pages/service/service' },
  { type: 2, name: '联系客服', icon: 'service.svg', link: '/bundle/pages/contact_offical/contact_offical' },
];

export async function seedShell({ db }: BrandSeedContext): Promise<void> {
  // The update keys come after the spread, so they would win over a brand setting of the same
  // name.
  await writeSettings(db, {
    ...brandSettings,
    [updateKeys.versions]: INSTALLED_APP_VERSION,
    [updateKeys.url]: '',
  });
  // sort counts through the whole list, not per position: the two ads of pid 2 get 3 and 4, the
  // three of pid 7 get 5 to 7. Within a position the order still holds.
  await db
    .insertInto('ad')
    .values(adSeeds.map((a, i) => ({ pid: a.pid, name: a.name, image: a.image, link: a.link ?? '', link_type: 0, params: '', is_tab: 0, sort: i, status: 1 })))
    .execute();
  // Other seeds can add to this menu by continuing after the highest sort of a type, as seedMember
  // does for type 2.
  await db
    .insertInto('menu_entry')
    .values(menuSeeds.map((m, i) => ({
      type: m.type, name: m.name, image: pic('menu', m.icon), describe: m.describe ?? '', link: m.link,
      link_type: 1, is_tab: m.is_tab ?? 0, sort: i, status: 1,
    })))
    .execute();
}
