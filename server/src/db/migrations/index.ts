import type { Migration } from 'kysely/migration';
import * as m001 from './001_core';
import * as m002 from './002_shell';
import * as m003 from './003_account';
import * as m004 from './004_takeout';
import * as m005 from './005_order';
import * as m006 from './006_address';
import * as m007 from './007_wallet';
import * as m008 from './008_hardening';
import * as m030 from './030_menu_version';
import * as m010 from './010_mall_shop';
import * as m011 from './011_goods';
import * as m012 from './012_coupon';
import * as m013 from './013_content';
import * as m014 from './014_seckill';
import * as m020 from './020_member';
import * as m021 from './021_withdraw';
import * as m031 from './030_mall_detail';
import * as m009 from './009_takeout_live';
import * as m040 from './040_mall_order';
import * as m041 from './041_mall_order_life';
import * as m044 from './044_bargain';
import * as m050 from './050_distribution';
import * as m051 from './051_partner';
import * as m052 from './052_settlement';
import * as m053 from './053_partner_invite';
import * as m032 from './032_store_list_version';
import * as m042 from './042_mall_shipment';
import * as m043 from './043_after_sale';

/** Every migration, in order. Names are stored in the database: never rename one. */
export const migrations: Record<string, Migration> = {
  '001_core': m001,
  '002_shell': m002,
  '003_account': m003,
  '004_takeout': m004,
  '005_order': m005,
  '006_address': m006,
  '007_wallet': m007,
  '008_hardening': m008,
  '030_menu_version': m030,
  '010_mall_shop': m010,
  '011_goods': m011,
  '012_coupon': m012,
  '013_content': m013,
  '014_seckill': m014,
  '020_member': m020,
  '021_withdraw': m021,
  '030_mall_detail': m031,
  '009_takeout_live': m009,
  '040_mall_order': m040,
  '041_mall_order_life': m041,
  '044_bargain': m044,
  '050_distribution': m050,
  '051_partner': m051,
  '052_settlement': m052,
  '053_partner_invite': m053,
  '032_store_list_version': m032,
  '042_mall_shipment': m042,
  '043_after_sale': m043,
};
