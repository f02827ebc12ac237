/*
 * Gives app and server one set of operation paths, state codes and data shapes for launching
 * stores and buying shares in them. Request bodies are written by hand beside the TypeBox schemas
 * that check them, so a changed field must be changed in both places; the purchase answer alone is
 * derived from its schema. The store record is the base of the member's own list and detail
 * records, so a field added there reaches all three.
 */
import type { Static } from 'typebox';
import type * as S from './partner.schema';
import type { PagedList, PagedLists } from './envelope';

/** Operation paths of the partner programme. */
export const partnerPaths = {
  getLaunchShopList: 'store/getLaunchShopList',
  getShopDatail: 'DealerStore/details',
  getShopApply: 'ShopApply/setting',
  getShopSetting: 'shop/getShopSetting',
  shopPurchase: 'store/purchase',
  userShopApply: 'store/apply',
  userStoreApplyList: 'user/userStoreApplyList',
  userStorePurchaseList: 'user/userStorePurchaseList',
  userShopList: 'user/userShopList',
  getUserShopDatail: 'user/getUserShopDatail',
} as const;

/** Audit states of launch applications and share purchases. */
export const PARTNER_AUDIT = { WAITING: 1, APPROVED: 2, REJECTED: 3 } as const;
/** States of a launched store. */
export const STORE_STATE = { AUDIT: 0, RECRUITING: 10, FULL: 30, REJECTED: 40, CLOSED: 50 } as const;

export interface ShopStateRecord {
  text: string;
  varchar: string;
}

export interface LaunchShopRecord {
  id: number;
  logo: string;
  name: string;
  shop_state: ShopStateRecord;
  already_person: number;
  shop_basics_max: number;
  nickname: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
  intro: string;
}

export type LaunchShopList = PagedList<LaunchShopRecord>;

export interface LaunchShopQuery {
  page_no: number;
  page_size: number;
  name: string;
}

/** Yuan text. */
export interface ShopApplySetting {
  shop_basics_sponsor: string;
  shop_basics_partner: string;
}

export interface ReceivingAccount {
  account_shop_name: string;
  account_shop_card: string;
  account_shop_bank: string;
}

export interface ShopSettingData {
  account: ReceivingAccount;
}

export interface ShopPurchaseBody {
  id: number;
  /**
   * The schema takes a number from -1e9 to 1e9 or text of up to 12 characters, so "abc" or -2
   * passes it and must be refused by the server's own check.
   */
  buy_copies: number | string;
}

export type ShopPurchased = Static<typeof S.ShopPurchased>;

/**
 * Stricter than `LaunchApplyForm`, where every field may be absent; region ids travel as text.
 */
export interface ShopApplyBody {
  name: string;
  nickname: string;
  mobile: string;
  province_id: string;
  city_id: string;
  district_id: string;
  address?: string;
}

export interface ApplyRecord {
  id: number;
  name: string;
  apply_time: string;
  audit_status: number;
  audit_status_desc: string;
  audit_explain: string;
}

export type ApplyRecordList = PagedLists<ApplyRecord>;

/**
 * The same two literals stand in `UserShopListQuery`, which falls back to 'sponsor'.
 */
export type UserShopType = 'sponsor' | 'partner';

export interface UserShopQuery {
  page_no: number;
  page_size: number;
  type: UserShopType;
}

export interface UserShopRecord extends LaunchShopRecord {
  identity: string;
  buy_copies: number;
  /** Text of the poster entry. */
  state: string;
}

export interface UserShopListData {
  /**
   * An object here, but a single text in `UserShopDetail`.
   */
  turnover: { count: number; money: string };
  list: PagedList<UserShopRecord>;
}

export interface UserShopDetail extends LaunchShopRecord {
  turnover: string;
}
