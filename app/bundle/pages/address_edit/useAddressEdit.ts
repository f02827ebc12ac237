import { reactive, ref, shallowRef } from 'vue';
import { addUserAddress, editUserAddress, getAddressDetail } from '@/api/address';
import { addressRegion, regionOptions, type AddressRegion, type RegionOption } from '@/utils/addressRegion';
import { NETWORK_FAILED } from '@/utils/login';
import { toast } from '@/utils/messages';

export interface MallAddressForm {
  contact: string;
  telephone: string;
  province_id: string;
  city_id: string;
  district_id: string;
  address: string;
  is_default: boolean;
}

const MOBILE = /^1\d{10}$/;

/** The first check the form fails, in the order the customer fills it; null when it passes. */
export function formProblem(form: MallAddressForm): string | null {
  if (!form.contact.trim()) return '请填写收货人姓名';
  if (!form.telephone.trim()) return '请填写手机号码';
  if (!MOBILE.test(form.telephone.trim())) return '请填写正确的手机号码';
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
  const editId = ref<number | null>(null);
  const saving = ref(false);
  const picking = ref(false);
  /** The picker's current choice: the deepest code chosen. */
  const pickerValue = ref('');
  const options = shallowRef<RegionOption[]>([]);

  async function loadAddress(id: number): Promise<void> {
    try {
      const res = await getAddressDetail(id);
      if (res.code !== 1 || !res.data) return;
      const a = res.data;
      Object.assign(form, {
        contact: a.contact, telephone: a.telephone, province_id: a.province_id, city_id: a.city_id,
        district_id: a.district_id, address: a.address, is_default: a.is_default === 1,
      });
      region.value = regionText(a);
      pickerValue.value = a.district_id || a.city_id || a.province_id;
    } catch {
      /* the form stays empty */
    }
  }

  function open(query: Record<string, string>): void {
    const id = Number(query.id);
    if (query.id && Number.isInteger(id) && id > 0) {
      editId.value = id;
      setTitle('编辑地址');
      void loadAddress(id);
    } else {
      setTitle('添加地址');
    }
  }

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

  async function save(): Promise<void> {
    if (saving.value) return;
    const problem = formProblem(form);
    if (problem) {
      toast({ title: problem });
      return;
    }
    const body = {
      contact: form.contact.trim(),
      telephone: form.telephone.trim(),
      province_id: form.province_id,
      city_id: form.city_id,
      district_id: form.district_id,
      address: form.address.trim(),
      is_default: form.is_default ? 1 : 0,
    } as const;
    saving.value = true;
    try {
      const res = editId.value !== null ? await editUserAddress({ ...body, id: editId.value }) : await addUserAddress(body);
      if (res.code === 1) {
        toast({ title: res.msg }, { tab: 3, url: 1 });
        return;
      }
    } catch {
      toast({ title: NETWORK_FAILED });
    }
    saving.value = false;
  }

  return { form, region, editId, saving, picking, pickerValue, options, open, openPicker, pickRegion, save };
}
