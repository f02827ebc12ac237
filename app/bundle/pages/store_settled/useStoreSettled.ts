/*
 * Holds the state of a shop's application and sends it through the api it is given. Opening takes
 * the phone and starts loading the categories in the background; a late member can still supply
 * the phone. Submitting first looks for a problem, then posts the fields with the licence
 * addresses and returns the new id, or null when nothing was accepted.
 */
import { reactive, ref, shallowRef } from 'vue';
import type { ShopCategoryRecord } from '@contract/mall-shop';
import { LICENSE_MAX, type SettlementBody } from '@contract/settlement';
import { hideLoading, showLoading, toast } from '@/utils/messages';
import { usePictures } from '@/components/common/picture-uploader/usePictures';
import { realApi, type SettledApi } from './settledApi';

export type { SettledApi } from './settledApi';

/** The settlement form: the checks in the form's order, licence pictures (the shared uploader), then the result page. */
export function useStoreSettled(api: SettledApi = realApi) {
  const form = reactive({ name: '', cid: 0, nickname: '', mobile: '', code: '', account: '', password: '' });
  const categories = shallowRef<ShopCategoryRecord[]>([]);
  const categoryName = ref('');
  const pickingCategory = ref(false);
  const license = usePictures(LICENSE_MAX, {
    choose: api.choose, upload: api.upload, toast: (title) => toast(title), loading: (show) => (show ? showLoading('正在上传中...') : hideLoading()),
  });
  const agreed = ref(false);
  const sending = ref(false);

  function open(mobile: string): void {
    form.mobile = mobile;
    // A failed or refused load leaves the list empty; no category can then be picked, and submit
    // stops at the category check.
    void api.getShopCategory().then((r) => { if (r.code === 1) categories.value = r.data; }).catch(() => {});
  }

  /** A cold start loads the member after the page: the phone fills in when it arrives, unless one was typed. */
  function memberArrived(mobile: string | undefined): void {
    if (mobile && !form.mobile) form.mobile = mobile;
  }

  function pickCategory(id: number): void {
    // An id that is not in the loaded list closes the picker and keeps the earlier choice.
    const c = categories.value.find((x) => x.id === id);
    pickingCategory.value = false;
    if (!c) return;
    form.cid = c.id;
    categoryName.value = c.name;
  }

  // Gives only the first failure, top to bottom. A cid of 0 means no category yet. The password is
  // not trimmed, so one made of spaces passes.
  function problem(): string | null {
    if (!form.name.trim()) return '请输入商家名称';
    if (!form.cid) return '请选择主营类目';
    if (!form.nickname.trim()) return '请输入联系人姓名';
    if (!form.mobile.trim()) return '请输入手机号码';
    if (!form.code.trim()) return '请输入验证码';
    if (!form.account.trim()) return '请输入商家账号';
    if (!form.password) return '请输入登录密码';
    if (license.pictures.value.length === 0) return '请上传营业执照';
    if (!agreed.value) return '请勾选《入驻协议》';
    return null;
  }

  /** Answers the new application's id once accepted. */
  async function submit(): Promise<number | null> {
    const refusal = problem();
    if (refusal) {
      toast(refusal);
      return null;
    }
    // Nothing is awaited between this check and setting the flag, so a second tap during the
    // request cannot post the application twice.
    if (sending.value) return null;
    sending.value = true;
    try {
      const body: SettlementBody = { ...form, license: license.sent() };
      const res = await api.shopApply(body);
      if (res.code !== 1) return null;
      toast({ title: res.msg, icon: 'success', duration: 1000 }, { tab: 4, url: `/bundle/pages/settled_result/settled_result?id=${res.data.id}` });
      return res.data.id;
    } finally {
      // Runs on refusal and on a thrown error too, so the form can be sent again; the error itself
      // goes on to the caller.
      sending.value = false;
    }
  }

  return { form, categories, categoryName, pickingCategory, license, agreed, sending, open, pickCategory, submit, memberArrived };
}
