import { isMobile } from '@contract/mobile';
import type { TakeoutAddressBody } from '@contract/address';

/** The form as typed: no point until a place is picked, the default a tick until it is sent. */
export interface TakeoutAddressForm extends Omit<TakeoutAddressBody, 'latitude' | 'longitude' | 'is_default'> {
  latitude: number | null;
  longitude: number | null;
  is_default: boolean;
}

/** The first check the form fails, in the order the customer fills it; null when it passes. */
export function formProblem(form: TakeoutAddressForm): string | null {
  if (!form.contact.trim()) return '请填写收货人姓名';
  if (!form.telephone.trim()) return '请填写手机号码';
  if (!isMobile(form.telephone.trim())) return '请填写正确的手机号码';
  if (form.latitude === null || form.longitude === null) return '请选择地址';
  if (!form.address.trim()) return '请填写小区、街道、门牌号等信息';
  return null;
}

/** What is sent; called only once the checks pass, so the point is there. */
export function addressBody(form: TakeoutAddressForm): TakeoutAddressBody {
  return {
    contact: form.contact.trim(),
    telephone: form.telephone.trim(),
    latitude: form.latitude as number,
    longitude: form.longitude as number,
    is_default: form.is_default ? 1 : 0,
    address: form.address.trim(),
  };
}
