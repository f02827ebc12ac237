import { isMobile } from '@contract/mobile';
import { reactive, ref, shallowRef } from 'vue';
import type { MallAddressBody } from '@contract/address';
import { addUserAddress, editUserAddress, getAddressDetail } from '@/api/address';
import { useAddressForm } from '@/domain/address/addressForm';
import { addressRegion, regionOptions, type AddressRegion, type RegionOption } from '@common/addressRegion';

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

/** The mall address form: add, or edit with `id`; the region comes from a three-level picker. */
export function useAddressEdit(setTitle: (title: string) => void) {
  const form = reactive<MallAddressForm>({ contact: '', telephone: '', province_id: '', city_id: '', district_id: '', address: '', is_default: false });
  const region = ref('');
  const picking = ref(false);
  /** The picker's current choice: the deepest code chosen. */
  const pickerValue = ref('');
  const options = shallowRef<RegionOption[]>([]);

  function body(): MallAddressBody {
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

  const { editId, saving, open, save } = useAddressForm({
    setTitle,
    detail: getAddressDetail,
    fill: (a) => {
      Object.assign(form, {
        contact: a.contact, telephone: a.telephone, province_id: a.province_id, city_id: a.city_id,
        district_id: a.district_id, address: a.address, is_default: a.is_default === 1,
      });
      region.value = regionText(a);
      pickerValue.value = a.district_id || a.city_id || a.province_id;
    },
    problem: () => formProblem(form),
    send: (id) => (id !== null ? editUserAddress({ ...body(), id }) : addUserAddress(body())),
  });

  function openPicker(): void {
    if (options.value.length === 0) options.value = regionOptions();
    picking.value = true;
  }

  /** The picker reached a region without further levels. */
  function pickRegion(chosen: Array<RegionOption | undefined>): void {
    const [p, c, d] = chosen.map((o) => o?.value ?? '');
    const picked = addressRegion(p, c, d);
    picking.value = false;
    if (!picked) return;
    form.province_id = picked.province_id;
    form.city_id = picked.city_id;
    form.district_id = picked.district_id;
    region.value = regionText(picked);
  }

  return { form, region, editId, saving, picking, pickerValue, options, open, openPicker, pickRegion, save };
}
