/*
 * Holds the registration form and its submission. submit checks the fields in a fixed order and
 * stops at the first failure with a single toast; only a full pass fetches the client id and calls
 * register. Success stores the login and schedules the departure, while a refusal or an exception
 * frees the form for another try.
 */
import { computed, ref } from 'vue';
import { register } from '@/api/account';
import { useSmsCode } from '@/components/account/sms-code-field/useSmsCode';
import { getClientId } from '@/platform/push';
import { push, usePageTimers } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { SMSType, NETWORK_FAILURE } from '@/utils/constants';
import { completeLogin } from '@/flows/account/login';
import { toast } from '@/utils/messages';

/** Registration: phone, optional SMS code, password twice, agreement. */
export function useRegister() {
  const timers = usePageTimers();
  const store = useAppStore();
  const mobile = ref('');
  const smsCode = ref('');
  const password = ref('');
  const passwordConfirm = ref('');
  const isAgree = ref(false);
  const code = useSmsCode('register');
  const busy = ref(false);

  const logo = computed(() => store.appConfig.shop_login_logo || '/static/images/logo.png');
  const needsCode = computed(() => Boolean(store.appConfig.register_setting));

  async function submit(): Promise<void> {
    if (busy.value) return;
    if (!mobile.value) return toast('请填写手机号');
    if (!password.value) return toast('请设置密码');
    if (password.value !== passwordConfirm.value) return toast('两次密码输入不一致');
    if (!isAgree.value) return toast('请阅读并同意《隐私协议》《服务协议》');
    // Set before the first await, so a second submit during the request returns at once. It stays
    // true after success, which also blocks submits in the second before the page leaves.
    busy.value = true;
    try {
      const cid = await getClientId();
      // The code goes out empty when the shop does not ask for one, whatever smsCode holds.
      const res = await register({ cid, mobile: mobile.value, password: password.value, code: needsCode.value ? smsCode.value : '', client: 2 });
      if (res.code !== 1) {
        busy.value = false;
        return;
      }
      store.login(res.data);
      toast(res.msg);
      // Like a login: binds a waiting invite code and returns to where the customer came from.
      timers.navigateLater(1000, completeLogin);
    } catch {
      busy.value = false;
      toast(NETWORK_FAILURE);
    }
  }

  return {
    mobile, smsCode, password, passwordConfirm, isAgree, codeTips: code.tips, codeWaiting: code.waiting,
    logo, needsCode, submit,
    sendCode: () => code.send(mobile.value, SMSType.REGISTER, '请填写手机号信息～'),
    toPolicy: (type: 0 | 1) => push(`/bundle/pages/server_explan/server_explan?type=${type}`),
  };
}
