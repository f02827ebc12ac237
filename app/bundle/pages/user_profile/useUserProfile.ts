/*
 * Assembles the profile page from smaller composables and returns their members as one flat
 * object. They share a single `record`, so a change made through one of them shows in all the
 * computed texts, and a single `smsType`, which the phone and password forms both receive.
 */
import { computed, ref } from 'vue';
import type { SmsKind } from '@/components/account/sms-code-field/useSmsCode';
import { push, usePageTimers } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { SMSType } from '@/utils/constants';
import { useProfileRecord } from './profileRecord';
import { useProfileFields } from './profileFields';
import { usePhoneForm } from './phoneForm';
import { usePasswordForm } from './passwordForm';
import { wechatBinding } from './wechatBinding';
import { accountExit } from './accountExit';

export { SEX_LABELS } from './profileRecord';

/** Profile settings of the mall: picture, nickname, sex, phone, password, WeChat, logout. */
export function useUserProfile() {
  const timers = usePageTimers();
  const store = useAppStore();
  const record = useProfileRecord(() => store.isLogin);
  const smsType = ref<SmsKind>(SMSType.BIND);
  const phone = usePhoneForm(record, smsType);
  // The number is passed as a getter because it can change while the page is open: the saved
  // mobile wins, and while that is '' the number typed in the phone form is used.
  const password = usePasswordForm(record, smsType, () => record.mobile.value || phone.new_mobile.value);

  return {
    user: record.user, avatar: record.avatar, sexText: record.sexText, mobile: record.mobile, hasMobile: record.hasMobile, load: record.load,
    wechatEnabled: computed(() => Boolean(store.appConfig.app_wechat_login)),
    smsType, ...useProfileFields(record), ...phone, ...password,
    ...wechatBinding(record, timers, phone.openMobile),
    ...accountExit(store, timers),
    toPolicy: (type: 0 | 1) => push(`/bundle/pages/server_explan/server_explan?type=${type}`),
  };
}
