/** Schemas of the address books; the types live in address.ts. */
import { Type } from 'typebox';

const text = (maxLength: number) => Type.String({ maxLength });
/** The picker's point: a number, or its text. */
const point = () => Type.Union([Type.Number(), Type.String({ maxLength: 32 })]);
const flag = () => Type.Integer({ minimum: 0, maximum: 1 });

export const AddressId = Type.Integer({ minimum: 1 });

/** One address of the member, in either book. */
export const AddressRecord = Type.Object({
  id: Type.Integer(),
  contact: Type.String(),
  telephone: Type.String(),
  /** The point picked on the map (takeout); null in the mall book. */
  latitude: Type.Union([Type.Number(), Type.Null()]),
  longitude: Type.Union([Type.Number(), Type.Null()]),
  /** The place as text, formed by the server from the point (takeout). */
  location: Type.String(),
  /** The written detail. */
  address: Type.String(),
  /** 1 for the default address of its book, else 0. */
  is_default: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** The region as text (mall book; takeout when the geocoder knows it). */
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  /** The region's six-digit codes; empty text when none. */
  province_id: Type.String(),
  city_id: Type.String(),
  district_id: Type.String(),
  /** Listed for a store (`shop_id`): 1 when its delivery range reaches the address, else 0. */
  in_range: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
});

const common = { contact: text(64), telephone: text(32), address: text(300), is_default: flag() };

/** `addAddress` (takeout): a point on the map and the written detail. */
export const TakeoutAddressBody = Type.Object({ ...common, latitude: point(), longitude: point() });
/** `editAddress` (takeout). */
export const TakeoutAddressEditBody = Type.Object({ ...TakeoutAddressBody.properties, id: AddressId });
/** `addUserAddress` (mall): the region by its codes (district empty for a city without districts); the server fills in the names. */
export const MallAddressBody = Type.Object({ ...common, province_id: text(6), city_id: text(6), district_id: text(6) });
/** `editUserAddress` (mall). */
export const MallAddressEditBody = Type.Object({ ...MallAddressBody.properties, id: AddressId });
/** Delete, set default and detail: the address's id. */
export const AddressIdBody = Type.Object({ id: AddressId });

// The forms as the server takes them: every field optional, so that a missing one gets the form's own message.
export const TakeoutAddressForm = Type.Partial(TakeoutAddressBody);
export const TakeoutAddressEditForm = Type.Object({ ...TakeoutAddressForm.properties, id: AddressId });
export const MallAddressForm = Type.Partial(MallAddressBody);
export const MallAddressEditForm = Type.Object({ ...MallAddressForm.properties, id: AddressId });

/** A book's list; a store (`shop_id`) marks which addresses it delivers to. */
export const AddressListQuery = Type.Object({ shop_id: Type.Optional(AddressId) });
export const AddressIdQuery = Type.Object({ id: AddressId });
/** `hasRegionCode`: the region's names as an imported address has them. */
export const RegionNamesQuery = Type.Object({ province: Type.Optional(text(32)), city: Type.Optional(text(32)), district: Type.Optional(text(32)) });
