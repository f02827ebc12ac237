/*
 * Holds the state of a shop application and sends it. open() fills the receiving account and the
 * apply setting, the region picker writes its choice into the form, and submit() posts the form
 * once problem() finds nothing to refuse. The api parameter lets a caller replace the three
 * requests.
 */
import { reactive, ref, shallowRef } from 'vue';
import type { ReceivingAccount, ShopApplySetting } from '@contract/partner';
import { addressRegion, regionOptions, type RegionOption } from '@common/addressRegion';
import { getShopApply, getShopSetting, userShopApply } from '@/api/partner';
import { toast } from '@/utils/messages';

export interface OpenShopApi {
  getShopSetting: typeof getShopSetting;
  getShopApply: typeof getShopApply;
  userShopApply: typeof userShopApply;
}

const realApi: OpenShopApi = { getShopSetting, getShopApply, userShopApply };

/** The launch application: the form, the region picker over the region table, the checks in order. */
export function useUserOpenShop(api: OpenShopApi = realApi) {
  const form = reactive({ name: '', nickname: '', mobile: '', province_id: '', city_id: '', district_id: '', address: '' });
  const region = ref('');
  const agreed = ref(false);
  const picking = ref(false);
  const pickerValue = ref('');
  // The region table is replaced whole, so its nested options need no deep reactivity.
  const options = shallowRef<RegionOption[]>([]);
  const account = shallowRef<ReceivingAccount>({ account_shop_name: '', account_shop_card: '', account_shop_bank: '' });
  const setting = shallowRef<ShopApplySetting | null>(null);
  const sending = ref(false);

  function open(): void {
    // The two requests are independent: one that fails or answers another code leaves its own
    // starting value in place.
    void api.getShopSetting().then((r) => { if (r.code === 1) account.value = r.data.account; }).catch(() => {});
    void api.getShopApply().then((r) => { if (r.code === 1) setting.value = r.data; }).catch(() => {});
  }

  function openPicker(): void {
    // Built at the first opening and reused afterwards.
    if (options.value.length === 0) options.value = regionOptions();
    picking.value = true;
  }

  function pickRegion(chosen: Array<RegionOption | undefined>): void {
    const [p, c, d] = chosen.map((o) => o?.value ?? '');
    // Closes before the lookup, so a choice without a matching region still shuts the picker and
    // keeps the earlier region.
    picking.value = false;
    const picked = addressRegion(p, c, d);
    if (!picked) return;
    form.province_id = picked.province_id;
    form.city_id = picked.city_id;
    form.district_id = picked.district_id;
    // Empty names are dropped: 'A', '', 'B' gives 'A B' with one space.
    region.value = [picked.province, picked.city, picked.district].filter(Boolean).join(' ');
  }

  // The first failing check wins, and text of spaces alone counts as empty.
  function problem(): string | null {
    if (!form.name.trim()) return '请输入门店名称';
    if (!form.nickname.trim()) return '请输入真实姓名';
    if (!form.mobile.trim()) return '请输入联系电话';
    if (!form.province_id) return '请选择店面地址';
    if (!agreed.value) return '请勾选《开店政策》';
    return null;
  }

  async function submit(): Promise<void> {
    const refusal = problem();
    if (refusal) return toast(refusal);
    // Set before the await below, the flag stops a second tap from posting twice.
    if (sending.value) return;
    sending.value = true;
    try {
      const res = await api.userShopApply({ ...form });
      if (res.code === 1) toast({ title: res.msg, mask: true, duration: 1000 }, { tab: 2, url: '/pages/index/index' });
    } finally {
      // Also runs when the request rejects, so the form can be sent again.
      sending.value = false;
    }
  }

  return { form, region, agreed, picking, pickerValue, options, account, setting, sending, open, openPicker, pickRegion, submit };
}
