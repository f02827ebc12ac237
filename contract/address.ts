import type { Static } from 'typebox';
import type * as S from './address.schema';

/** Operation paths of the address books (takeout and mall), shared by app and server. */
export const addressPaths = {
  /** Takeout book: addresses are a point on the map plus a written detail. */
  getAddressListsWm: 'wm/address/lists',
  getOneAddress: 'wm/address/detail',
  addAddress: 'wm/address/add',
  editAddress: 'wm/address/edit',
  delAddressWm: 'wm/address/del',
  setDefaultAddressWm: 'wm/address/setDefault',
  /** Codes of a region given by its names (an imported address). */
  hasRegionCode: 'address/hasRegionCode',
  /** Mall book: addresses are province, city and district plus a written detail. */
  getAddressLists: 'user_address/lists',
  getAddressDetail: 'user_address/detail',
  addUserAddress: 'user_address/add',
  editUserAddress: 'user_address/edit',
  delAddress: 'user_address/del',
  setDefaultAddress: 'user_address/setDefault',
} as const;

/** One address of the member, in either book. */
export type AddressRecord = Static<typeof S.AddressRecord>;

/** `addAddress` (takeout). */
export type TakeoutAddressBody = Static<typeof S.TakeoutAddressBody>;
/** `editAddress` (takeout). */
export type TakeoutAddressEditBody = Static<typeof S.TakeoutAddressEditBody>;
/** `addUserAddress` (mall): the region by its codes; the server fills in the names. */
export type MallAddressBody = Static<typeof S.MallAddressBody>;
/** `editUserAddress` (mall). */
export type MallAddressEditBody = Static<typeof S.MallAddressEditBody>;
/** Delete, set default and detail: the address's id. */
export type AddressIdBody = Static<typeof S.AddressIdBody>;

/** `hasRegionCode`: region names as an imported address writes them. */
export interface RegionNamesQuery {
  province: string;
  city: string;
  district: string;
}

/** The region's codes; each empty text when the server does not know it. */
export interface RegionCodes {
  province: string;
  city: string;
  district: string;
}
