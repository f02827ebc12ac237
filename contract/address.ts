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
export interface AddressRecord {
  id: number;
  contact: string;
  telephone: string;
  /** The point picked on the map (takeout); null in the mall book. */
  latitude: number | null;
  longitude: number | null;
  /** The place as text, formed by the server from the point (takeout). */
  location: string;
  /** The written detail. */
  address: string;
  /** 1 for the default address of its book, else 0. */
  is_default: 0 | 1;
  /** The region as text (mall book; takeout when the geocoder knows it). */
  province: string;
  city: string;
  district: string;
  /** The region's six-digit codes; empty text when none. */
  province_id: string;
  city_id: string;
  district_id: string;
}

/** `addAddress` (takeout). */
export interface TakeoutAddressBody {
  contact: string;
  telephone: string;
  latitude: number;
  longitude: number;
  is_default: 0 | 1;
  address: string;
}

/** `editAddress` (takeout). */
export interface TakeoutAddressEditBody extends TakeoutAddressBody {
  id: number;
}

/** `addUserAddress` (mall): the region by its codes; the server fills in the names. */
export interface MallAddressBody {
  contact: string;
  telephone: string;
  province_id: string;
  city_id: string;
  /** Empty text for a city that has no districts. */
  district_id: string;
  address: string;
  is_default: 0 | 1;
}

/** `editUserAddress` (mall). */
export interface MallAddressEditBody extends MallAddressBody {
  id: number;
}

/** Delete, set default and detail: the address's id. */
export interface AddressIdBody {
  id: number;
}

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
