/*
 * Registers the same six address operations twice, once for the takeout book and once for the mall
 * book, plus one lookup of region codes. Each book supplies its own paths, body schemas and a
 * function that turns the request body into stored fields, while the handlers are shared. A
 * handler takes the user id from the request and passes it to the address service with the book's
 * name, so the service can confine reads and writes to that user and book. Results are wrapped by
 * ok; a missing address leaves as a Refusal.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { requireUser } from '../../http/auth';
import {
  ADDRESS_NOT_FOUND, addAddress, deleteAddress, editAddress, findAddress, listAddresses, markDeliveryRange, setDefaultAddress,
  type AddressBook, type AddressFields,
} from '../../services/address/addresses';
import { regionCodesByNames } from '../../services/region/regions';
import { addressPaths, type RegionCodes } from '../../../../contract/address';
import * as S from '../../../../contract/address.schema';
import { mallFields, takeoutFields, type AddressInput } from '../../services/address/fields';

/**
 * Unix time in whole seconds; the handlers for adding and editing pass it on as the moment of the
 * write.
 */
const now = () => Math.floor(Date.now() / 1000);

interface BookPaths {
  list: string;
  detail: string;
  add: string;
  edit: string;
  del: string;
  setDefault: string;
}

/** The six operations of one book; every one acts on the caller's own addresses only. */
function bookRoutes(
  api: Api,
  book: AddressBook,
  paths: BookPaths,
  forms: { add: typeof S.TakeoutAddressForm | typeof S.MallAddressForm; edit: typeof S.TakeoutAddressEditForm | typeof S.MallAddressEditForm },
  fieldsOf: (input: AddressInput) => AddressFields,
): void {
  // Deleting and setting the default need nothing but an id, so both share this body schema.
  const byId = { schema: { body: S.AddressIdBody } };

  api.get(`/${paths.list}`, {
    schema: { querystring: S.AddressListQuery },
  }, async (req) => {
    const list = await listAddresses(api.db, requireUser(req), book);
    // Only the takeout book looks at shop_id; a mall request that sends one still gets the plain
    // list. Without a shop id the delivery range is not marked at all.
    const shopId = book === 'takeout' ? req.query.shop_id : undefined;
    return ok(shopId === undefined ? list : await markDeliveryRange(api.db, list, shopId));
  });

  api.get(`/${paths.detail}`, { schema: { querystring: S.AddressIdQuery } }, async (req) => {
    const address = await findAddress(api.db, requireUser(req), book, req.query.id);
    if (!address) throw new Refusal(ADDRESS_NOT_FOUND);
    return ok(address);
  });

  api.post(`/${paths.add}`, { schema: { body: forms.add } }, async (req) => {
    const userId = requireUser(req);
    const id = await addAddress(api.db, userId, book, fieldsOf(req.body as AddressInput), now());
    return ok({ id }, '添加成功');
  });

  api.post(`/${paths.edit}`, { schema: { body: forms.edit } }, async (req) => {
    const userId = requireUser(req);
    // The cast relies on forms.edit having checked the body, so the form and fieldsOf passed to
    // bookRoutes must belong to the same book.
    const input = req.body as AddressInput & { id: number };
    await editAddress(api.db, userId, book, input.id, fieldsOf(input), now());
    return ok(null, '修改成功');
  });

  api.post(`/${paths.del}`, byId, async (req) => {
    await deleteAddress(api.db, requireUser(req), book, req.body.id);
    return ok(null, '删除成功');
  });

  api.post(`/${paths.setDefault}`, byId, async (req) => {
    await setDefaultAddress(api.db, requireUser(req), book, req.body.id);
    return ok(null, '设置成功');
  });
}

/** The takeout and mall address books, and the region codes of an imported address. */
export default async function routes(api: Api): Promise<void> {
  bookRoutes(api, 'takeout', {
    list: addressPaths.getAddressListsWm,
    detail: addressPaths.getOneAddress,
    add: addressPaths.addAddress,
    edit: addressPaths.editAddress,
    del: addressPaths.delAddressWm,
    setDefault: addressPaths.setDefaultAddressWm,
  }, { add: S.TakeoutAddressForm, edit: S.TakeoutAddressEditForm }, takeoutFields);

  bookRoutes(api, 'mall', {
    list: addressPaths.getAddressLists,
    detail: addressPaths.getAddressDetail,
    add: addressPaths.addUserAddress,
    edit: addressPaths.editUserAddress,
    del: addressPaths.delAddress,
    setDefault: addressPaths.setDefaultAddress,
  }, { add: S.MallAddressForm, edit: S.MallAddressEditForm }, mallFields);

  api.get(`/${addressPaths.hasRegionCode}`, {
    schema: { querystring: S.RegionNamesQuery },
  }, async (req) => {
    // A name left out becomes an empty string, so regionCodesByNames gets three strings whatever
    // the query holds.
    const { province = '', city = '', district = '' } = req.query;
    const codes: RegionCodes = regionCodesByNames({ province, city, district });
    return ok(codes);
  });
}
