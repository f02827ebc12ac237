import { ref } from 'vue';
import { forgetPwd, sendSms } from '@/api/account';
import { back, replace, router } from '@/platform/router';
import { useCountdown } from '@/utils/countdown';
import { SMSType } from '@/utils/constants';
import { LOGIN_PAGE, NETWORK_FAILED } from '@/utils/login';
import { toast } from '@/utils/messages';

/** Password reset by SMS code; on success the customer logs in with the new password. */
export function useForgetPwd() {
  const mobile = ref('');
  const smsCode = ref('');
  const password = ref('');
  const passwordConfirm = ref('');
  const countdown = useCountdown('forget');
  const busy = ref(false);

  async function sendCode(): Promise<void> {
    if (!countdown.canGetCode.value) return;
    if (!mobile.value) return toast('请输入手机号');
    try {
      const res = await sendSms({ mobile: mobile.value, key: SMSType.FINDPWD });
      if (res.code === 1) {
        toast(res.msg);
        countdown.start();
      }
    } catch {
      toast(NETWORK_FAILED);
    }
  }

  function backToLogin(): void {
    const pages = router().pages;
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
      setTimeout(backToLogin, 1000);
    } catch {
      busy.value = false;
      toast(NETWORK_FAILED);
    }
  }

  return { mobile, smsCode, password, passwordConfirm, codeTips: countdown.tips, canGetCode: countdown.canGetCode, sendCode, submit };
}
