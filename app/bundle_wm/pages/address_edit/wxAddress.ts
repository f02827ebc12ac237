import { hasRegionCode } from '@/api/address';
import { storage } from '@/platform/storage';
import type { TakeoutAddressForm } from './takeoutAddressForm';

/** Where an address imported from elsewhere waits for the form. */
export const WX_ADDRESS_KEY = 'wxAddress';

/** An imported address as the platform writes it. */
interface WxAddress {
  userName?: string;
  telNumber?: string;
  provinceName?: string;
  cityName?: string;
  countryName?: string;
  countyName?: string;
  detailInfo?: string;
}

function readWxAddress(): WxAddress | null {
  const raw = storage.get<unknown>(WX_ADDRESS_KEY);
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null ? (value as WxAddress) : null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Fills the texts of a waiting imported address whose region the server knows; never the point. */
export async function importWxAddress(form: TakeoutAddressForm): Promise<void> {
  const wx = readWxAddress();
  if (!wx) return;
  try {
    const res = await hasRegionCode({
      province: text(wx.provinceName),
      city: text(wx.cityName),
      district: text(wx.countryName) || text(wx.countyName),
    });
    if (res.code !== 1 || !res.data?.province) return;
    form.contact = text(wx.userName);
    form.telephone = text(wx.telNumber);
    form.address = text(wx.detailInfo);
  } catch {
    /* fills nothing */
  }
}
