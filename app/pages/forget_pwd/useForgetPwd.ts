/*
 * Holds the password reset form and sends it: the fields are checked one after another, the
 * request goes out, and a success message is followed a second later by the login screen. `busy`
 * keeps a second submit out while one is running; a refusal or a failed request releases it for
 * another try.
 */
import { ref } from 'vue';
import { forgetPwd } from '@/api/account';
import { useSmsCode } from '@/components/account/sms-code-field/useSmsCode';
import { back, replace, router, usePageTimers } from '@/platform/router';
import { SMSType, NETWORK_FAILURE } from '@/utils/constants';
import { LOGIN_PAGE } from '@/flows/account/toLogin';
import { toast } from '@/utils/messages';

/** Password reset by SMS code; on success the customer logs in with the new password. */
export function useForgetPwd() {
  const timers = usePageTimers();
  const mobile = ref('');
  const smsCode = ref('');
  const password = ref('');
  const passwordConfirm = ref('');
  const code = useSmsCode('forget');
  const busy = ref(false);

  function backToLogin(): void {
    const pages = router().pages;
    // Going back when the login screen lies directly below avoids stacking a second copy of it;
    // otherwise it takes this screen's place.
    if (pages.length > 1 && pages[pages.length - 2].path === LOGIN_PAGE) back();
    else replace(LOGIN_PAGE);
  }

  async function submit(): Promise<void> {
    if (busy.value) return;
    if (!mobile.value) return toast('请输入手机号');
    if (!smsCode.value) return toast('请输入短信验证码');
    if (!password.value) return toast('请输入新密码');
    if (!passwordConfirm.value) return toast('请再次输入新密码');
    if (password.value !== passwordConfirm.value) return toast('两次密码输入不一致');
    busy.value = true;
    try {
      const res = await forgetPwd({ mobile: mobile.value, code: smsCode.value, password: password.value, repassword: passwordConfirm.value });
      if (res.code !== 1) {
        busy.value = false;
        return;
      }
      toast({ title: res.msg, icon: 'success' });
      // `busy` stays set after a success, so another tap during this second sends nothing.
      timers.navigateLater(1000, backToLogin);
    } catch {
      busy.value = false;
      toast(NETWORK_FAILURE);
    }
  }

  return {
    mobile, smsCode, password, passwordConfirm, codeTips: code.tips, codeWaiting: code.waiting, submit,
    sendCode: () => code.send(mobile.value, SMSType.FINDPWD),
  };
}
