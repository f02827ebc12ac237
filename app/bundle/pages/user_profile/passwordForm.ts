/*
 * Keeps the password popup's fields and its code button, and saves the new password for the bound
 * phone. Opening requires a bound phone and sets the kind of code; sending then uses that kind,
 * and saving posts the code with both entries of the password.
 */
import { ref, type Ref } from 'vue';
import { forgetPwd } from '@/api/account';
import { useSmsCode, type SmsKind } from '@/components/account/sms-code-field/useSmsCode';
import { NETWORK_FAILURE, SMSType } from '@/utils/constants';
import { toast } from '@/utils/messages';
import type { ProfileRecord } from './profileRecord';

/** Setting the password with a code sent to the bound phone. */
/** `codeTo`: the number the codes go to. */
export function usePasswordForm(record: ProfileRecord, smsType: Ref<SmsKind>, codeTo: () => string) {
  const { mobile, hasMobile } = record;
  const showPwd = ref(false);
  const pwdCode = ref('');
  const pwd = ref('');
  const comfirmPwd = ref('');
  const pwdSms = useSmsCode('password');

  async function savePwd(): Promise<void> {
    if (!pwdCode.value) return toast('请输入短信验证码');
    if (!pwd.value) return toast('请输入新密码');
    if (!comfirmPwd.value) return toast('再次输入新密码确认');
    if (pwd.value !== comfirmPwd.value) return toast('两次密码输入不一致');
    try {
      const res = await forgetPwd({ mobile: mobile.value, code: pwdCode.value, password: pwd.value, repassword: comfirmPwd.value });
      // A refused answer leaves the popup open with everything typed still in place.
      if (res.code !== 1) return;
      showPwd.value = false;
      // The refs outlive the popup, so they are emptied here or the next opening would show the
      // old password.
      pwdCode.value = '';
      pwd.value = '';
      comfirmPwd.value = '';
      record.changed('设置密码成功');
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  return {
    showPwd, pwdCode, pwd, comfirmPwd, savePwd, pwdTips: pwdSms.tips, pwdWaiting: pwdSms.waiting,
    openPwd(): void {
      if (!hasMobile.value) return toast('请绑定手机后再设置密码');
      // The ref belongs to the caller, so the kind must be set on opening, before sendPwdCode
      // reads it.
      smsType.value = SMSType.FINDPWD;
      showPwd.value = true;
    },
    sendPwdCode: () => pwdSms.send(codeTo(), smsType.value),
  };
}
