/*
 * Wraps two separate address books, takeout and mall, as one-line calls through ApiClient. Reads
 * send their arguments as query parameters and writes send a JSON body. A refusal still resolves,
 * so a caller must check `code` before it uses `data`. Nothing is cached here: after an add, edit
 * or delete, a list already on screen stays as it was until the caller reads it again.
 */
import {
  addressPaths,
  type AddressIdBody, type AddressRecord, type MallAddressBody, type MallAddressEditBody, type RegionCodes,
  type RegionNamesQuery, type TakeoutAddressBody, type TakeoutAddressEditBody,
} from '@contract/address';
import { ApiClient } from './client';

// Takeout book
/** With `shopId`, each address is marked by whether that store delivers to it (`in_range`). */
export const getAddressListsWm = (shopId?: number | string) =>
  ApiClient.get<AddressRecord[]>(addressPaths.getAddressListsWm, shopId ? { params: { shop_id: shopId } } : undefined);
export const getOneAddress = (id: number | string) => ApiClient.get<AddressRecord>(addressPaths.getOneAddress, { params: { id } });
/**
 * The new address's id comes back in `data`, so the caller can refer to it without reading the
 * list again.
 */
export const addAddress = (body: TakeoutAddressBody) => ApiClient.post<{ id: number }>(addressPaths.addAddress, body);
export const editAddress = (body: TakeoutAddressEditBody) => ApiClient.post<null>(addressPaths.editAddress, body);
export const delAddressWm = (body: AddressIdBody) => ApiClient.post<null>(addressPaths.delAddressWm, body);
export const setDefaultAddressWm = (body: AddressIdBody) => ApiClient.post<null>(addressPaths.setDefaultAddressWm, body);
/** Quiet: an import whose region is unknown just fills nothing. */
export const hasRegionCode = (params: RegionNamesQuery) =>
  ApiClient.get<RegionCodes>(addressPaths.hasRegionCode, { params: { ...params }, silent: true });

// Mall book
export const getAddressLists = () => ApiClient.get<AddressRecord[]>(addressPaths.getAddressLists);
/**
 * Serves as the `detail` loader of useAddressEdit, which fills its form from the region codes and
 * names in the record.
 */
export const getAddressDetail = (id: number | string) => ApiClient.get<AddressRecord>(addressPaths.getAddressDetail, { params: { id } });
export const addUserAddress = (body: MallAddressBody) => ApiClient.post<{ id: number }>(addressPaths.addUserAddress, body);
/**
 * useAddressEdit sends the whole form with the id, not only the fields that changed.
 */
export const editUserAddress = (body: MallAddressEditBody) => ApiClient.post<null>(addressPaths.editUserAddress, body);
export const delAddress = (body: AddressIdBody) => ApiClient.post<null>(addressPaths.delAddress, body);
export const setDefaultAddress = (body: AddressIdBody) => ApiClient.post<null>(addressPaths.setDefaultAddress, body);
