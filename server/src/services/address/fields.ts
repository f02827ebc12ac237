/*
 * Turns a submitted address form into the columns that addAddress and editAddress write, or throws
 * a Refusal carrying the message of the first rule the form breaks. Both builders share the
 * contact, telephone and detail checks and part ways on the region. The takeout builder keeps the
 * map point and looks up the nearest district, while the mall builder resolves region codes and
 * stores no point.
 */
import { Refusal } from '../refusal';
import { memberText, trimmed } from '../textRules';
import { isMobile } from '../account/auth';
import { nearestDistrict } from '../region/regions';
import type { AddressFields } from './addresses';
import { addressRegion } from '../../../../common/addressRegion';
import type { MallAddressBody as MallAddressBodyType, TakeoutAddressBody as TakeoutAddressBodyType } from '../../../../contract/address';

export const CONTACT_MAX = 20;
export const TELEPHONE_MAX = 20;
export const DETAIL_MAX = 100;

type CommonInput = Partial<Pick<TakeoutAddressBodyType, 'contact' | 'telephone' | 'address' | 'is_default'>>;

/** A form of either book as the schema let it through. */
export type AddressInput = Partial<TakeoutAddressBodyType & MallAddressBodyType>;

/**
 * Counts code points instead of UTF-16 units, so one emoji such as 😀 counts as 1 where
 * value.length would give 2.
 */
function length(value: string): number {
  return [...value].length;
}

function contactOf(input: CommonInput): string {
  const contact = memberText(input.contact ?? '', '收货人姓名', '请填写收货人姓名');
  if (length(contact) > CONTACT_MAX) throw new Refusal(`收货人姓名不能超过${CONTACT_MAX}个字`);
  return contact;
}

/**
 * Checks presence and length only; both builders still run isMobile on the result.
 */
function telephoneOf(input: CommonInput): string {
  const telephone = trimmed(input.telephone);
  if (!telephone) throw new Refusal('请填写手机号码');
  if (length(telephone) > TELEPHONE_MAX) throw new Refusal('请填写正确的手机号码');
  return telephone;
}

function detailOf(input: CommonInput, empty: string): string {
  const address = memberText(input.address ?? '', '详细地址', empty);
  if (length(address) > DETAIL_MAX) throw new Refusal(`详细地址不能超过${DETAIL_MAX}个字`);
  return address;
}

/** A coordinate as the picker sent it; empty text, or anything not a number in range, is no point. */
function coordinate(value: string | number | undefined, limit: number): number | null {
  if (value === undefined) return null;
  const text = typeof value === 'number' ? String(value) : value.trim();
  // Plain decimals only: "+30", ".5" and "1e2" give null. A number goes through String first, so
  // 1e-7 becomes "1e-7" and is turned down too.
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null;
  const n = Number(text);
  // The limit itself is allowed: with limit 90, 90 passes and 90.5 gives null.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** A takeout address: a point on the map and the detail; the place text comes from the point. */
export function takeoutFields(input: AddressInput): AddressFields {
  const contact = contactOf(input);
  const telephone = telephoneOf(input);
  if (!isMobile(telephone)) throw new Refusal('请填写正确的手机号码');
  const latitude = coordinate(input.latitude, 90);
  const longitude = coordinate(input.longitude, 180);
  // Compared with null because 0 is a valid coordinate that a truthiness test would refuse.
  if (latitude === null || longitude === null) throw new Refusal('请选择地址');
  const address = detailOf(input, '请填写小区、街道、门牌号等信息');
  // With no district found the address is still accepted; its place names and codes are stored as
  // empty strings.
  const place = nearestDistrict(latitude, longitude);
  return {
    contact, telephone, address, latitude, longitude,
    location: place?.fullName ?? '',
    province: place?.province.name ?? '',
    city: place?.city.name ?? '',
    district: place?.district.name ?? '',
    province_id: place?.province.code ?? '',
    city_id: place?.city.code ?? '',
    district_id: place?.district.code ?? '',
    is_default: input.is_default === 1 ? 1 : 0,
  };
}

/** A mall address: a complete region of the table and the detail; the names come from the codes. */
export function mallFields(input: AddressInput): AddressFields {
  const contact = contactOf(input);
  const telephone = telephoneOf(input);
  if (!isMobile(telephone)) throw new Refusal('请填写正确的手机号码');
  const provinceId = trimmed(input.province_id);
  if (!provinceId) throw new Refusal('请选择所在地区');
  // The spread of this region below supplies the province, city and district fields.
  const region = addressRegion(provinceId, trimmed(input.city_id), trimmed(input.district_id));
  if (!region) throw new Refusal('请选择完整的所在地区');
  const address = detailOf(input, '请填写详细地址');
  return {
    contact, telephone, address, latitude: null, longitude: null, location: '', ...region,
    is_default: input.is_default === 1 ? 1 : 0,
  };
}
