import { ref, type Ref } from 'vue';
import { changeUserMobile } from '@/api/account';
import { useSmsCode, type SmsKind } from '@/components/account/sms-code-field/useSmsCode';
import { NETWORK_FAILURE, SMSType } from '@/utils/constants';
import { toast } from '@/utils/messages';
import type { ProfileRecord } from './profileRecord';

/** Binding a phone, or changing it: the current number's code, and the new number's own. */
export function usePhoneForm(record: ProfileRecord, smsType: Ref<SmsKind>) {
  const { mobile, hasMobile } = record;
  const showMobile = ref(false);
  const new_mobile = ref('');
  const mobileCode = ref('');
  /** Changing the number: the code sent to the new number. */
  const newMobileCode = ref('');
  // Each popup's code button keeps its own countdown, also across leaving the page.
  const mobileSms = useSmsCode('mobile');
  const newMobileSms = useSmsCode('new-mobile');

  async function saveMobile(): Promise<void> {
    if (!mobileCode.value) return toast('请输入验证码');
    if (!new_mobile.value) return toast('请输入新的手机号码');
    if (hasMobile.value && !newMobileCode.value) return toast('请输入新手机号的验证码');
    try {
      const res = await changeUserMobile(hasMobile.value
        ? { mobile: mobile.value, new_mobile: new_mobile.value, code: mobileCode.value, new_code: newMobileCode.value, action: 'change' }
        : { mobile: mobile.value, new_mobile: new_mobile.value, code: mobileCode.value, action: 'binding' });
      if (res.code !== 1) return;
      showMobile.value = false;
      mobileCode.value = '';
      newMobileCode.value = '';
      record.changed(res.msg);
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  return {
    showMobile, new_mobile, mobileCode, newMobileCode, saveMobile,
    mobileTips: mobileSms.tips, mobileWaiting: mobileSms.waiting, newMobileTips: newMobileSms.tips, newMobileWaiting: newMobileSms.waiting,
    openMobile(): void {
      new_mobile.value = '';
      smsType.value = hasMobile.value ? SMSType.CHANGE_MOBILE : SMSType.BIND;
      showMobile.value = true;
    },
    /** Codes go to the current number, or to the new one while none is bound. */
    sendMobileCode: () => mobileSms.send(mobile.value || new_mobile.value, smsType.value),
    /** The new number proves itself with a code of its own. */
    sendNewMobileCode: () => newMobileSms.send(new_mobile.value, SMSType.BIND, '请输入新的手机号码'),
  };
}
