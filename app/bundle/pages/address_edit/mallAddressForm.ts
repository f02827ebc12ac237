import { isMobile } from '@contract/mobile';
import type { MallAddressBody } from '@contract/address';
import type { AddressRegion } from '@common/addressRegion';

/** The form as typed: the default is a tick until it is sent. */
export interface MallAddressForm extends Omit<MallAddressBody, 'is_default'> {
  is_default: boolean;
}

/** The first check the form fails, in the order the customer fills it; null when it passes. */
export function formProblem(form: MallAddressForm): string | null {
  if (!form.contact.trim()) return '请填写收货人姓名';
  if (!form.telephone.trim()) return '请填写手机号码';
  if (!isMobile(form.telephone.trim())) return '请填写正确的手机号码';
  if (!form.province_id) return '请选择所在地区';
  if (!form.address.trim()) return '请填写详细地址';
  return null;
}

/** Province, city and district as the form shows them. */
export function regionText(r: Pick<AddressRegion, 'province' | 'city' | 'district'>): string {
  return [r.province, r.city, r.district].filter((p) => p !== '').join(' ');
}

/** What is sent. */
export function addressBody(form: MallAddressForm): MallAddressBody {
  return {
    contact: form.contact.trim(),
    telephone: form.telephone.trim(),
    province_id: form.province_id,
    city_id: form.city_id,
    district_id: form.district_id,
    address: form.address.trim(),
    is_default: form.is_default ? 1 : 0,
  };
}
