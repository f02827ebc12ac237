import { sql, type Selectable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { migrateToLatest } from './migrate';
import type { DB } from './types';

type SqlType<V> = [V] extends [number] ? 'integer' | 'real' : [V] extends [string] ? 'text' : never;
/** A column as the table types say it: its SQL type and whether it may be null. */
type Column<V> = readonly [SqlType<NonNullable<V>>, null extends V ? true : false];
/** Every table of `DB` with every column, no more: the compiler holds this list to the table types. */
type Columns = { [T in keyof DB]: { [C in keyof Selectable<DB[T]>]-?: Column<Selectable<DB[T]>[C]> } };

const columns: Columns = {
  after_sale: { id: ['integer', false], sn: ['text', false], user_id: ['integer', false], order_id: ['integer', false], order_goods_id: ['integer', false], refund_type: ['integer', false], reason: ['text', false], amount: ['integer', false], remark: ['text', false], status: ['integer', false], answer: ['text', false], return_contact: ['text', false], return_mobile: ['text', false], return_address: ['text', false], express_company: ['text', false], invoice_no: ['text', false], express_mobile: ['text', false], express_remark: ['text', false], created_at: ['integer', false], updated_at: ['integer', false] },
  after_sale_image: { id: ['integer', false], after_sale_id: ['integer', false], kind: ['integer', false], uri: ['text', false], sort: ['integer', false] },
  after_sale_log: { id: ['integer', false], after_sale_id: ['integer', false], status: ['integer', false], text: ['text', false], created_at: ['integer', false] },
  activity_area: { id: ['integer', false], name: ['text', false], title: ['text', false], image: ['text', false], sort: ['integer', false], status: ['integer', false] },
  activity_goods: { area_id: ['integer', false], goods_id: ['integer', false], sort: ['integer', false] },
  ad: { id: ['integer', false], pid: ['integer', false], name: ['text', false], image: ['text', false], link: ['text', false], link_type: ['integer', false], params: ['text', false], is_tab: ['integer', false], sort: ['integer', false], status: ['integer', false] },
  address: { id: ['integer', false], user_id: ['integer', false], book: ['text', false], contact: ['text', false], telephone: ['text', false], latitude: ['real', true], longitude: ['real', true], location: ['text', false], address: ['text', false], province: ['text', false], city: ['text', false], district: ['text', false], province_id: ['text', false], city_id: ['text', false], district_id: ['text', false], is_default: ['integer', false], created_at: ['integer', false], updated_at: ['integer', false] },
  article: { id: ['integer', false], category_id: ['integer', false], title: ['text', false], intro: ['text', false], image: ['text', false], content: ['text', false], visit: ['integer', false], is_headline: ['integer', false], is_show: ['integer', false], created_at: ['integer', false] },
  article_category: { id: ['integer', false], name: ['text', false], sort: ['integer', false], is_show: ['integer', false] },
  balance_log: { id: ['integer', false], user_id: ['integer', false], change_amount: ['integer', false], balance_after: ['integer', false], source: ['integer', false], source_type: ['text', false], ref: ['text', false], created_at: ['integer', false] },
  balance_adjustment: { id: ['integer', false], user_id: ['integer', false], amount: ['integer', false], reason: ['text', false], status: ['integer', false], maker_id: ['integer', false], checker_id: ['integer', true], check_reason: ['text', false], created_at: ['integer', false], decided_at: ['integer', true] },
  balance_transfer: { id: ['integer', false], from_user_id: ['integer', false], to_user_id: ['integer', false], amount: ['integer', false], created_at: ['integer', false] },
  bargain_activity: { id: ['integer', false], goods_id: ['integer', false], help_count: ['integer', false], duration_seconds: ['integer', false], stock: ['integer', false], launched: ['integer', false], direct_buy: ['integer', false], share_title: ['text', false], share_intro: ['text', false], start_at: ['integer', false], end_at: ['integer', false], status: ['integer', false], sort: ['integer', false] },
  bargain_item: { activity_id: ['integer', false], item_id: ['integer', false], floor_price: ['integer', false] },
  bargain_knife: { id: ['integer', false], launch_id: ['integer', false], user_id: ['integer', false], help_price: ['integer', false], created_at: ['integer', false] },
  bargain_launch: { id: ['integer', false], activity_id: ['integer', false], user_id: ['integer', false], goods_id: ['integer', false], item_id: ['integer', false], start_price: ['integer', false], floor_price: ['integer', false], current_price: ['integer', false], need_count: ['integer', false], knife_count: ['integer', false], direct_buy: ['integer', false], status: ['integer', false], over_time: ['integer', false], order_id: ['integer', true], created_at: ['integer', false], finished_at: ['integer', true] },
  brand: { id: ['integer', false], name: ['text', false], initial: ['text', false], image: ['text', false], sort: ['integer', false], is_show: ['integer', false] },
  brand_picture: { id: ['integer', false], uri: ['text', false], staff_id: ['integer', false], width: ['integer', false], height: ['integer', false], bytes: ['integer', false], created_at: ['integer', false] },
  commission_account: { user_id: ['integer', false], able_withdraw: ['integer', false], withdrawing: ['integer', false], withdrawn: ['integer', false] },
  commission_log: { id: ['integer', false], user_id: ['integer', false], change_amount: ['integer', false], able_after: ['integer', false], source_type: ['text', false], ref: ['text', false], created_at: ['integer', false] },
  coupon: { id: ['integer', false], shop_id: ['integer', true], name: ['text', false], type: ['integer', false], money: ['integer', false], discount: ['integer', false], condition_money: ['integer', false], get_start: ['integer', false], get_end: ['integer', false], use_start: ['integer', false], use_end: ['integer', false], total: ['integer', false], remain: ['integer', false], per_limit: ['integer', false], status: ['integer', false], sort: ['integer', false], created_at: ['integer', false] },
  coupon_claim: { coupon_id: ['integer', false], user_id: ['integer', false], claimed: ['integer', false] },
  distribution_commission: { id: ['integer', false], order_id: ['integer', false], order_sn: ['text', false], shop_name: ['text', false], buyer_id: ['integer', false], user_id: ['integer', false], level: ['integer', false], order_amount: ['integer', false], money: ['integer', false], status: ['integer', false], created_at: ['integer', false], finished_at: ['integer', true], settled_at: ['integer', true] },
  distribution_rate: { level: ['integer', false], rate_bp: ['integer', false] },
  goods: { id: ['integer', false], shop_id: ['integer', false], shop_cate_id: ['integer', true], brand_id: ['integer', true], cate1_id: ['integer', false], cate2_id: ['integer', true], cate3_id: ['integer', true], name: ['text', false], remark: ['text', false], image: ['text', false], video: ['text', false], content: ['text', false], min_price: ['integer', false], max_price: ['integer', false], market_price: ['integer', false], sales_sum: ['integer', false], clicks: ['integer', false], is_show_stock: ['integer', false], is_new: ['integer', false], is_hot: ['integer', false], is_recommend: ['integer', false], status: ['integer', false], sort: ['integer', false], created_at: ['integer', false] },
  goods_category: { id: ['integer', false], pid: ['integer', false], level: ['integer', false], name: ['text', false], image: ['text', false], sort: ['integer', false], is_show: ['integer', false] },
  goods_collect: { user_id: ['integer', false], goods_id: ['integer', false], created_at: ['integer', false] },
  goods_comment: { id: ['integer', false], goods_id: ['integer', false], item_id: ['integer', true], user_id: ['integer', false], spec_value_str: ['text', false], goods_comment: ['integer', false], comment: ['text', false], reply: ['text', false], status: ['integer', false], created_at: ['integer', false], order_goods_id: ['integer', true], description_comment: ['integer', false], service_comment: ['integer', false], express_comment: ['integer', false] },
  goods_comment_image: { id: ['integer', false], comment_id: ['integer', false], uri: ['text', false], sort: ['integer', false] },
  goods_image: { id: ['integer', false], goods_id: ['integer', false], uri: ['text', false], sort: ['integer', false] },
  goods_item: { id: ['integer', false], goods_id: ['integer', false], spec_value_ids: ['text', false], spec_value_str: ['text', false], image: ['text', false], price: ['integer', false], market_price: ['integer', false], member_price: ['integer', true], stock: ['integer', false] },
  goods_spec: { id: ['integer', false], goods_id: ['integer', false], name: ['text', false], sort: ['integer', false] },
  goods_spec_value: { id: ['integer', false], spec_id: ['integer', false], value: ['text', false], sort: ['integer', false] },
  growth_log: { id: ['integer', false], user_id: ['integer', false], change_value: ['integer', false], source_type: ['text', false], ref: ['text', false], created_at: ['integer', false] },
  hot_word: { id: ['integer', false], word: ['text', false], sort: ['integer', false] },
  login_failure: { id: ['integer', false], subject: ['text', false], at: ['integer', false] },
  login_lock: { subject: ['text', false], until: ['integer', false] },
  mall_cart: { id: ['integer', false], user_id: ['integer', false], goods_id: ['integer', false], item_id: ['integer', false], goods_num: ['integer', false], selected: ['integer', false], created_at: ['integer', false], updated_at: ['integer', false] },
  mall_order: { id: ['integer', false], order_sn: ['text', false], user_id: ['integer', false], shop_id: ['integer', false], trade_id: ['integer', true], order_type: ['integer', false], team_found_id: ['integer', true], user_coupon_id: ['integer', true], contact: ['text', false], telephone: ['text', false], province: ['text', false], city: ['text', false], district: ['text', false], address: ['text', false], goods_amount: ['integer', false], shipping_price: ['integer', false], discount_amount: ['integer', false], order_amount: ['integer', false], total_num: ['integer', false], remark: ['text', false], order_status: ['integer', false], pay_status: ['integer', false], pay_way: ['integer', false], pay_time: ['integer', true], refund_status: ['integer', false], cancel_deadline: ['integer', false], closed_at: ['integer', true], created_at: ['integer', false], shipped_at: ['integer', true], finished_at: ['integer', true], express_company: ['text', false], invoice_no: ['text', false], user_deleted: ['integer', false], member_amount: ['integer', false] },
  mall_order_goods: { id: ['integer', false], order_id: ['integer', false], goods_id: ['integer', false], item_id: ['integer', false], goods_name: ['text', false], spec_value_str: ['text', false], image: ['text', false], goods_price: ['integer', false], goods_num: ['integer', false], total_price: ['integer', false], seckill_goods_id: ['integer', true], comment_status: ['integer', false], after_sale_status: ['integer', false], member_off: ['integer', false] },
  mall_shipment_trace: { id: ['integer', false], order_id: ['integer', false], stage: ['integer', false], text: ['text', false], created_at: ['integer', false], by_staff: ['integer', true] },
  mall_shop: { id: ['integer', false], category_id: ['integer', true], name: ['text', false], logo: ['text', false], background: ['text', false], type: ['integer', false], star_tenths: ['integer', false], score_tenths: ['integer', false], intro: ['text', false], is_recommend: ['integer', false], status: ['integer', false], sort: ['integer', false], created_at: ['integer', false], shipping_fee: ['integer', false], free_shipping_from: ['integer', false] },
  mall_shop_category: { id: ['integer', false], name: ['text', false], image: ['text', false], sort: ['integer', false] },
  mall_shop_follow: { user_id: ['integer', false], shop_id: ['integer', false], created_at: ['integer', false] },
  mall_shop_goods_category: { id: ['integer', false], shop_id: ['integer', false], name: ['text', false], sort: ['integer', false] },
  mall_trade: { id: ['integer', false], trade_sn: ['text', false], user_id: ['integer', false], order_amount: ['integer', false], pay_status: ['integer', false], pay_way: ['integer', false], pay_time: ['integer', true], cancel_deadline: ['integer', false], created_at: ['integer', false] },
  member_level: { level: ['integer', false], name: ['text', false], growth_value: ['integer', false], image: ['text', false], privilege: ['text', false] },
  member_wechat: { id: ['integer', false], user_id: ['integer', false], app_id: ['text', false], openid: ['text', false], unionid: ['text', true], created_at: ['integer', false] },
  wechat_sign_in_state: { id: ['integer', false], state_hash: ['text', false], user_id: ['integer', false], source: ['text', false], source_id: ['integer', false], pay_way: ['integer', false], expires_at: ['integer', false], used_at: ['integer', true] },
  menu_entry: { id: ['integer', false], type: ['integer', false], name: ['text', false], image: ['text', false], describe: ['text', false], link: ['text', false], link_type: ['integer', false], is_tab: ['integer', false], sort: ['integer', false], status: ['integer', false] },
  message: { id: ['integer', false], user_id: ['integer', false], type: ['integer', false], title: ['text', false], content: ['text', false], is_read: ['integer', false], created_at: ['integer', false] },
  partner_purchase: { id: ['integer', false], store_id: ['integer', false], user_id: ['integer', false], buy_copies: ['integer', false], amount: ['integer', false], audit_status: ['integer', false], audit_explain: ['text', false], pay_way: ['integer', true], created_at: ['integer', false], decided_at: ['integer', true] },
  partner_store: { id: ['integer', false], sponsor_id: ['integer', false], name: ['text', false], nickname: ['text', false], mobile: ['text', false], province_id: ['text', false], city_id: ['text', false], district_id: ['text', false], province: ['text', false], city: ['text', false], district: ['text', false], address: ['text', false], intro: ['text', false], logo: ['text', false], launch_fee: ['integer', false], share_price: ['integer', false], shop_basics_max: ['integer', false], already_person: ['integer', false], turnover: ['integer', false], audit_status: ['integer', false], audit_explain: ['text', false], state: ['integer', false], created_at: ['integer', false], decided_at: ['integer', true] },
  payment: { id: ['integer', false], trade_no: ['text', false], source: ['text', false], source_id: ['integer', false], user_id: ['integer', false], pay_way: ['integer', false], amount: ['integer', false], status: ['integer', false], origin: ['text', true], created_at: ['integer', false], paid_at: ['integer', true], refunded_at: ['integer', true], refunded_amount: ['integer', false], provider: ['text', false], checked_at: ['integer', false] },
  payment_refund: { id: ['integer', false], payment_id: ['integer', false], refund_no: ['text', false], amount: ['integer', false], reason: ['text', false], status: ['integer', false], created_at: ['integer', false], checked_at: ['integer', false], done_at: ['integer', true] },
  policy: { kind: ['text', false], title: ['text', false], content: ['text', false], updated_at: ['integer', false] },
  poster_cache: { cache_key: ['text', false], kind: ['text', false], ref_id: ['integer', false], user_id: ['integer', false], png_base64: ['text', false], created_at: ['integer', false] },
  recharge_order: { id: ['integer', false], order_sn: ['text', false], user_id: ['integer', false], rule_id: ['integer', false], amount: ['integer', false], give_balance: ['integer', false], pay_status: ['integer', false], pay_way: ['integer', true], pay_time: ['integer', true], created_at: ['integer', false] },
  recharge_rule: { id: ['integer', false], recharge_amount: ['integer', false], give_balance: ['integer', false], tips: ['text', false], sort: ['integer', false], status: ['integer', false] },
  search_history: { id: ['integer', false], user_id: ['integer', false], keyword: ['text', false], searched_at: ['integer', false] },
  seckill_goods: { id: ['integer', false], seckill_id: ['integer', false], goods_id: ['integer', false], seckill_price: ['integer', false], stock: ['integer', false], sold: ['integer', false], sort: ['integer', false] },
  seckill_time: { id: ['integer', false], start_minute: ['integer', false], end_minute: ['integer', false], status: ['integer', false] },
  service_contact: { shop_id: ['integer', false], name: ['text', false], phone: ['text', false], wechat: ['text', false], business_time: ['text', false], image: ['text', false] },
  setting: { name: ['text', false], value: ['text', false] },
  settlement_apply: { id: ['integer', false], user_id: ['integer', false], name: ['text', false], cid: ['integer', false], nickname: ['text', false], mobile: ['text', false], account: ['text', false], password_hash: ['text', false], license: ['text', false], audit_status: ['integer', false], audit_explain: ['text', false], created_at: ['integer', false], decided_at: ['integer', true] },
  shop: { id: ['integer', false], name: ['text', false], image: ['text', false], status: ['integer', false], phone: ['text', false], province: ['text', false], city: ['text', false], district: ['text', false], address_detail: ['text', false], latitude: ['real', false], longitude: ['real', false], business_start: ['text', false], business_end: ['text', false], delivery_type: ['text', false], delivery_min_amount: ['integer', false], delivery_range: ['integer', false], delivery_fee: ['integer', false], sort: ['integer', false], created_at: ['integer', false], auto_accept: ['integer', false], business_week: ['text', false] },
  shop_list_version: { id: ['integer', false], version: ['integer', false] },
  shop_menu_version: { shop_id: ['integer', false], version: ['integer', false] },
  shop_pay_way: { shop_id: ['integer', false], pay_way: ['integer', false], sort: ['integer', false] },
  sms_code: { id: ['integer', false], phone: ['text', false], key: ['text', false], code_hash: ['text', false], salt: ['text', false], created_at: ['integer', false], expires_at: ['integer', false], tries: ['integer', false], spent_at: ['integer', true] },
  staff: { id: ['integer', false], username: ['text', false], name: ['text', false], password_hash: ['text', false], role: ['text', false], disabled: ['integer', false], created_at: ['integer', false], totp_secret: ['text', true], totp_pending: ['text', true], totp_step: ['integer', false] },
  staff_audit: { id: ['integer', false], staff_id: ['integer', false], staff_name: ['text', false], role: ['text', false], operation: ['text', false], target: ['text', false], before: ['text', false], after: ['text', false], reason: ['text', false], client: ['text', false], created_at: ['integer', false] },
  staff_session: { id: ['integer', false], token_hash: ['text', false], csrf_hash: ['text', false], staff_id: ['integer', false], client: ['text', false], created_at: ['integer', false], last_used_at: ['integer', false], factor_passed: ['integer', false] },
  staff_recovery_code: { id: ['integer', false], staff_id: ['integer', false], code_hash: ['text', false], used_at: ['integer', true] },
  staff_store: { staff_id: ['integer', false], shop_id: ['integer', false] },
  stream_ticket: { ticket_hash: ['text', false], user_id: ['integer', false], expires_at: ['integer', false] },
  takeout_cart: { id: ['integer', false], user_id: ['integer', false], shop_id: ['integer', false], goods_id: ['integer', false], item_id: ['integer', false], num: ['integer', false], material_ids: ['text', false], material_key: ['text', false], created_at: ['integer', false], updated_at: ['integer', false] },
  takeout_category: { id: ['integer', false], shop_id: ['integer', false], name: ['text', false], image: ['text', false], sort: ['integer', false] },
  takeout_event: { id: ['integer', false], kind: ['text', false], user_id: ['integer', true], shop_id: ['integer', true], order_id: ['integer', true], created_at: ['integer', false] },
  takeout_goods: { id: ['integer', false], shop_id: ['integer', false], category_id: ['integer', false], name: ['text', false], image: ['text', false], remark: ['text', false], status: ['integer', false], sort: ['integer', false], sales: ['integer', false], created_at: ['integer', false] },
  takeout_goods_item: { id: ['integer', false], goods_id: ['integer', false], spec_value_ids: ['text', false], spec_value_str: ['text', false], price: ['integer', false], stock: ['integer', false] },
  takeout_goods_material: { goods_id: ['integer', false], group_id: ['integer', false], sort: ['integer', false] },
  takeout_material: { id: ['integer', false], group_id: ['integer', false], name: ['text', false], price: ['integer', false], sort: ['integer', false] },
  takeout_material_group: { id: ['integer', false], shop_id: ['integer', false], name: ['text', false], all_choice: ['integer', false], sort: ['integer', false] },
  takeout_order: { id: ['integer', false], order_sn: ['text', false], user_id: ['integer', false], shop_id: ['integer', false], order_type: ['integer', false], dining_type: ['integer', false], mobile: ['text', false], user_remark: ['text', false], appoint_time: ['integer', true], address_id: ['integer', true], address_snap: ['text', true], delivery_address: ['text', false], goods_amount: ['integer', false], delivery_amount: ['integer', false], order_amount: ['integer', false], total_num: ['integer', false], order_status: ['integer', false], pay_status: ['integer', false], pay_way: ['integer', true], pay_time: ['integer', true], cancel_deadline: ['integer', false], cancelled_at: ['integer', true], finished_at: ['integer', true], take_code: ['text', true], take_day: ['text', true], rider_name: ['text', true], rider_phone: ['text', true], rider_stage: ['integer', false], accepted_at: ['integer', true], ready_at: ['integer', true], cancel_reason: ['text', false], courier: ['text', false], waybill: ['text', false], created_at: ['integer', false], client_key: ['text', true] },
  takeout_order_goods: { id: ['integer', false], order_id: ['integer', false], goods_id: ['integer', false], item_id: ['integer', false], goods_name: ['text', false], image: ['text', false], spec_value_str: ['text', false], material_ids: ['text', false], material_name: ['text', false], goods_price: ['integer', false], goods_num: ['integer', false], total_price: ['integer', false] },
  takeout_spec: { id: ['integer', false], goods_id: ['integer', false], name: ['text', false], sort: ['integer', false] },
  takeout_spec_value: { id: ['integer', false], spec_id: ['integer', false], value: ['text', false], sort: ['integer', false] },
  team_activity: { id: ['integer', false], goods_id: ['integer', false], people_num: ['integer', false], effective_seconds: ['integer', false], start_at: ['integer', false], end_at: ['integer', false], status: ['integer', false], sort: ['integer', false] },
  team_found: { id: ['integer', false], activity_id: ['integer', false], goods_id: ['integer', false], user_id: ['integer', false], people: ['integer', false], join_num: ['integer', false], status: ['integer', false], created_at: ['integer', false], invalid_time: ['integer', false], paid_num: ['integer', false] },
  team_item: { activity_id: ['integer', false], item_id: ['integer', false], team_price: ['integer', false] },
  team_join: { found_id: ['integer', false], user_id: ['integer', false], created_at: ['integer', false], order_id: ['integer', true] },
  token_device: { token_id: ['integer', false], cid: ['text', false] },
  upload: { id: ['integer', false], user_id: ['integer', false], uri: ['text', false], mime: ['text', false], size: ['integer', false], created_at: ['integer', false] },
  user: { id: ['integer', false], sn: ['text', false], account: ['text', true], mobile: ['text', true], password_hash: ['text', true], nickname: ['text', false], avatar: ['text', false], sex: ['integer', false], birthday: ['text', true], openid: ['text', true], invite_code: ['text', false], superior_id: ['integer', true], user_money: ['integer', false], level: ['integer', false], is_cancelled: ['integer', false], created_at: ['integer', false], invited_store_id: ['integer', true] },
  user_coupon: { id: ['integer', false], coupon_id: ['integer', false], user_id: ['integer', false], status: ['integer', false], use_end: ['integer', false], claimed_at: ['integer', false], used_at: ['integer', true] },
  user_token: { id: ['integer', false], user_id: ['integer', false], token_hash: ['text', false], client: ['text', true], created_at: ['integer', false], revoked_at: ['integer', true], used_at: ['integer', true] },
  wechat_sandbox_grant: { id: ['integer', false], openid: ['text', false], token_hash: ['text', false], nickname: ['text', false], expires_at: ['integer', false] },
  wechat_sandbox_session: { state_hash: ['text', false], origin: ['text', false], created_at: ['integer', false], used_at: ['integer', true] },
  withdraw_apply: { id: ['integer', false], sn: ['text', false], user_id: ['integer', false], type: ['integer', false], money: ['integer', false], poundage: ['integer', false], left_money: ['integer', false], account: ['text', false], real_name: ['text', false], bank: ['text', false], subbank: ['text', false], remark: ['text', false], money_qr_code: ['text', false], status: ['integer', false], reason: ['text', false], created_at: ['integer', false], decided_at: ['integer', true], transfer_ref: ['text', false], paid_by: ['integer', true] },
};

let db: Db;
beforeAll(async () => {
  db = openDatabase(':memory:');
  await migrateToLatest(db);
});
afterAll(() => db.destroy());

describe('table types', () => {
  it('name exactly the tables the migrations make', async () => {
    // The goods search index is SQLite's FTS5 table with its shadow tables, read through plain SQL only.
    const made = (await db.introspection.getTables()).map((t) => t.name).filter((n) => !n.startsWith('kysely_') && !n.startsWith('goods_search'));
    expect(made.sort()).toEqual(Object.keys(columns).sort());
  });

  it.each(Object.keys(columns) as Array<keyof DB>)('%s has the columns, types and nulls of its type', async (table) => {
    const [made] = (await db.introspection.getTables()).filter((t) => t.name === table);
    const keys = await sql<{ name: string; pk: number }>`select name, pk from pragma_table_info(${table})`.execute(db);
    const primary = new Set(keys.rows.filter((k) => k.pk > 0).map((k) => k.name));
    // A primary key reads as nullable in SQLite's own description; it never is.
    const found = Object.fromEntries(made.columns.map((c) => [c.name, [c.dataType.toLowerCase(), c.isNullable && !primary.has(c.name)]]));
    expect(found).toEqual(columns[table]);
  });
});
