import { computed, ref } from 'vue';
import type { ProfileData } from '@contract/account';
import {
  bindWx, changeUserMobile, forgetPwd, getUserInfo, setUserInfo, userCancellation, userLogout,
} from '@/api/account';
import { useSmsCode, type SmsKind } from '@/components/account/sms-code-field/useSmsCode';
import { chooseImage } from '@/platform/media';
import { push, replaceAll, usePageTimers } from '@/platform/router';
import { wechat } from '@/platform/wechat';
import { useAppStore } from '@/store/app';
import { SMSType, NETWORK_FAILURE } from '@/utils/constants';
import { WECHAT_UNAVAILABLE } from '@/flows/account/login';
import { toLogin } from '@/flows/account/toLogin';
import { hideLoading, modal, showLoading, toast } from '@/utils/messages';
import { uploadFile } from '@/utils/tools';

export const SEX_LABELS: Record<number, string> = { 1: '男', 2: '女' };
const HOME = '/pages/index/index';

/** Profile settings of the mall: picture, nickname, sex, phone, password, WeChat, logout. */
export function useUserProfile() {
  const timers = usePageTimers();
  const store = useAppStore();
  const user = ref<ProfileData | null>(null);

  const showNickname = ref(false);
  const showSex = ref(false);
  const showMobile = ref(false);
  const showPwd = ref(false);
  const newNickname = ref('');
  const new_mobile = ref('');
  const mobileCode = ref('');
  /** Changing the number: the code sent to the new number. */
  const newMobileCode = ref('');
  const pwdCode = ref('');
  const pwd = ref('');
  const comfirmPwd = ref('');
  const smsType = ref<SmsKind>(SMSType.BIND);
  // Each popup's code button keeps its own countdown, also across leaving the page.
  const mobileSms = useSmsCode('mobile');
  const pwdSms = useSmsCode('password');
  const newMobileSms = useSmsCode('new-mobile');

  const mobile = computed(() => user.value?.mobile ?? '');
  const hasMobile = computed(() => mobile.value !== '');
  const avatar = computed(() => user.value?.avatar || '/static/images/portrait_empty.png');
  const sexText = computed(() => SEX_LABELS[user.value?.sex ?? 0] ?? '未设置');
  const wechatEnabled = computed(() => Boolean(store.appConfig.app_wechat_login));

  async function load(): Promise<void> {
    if (!store.isLogin) {
      toLogin();
      return;
    }
    try {
      const res = await getUserInfo();
      if (res.code === 1) user.value = res.data;
      // The stored login has ended: log in again.
      else if (res.code === -1) toLogin();
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  /** After a successful change: its message, then the record again. */
  function changed(msg: string): void {
    toast(msg);
    void load();
  }

  async function changeAvatar(): Promise<void> {
    let paths: string[];
    try {
      paths = (await chooseImage({ count: 1 })).tempFilePaths;
    } catch {
      return;
    }
    for (const path of paths) {
      showLoading('正在上传中...');
      let baseUri: string;
      try {
        baseUri = (await uploadFile(path)).base_uri;
      } catch {
        // A failed upload changes nothing; the indicator must not stay.
        hideLoading();
        continue;
      }
      hideLoading();
      try {
        const res = await setUserInfo({ field: 'avatar', value: baseUri });
        if (res.code === 1) changed(res.msg);
      } catch {
        toast(NETWORK_FAILURE);
      }
    }
  }

  function openNickname(): void {
    newNickname.value = '';
    showNickname.value = true;
  }
  async function saveNickname(): Promise<void> {
    showNickname.value = false;
    try {
      const res = await setUserInfo({ field: 'nickname', value: newNickname.value });
      if (res.code === 1) changed(res.msg);
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  async function saveSex(value: 1 | 2): Promise<void> {
    showSex.value = false;
    try {
      const res = await setUserInfo({ field: 'sex', value });
      if (res.code === 1) changed(res.msg);
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  function openMobile(): void {
    new_mobile.value = '';
    smsType.value = hasMobile.value ? SMSType.CHANGE_MOBILE : SMSType.BIND;
    showMobile.value = true;
  }

  function openPwd(): void {
    if (!hasMobile.value) return toast('请绑定手机后再设置密码');
    smsType.value = SMSType.FINDPWD;
    showPwd.value = true;
  }

  /** Codes go to the current number, or to the new one while none is bound. */
  const sendCode = (sms: ReturnType<typeof useSmsCode>) => sms.send(mobile.value || new_mobile.value, smsType.value);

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
      changed(res.msg);
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  async function savePwd(): Promise<void> {
    if (!pwdCode.value) return toast('请输入短信验证码');
    if (!pwd.value) return toast('请输入新密码');
    if (!comfirmPwd.value) return toast('再次输入新密码确认');
    if (pwd.value !== comfirmPwd.value) return toast('两次密码输入不一致');
    try {
      const res = await forgetPwd({ mobile: mobile.value, code: pwdCode.value, password: pwd.value, repassword: comfirmPwd.value });
      if (res.code !== 1) return;
      showPwd.value = false;
      pwdCode.value = '';
      pwd.value = '';
      comfirmPwd.value = '';
      changed('设置密码成功');
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  async function bindWechat(): Promise<void> {
    const auth = await wechat.signIn();
    if (auth.status === 'unavailable') return toast(WECHAT_UNAVAILABLE);
    if (auth.status !== 'ok') return;
    showLoading('请等待...');
    try {
      const res = await bindWx({ openid: auth.openid, access_token: auth.access_token, type: 2, client: 4 });
      hideLoading();
      if (res.code !== 1) return toast(res.msg);
      timers.later(500, () => toast(res.msg));
      void load();
    } catch {
      hideLoading();
      toast(NETWORK_FAILURE);
    }
  }

  async function unbindWechat(): Promise<void> {
    showLoading('请等待...');
    try {
      const res = await bindWx({ type: 1, client: 4 });
      hideLoading();
      if (res.code === 1) return changed(res.msg);
      if (res.code !== 2) return toast(res.msg);
      if (await modal({ title: '温馨提示', content: '请先绑定手机号' })) openMobile();
    } catch {
      hideLoading();
      toast(NETWORK_FAILURE);
    }
  }

  function leave(msg: string): void {
    store.logout();
    toast(msg);
    timers.navigateLater(500, () => replaceAll(HOME));
  }

  async function logout(): Promise<void> {
    try {
      const res = await userLogout();
      // -1: the login had already ended; leave all the same.
      if (res.code === 1 || res.code === -1) leave('登出成功');
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  async function cancelAccount(): Promise<void> {
    const sure = await modal({ title: '温馨提示', content: '确定要注销账号吗？', confirmText: '确定', cancelText: '考虑一下' });
    if (!sure) return;
    try {
      const res = await userCancellation();
      if (res.code === 1) leave('注销成功');
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  return {
    user, avatar, sexText, mobile, hasMobile, wechatEnabled,
    showNickname, showSex, showMobile, showPwd, newNickname, new_mobile, mobileCode, newMobileCode, pwdCode, pwd, comfirmPwd, smsType,
    mobileTips: mobileSms.tips, pwdTips: pwdSms.tips, mobileWaiting: mobileSms.waiting, pwdWaiting: pwdSms.waiting,
    newMobileTips: newMobileSms.tips, newMobileWaiting: newMobileSms.waiting,
    load, changeAvatar, openNickname, saveNickname, saveSex, openMobile, openPwd,
    sendMobileCode: () => sendCode(mobileSms),
    sendPwdCode: () => sendCode(pwdSms),
    /** The new number proves itself with a code of its own. */
    sendNewMobileCode: () => newMobileSms.send(new_mobile.value, SMSType.BIND, '请输入新的手机号码'),
    saveMobile, savePwd, bindWechat, unbindWechat, logout, cancelAccount,
    toggleWechat: () => (user.value?.is_wx ? unbindWechat() : bindWechat()),
    toPolicy: (type: 0 | 1) => push(`/bundle/pages/server_explan/server_explan?type=${type}`),
    openSex: () => {
      showSex.value = true;
    },
  };
}
