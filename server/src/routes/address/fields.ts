import { Type } from 'typebox';
import { AddressId, MallAddressBody, TakeoutAddressBody } from '../../../../contract/address.schema';

// The contract's forms with every field optional: a missing field gets the form's own message.
export const takeoutAddressBody = Type.Partial(TakeoutAddressBody);
export const mallAddressBody = Type.Partial(MallAddressBody);
export const idField = AddressId;
