import type { Migration } from 'kysely/migration';
import * as m0001 from './0001_core';
import * as m0002 from './0002_shell';
import * as m0003 from './0003_account';
import * as m0004 from './0004_takeout';
import * as m0005 from './0005_order';
import * as m0006 from './0006_address';
import * as m0007 from './0007_wallet';
import * as m0008 from './0008_menu_version';
import * as m0009 from './0009_hardening';
import * as m0010 from './0010_mall_shop';
import * as m0011 from './0011_goods';
import * as m0012 from './0012_coupon';
import * as m0013 from './0013_content';
import * as m0014 from './0014_seckill';
import * as m0015 from './0015_member';
import * as m0016 from './0016_withdraw';
import * as m0017 from './0017_mall_detail';
import * as m0018 from './0018_takeout_live';
import * as m0019 from './0019_mall_order';
import * as m0020 from './0020_distribution';
import * as m0021 from './0021_partner';
import * as m0022 from './0022_settlement';
import * as m0023 from './0023_store_list_version';
import * as m0024 from './0024_mall_order_life';
import * as m0025 from './0025_partner_invite';
import * as m0026 from './0026_after_sale';
import * as m0027 from './0027_bargain';
import * as m0028 from './0028_mall_shipment';
import * as m0029 from './0029_takeout_rider_stage';
import * as m0030 from './0030_payment_providers';
import * as m0031 from './0031_member_price';
import * as m0032 from './0032_goods_search';
import * as m0033 from './0033_staff';
import * as m0034 from './0034_goods_search_hex';
import * as m0035 from './0035_withdraw_payout';
import * as m0036 from './0036_hand_trace';
import * as m0037 from './0037_brand_picture';
import * as m0038 from './0038_staff_second_factor';
import * as m0039 from './0039_store_week_hours';
import * as m0040 from './0040_balance_adjustment';
import * as m0041 from './0041_member_wechat';
import * as m0042 from './0042_report_indexes';
import * as m0043 from './0043_wechat_sign_in_state';

/**
 * Every migration in the one order they run in: a four-digit number, one more than the last,
 * then the group. Names are stored in the database: never rename one, never put one between.
 */
export const migrations: ReadonlyArray<readonly [string, Migration]> = [
  ['0001_core', m0001],
  ['0002_shell', m0002],
  ['0003_account', m0003],
  ['0004_takeout', m0004],
  ['0005_order', m0005],
  ['0006_address', m0006],
  ['0007_wallet', m0007],
  ['0008_menu_version', m0008],
  ['0009_hardening', m0009],
  ['0010_mall_shop', m0010],
  ['0011_goods', m0011],
  ['0012_coupon', m0012],
  ['0013_content', m0013],
  ['0014_seckill', m0014],
  ['0015_member', m0015],
  ['0016_withdraw', m0016],
  ['0017_mall_detail', m0017],
  ['0018_takeout_live', m0018],
  ['0019_mall_order', m0019],
  ['0020_distribution', m0020],
  ['0021_partner', m0021],
  ['0022_settlement', m0022],
  ['0023_store_list_version', m0023],
  ['0024_mall_order_life', m0024],
  ['0025_partner_invite', m0025],
  ['0026_after_sale', m0026],
  ['0027_bargain', m0027],
  ['0028_mall_shipment', m0028],
  ['0029_takeout_rider_stage', m0029],
  ['0030_payment_providers', m0030],
  ['0031_member_price', m0031],
  ['0032_goods_search', m0032],
  ['0033_staff', m0033],
  ['0034_goods_search_hex', m0034],
  ['0035_withdraw_payout', m0035],
  ['0036_hand_trace', m0036],
  ['0037_brand_picture', m0037],
  ['0038_staff_second_factor', m0038],
  ['0039_store_week_hours', m0039],
  ['0040_balance_adjustment', m0040],
  ['0041_member_wechat', m0041],
  ['0042_report_indexes', m0042],
  ['0043_wechat_sign_in_state', m0043],
];
