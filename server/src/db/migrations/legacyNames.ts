/**
 * Databases made before the one order stored these names (numbered per group, run in the
 * order they landed). Each maps to its migration's name now; the list never grows.
 */
export const LEGACY_NAMES: Readonly<Record<string, string>> = {
  '001_core': '0001_core',
  '002_shell': '0002_shell',
  '003_account': '0003_account',
  '004_takeout': '0004_takeout',
  '005_order': '0005_order',
  '006_address': '0006_address',
  '007_wallet': '0007_wallet',
  '030_menu_version': '0008_menu_version',
  '008_hardening': '0009_hardening',
  '010_mall_shop': '0010_mall_shop',
  '011_goods': '0011_goods',
  '012_coupon': '0012_coupon',
  '013_content': '0013_content',
  '014_seckill': '0014_seckill',
  '020_member': '0015_member',
  '021_withdraw': '0016_withdraw',
  '030_mall_detail': '0017_mall_detail',
  '009_takeout_live': '0018_takeout_live',
  '040_mall_order': '0019_mall_order',
  '050_distribution': '0020_distribution',
  '051_partner': '0021_partner',
  '052_settlement': '0022_settlement',
  '032_store_list_version': '0023_store_list_version',
  '041_mall_order_life': '0024_mall_order_life',
  '053_partner_invite': '0025_partner_invite',
  '043_after_sale': '0026_after_sale',
  '044_bargain': '0027_bargain',
  '042_mall_shipment': '0028_mall_shipment',
};
