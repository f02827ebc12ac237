import { isMobile } from '@contract/mobile';
import { reactive, ref } from 'vue';
import type { TakeoutAddressBody } from '@contract/address';
import { addAddress, editAddress, getOneAddress, hasRegionCode } from '@/api/address';
import { chooseLocation } from '@/platform/map/placePicker';
import { searchPlacesNear } from '@/flows/address/searchPlaces';
import { storage } from '@/platform/storage';
import { useAppStore } from '@/store/app';
import { useAddressForm } from '@/domain/address/addressForm';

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

/** The takeout address form: add, or edit with `id`. */
export function useAddressEdit(setTitle: (title: string) => void) {
  const form = reactive<TakeoutAddressForm>({ contact: '', telephone: '', latitude: null, longitude: null, address: '', is_default: false });
  /** The picked place's text, shown in the form. */
  const region = ref('');

  /** Fills the texts of a waiting imported address whose region the server knows; never the point. */
  async function importWxAddress(): Promise<void> {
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

  /** Called only once the checks pass, so the point is there. */
  function body(): TakeoutAddressBody {
    return {
      contact: form.contact.trim(),
      telephone: form.telephone.trim(),
      latitude: form.latitude as number,
      longitude: form.longitude as number,
      is_default: form.is_default ? 1 : 0,
      address: form.address.trim(),
    };
  }

  const { editId, saving, open, save } = useAddressForm({
    setTitle,
    detail: getOneAddress,
    fill: (a) => {
      Object.assign(form, {
        contact: a.contact, telephone: a.telephone, latitude: a.latitude, longitude: a.longitude,
        address: a.address, is_default: a.is_default === 1,
      });
      region.value = a.location;
    },
    onAdd: () => void importWxAddress(),
    problem: () => formProblem(form),
    send: (id) => (id !== null ? editAddress({ ...body(), id }) : addAddress(body())),
  });

  async function pickPlace(): Promise<void> {
    const here = useAppStore().location;
    const near = form.latitude !== null && form.longitude !== null ? { latitude: form.latitude, longitude: form.longitude } : here ?? undefined;
    const place = await chooseLocation({ ...near, searchPlaces: searchPlacesNear });
    if (!place) return;
    region.value = place.address || place.name;
    form.latitude = place.latitude;
    form.longitude = place.longitude;
  }

  function close(): void {
    storage.remove(WX_ADDRESS_KEY);
  }

  return { form, region, editId, saving, open, pickPlace, save, close };
}
