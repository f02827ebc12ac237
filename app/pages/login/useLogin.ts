/*
 * Holds the state of the login screen and sends the login for the chosen way. Account and SMS
 * login share `login`, which checks the agreement and the fields before it asks the server; WeChat
 * login comes from `wechatSignIn` and works on the same `busy` and `checked` refs. A successful
 * answer is handed to `loginHandle`, which takes over from there.
 */
import { computed, ref } from 'vue';
import { accountLogin, smsCodeLogin } from '@/api/account';
import { useSmsCode } from '@/components/account/sms-code-field/useSmsCode';
import { getClientId } from '@/platform/push';
import { push } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { SMSType, NETWORK_FAILURE } from '@/utils/constants';
import { loginHandle } from '@/flows/account/login';
import { toast } from '@/utils/messages';
import { client } from '@/utils/tools';
import { AGREEMENT_MESSAGE, wechatSignIn } from './wechatSignIn';

export { AGREEMENT_MESSAGE } from './wechatSignIn';

/** The login screen: account and password, phone and SMS code, or WeChat. */
export function useLogin() {
  const store = useAppStore();
  /** 0 account login, 1 SMS code login. */
  const loginType = ref<0 | 1>(0);
  const checked = ref(false);
  // `mobile` and `password` belong to account login, `telephone` and `smsCode` to SMS login. Being
  // separate, they keep their contents when the customer switches.
  const mobile = ref('');
  const password = ref('');
  const telephone = ref('');
  const smsCode = ref('');
  const code = useSmsCode('login');
  const busy = ref(false);

  const logo = computed(() => store.appConfig.shop_login_logo || '/static/images/logo.png');
  const wechatEnabled = computed(() => Boolean(store.appConfig.app_wechat_login));

  function switchType(): void {
    loginType.value = loginType.value === 0 ? 1 : 0;
  }

  async function login(): Promise<void> {
    if (busy.value) return;
    const cid = await getClientId();
    // The agreement is checked before the fields, and each check returns, so one tap shows one
    // message: the first thing missing.
    if (!checked.value) return toast(AGREEMENT_MESSAGE);
    if (loginType.value === 0) {
      if (!mobile.value) return toast('请输入账户/手机号');
      if (!password.value) return toast('请输入密码');
    } else {
      if (!telephone.value) return toast('请输入手机号');
      if (!smsCode.value) return toast('请输入验证码');
    }
    // Set only after the checks, so an early return cannot leave the screen busy.
    busy.value = true;
    try {
      const res = loginType.value === 0
        ? await accountLogin({ mobile: mobile.value, password: password.value, cid, client })
        : await smsCodeLogin({ mobile: telephone.value, code: smsCode.value, cid });
      if (res.code === 1) loginHandle(res.data);
    } catch {
      toast(NETWORK_FAILURE);
    } finally {
      // Runs after success, refusal and failure alike, so the customer can try again.
      busy.value = false;
    }
  }

  // Sharing the refs makes one tick count for all ways, and a request running in one way turns the
  // others away.
  const wechatLogin = wechatSignIn(busy, checked);

  return {
    loginType, checked, mobile, password, telephone, smsCode, codeTips: code.tips, codeWaiting: code.waiting,
    logo, wechatEnabled, busy,
    switchType, login, wechatLogin,
    // The code goes to the SMS form's number, not to the account form's `mobile`.
    sendCode: () => code.send(telephone.value, SMSType.LOGIN),
    toForgetPwd: () => push('/pages/forget_pwd/forget_pwd'),
    toRegister: () => push('/pages/register/register'),
    toPolicy: (type: 0 | 1) => push(`/bundle/pages/server_explan/server_explan?type=${type}`),
  };
}
