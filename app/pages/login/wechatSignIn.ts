/*
 * Signs in with WeChat first and then exchanges the `openid` and access token it gives for a login
 * at the server. `busy` belongs to the caller and is held across both steps, while the loading
 * notice covers only the server's part.
 */
import type { Ref } from 'vue';
import { opLogin } from '@/api/account';
import { getClientId } from '@/platform/push';
import { wechat } from '@/platform/wechat';
import { NETWORK_FAILURE } from '@/utils/constants';
import { loginHandle, WECHAT_UNAVAILABLE } from '@/flows/account/login';
import { hideLoading, showLoading, toast } from '@/utils/messages';

export const AGREEMENT_MESSAGE = '请勾选已阅读并同意《服务协议》和《隐私协议》';

/** Logging in through WeChat's sign-in, once the agreements are ticked; one login at a time (`busy`). */
export function wechatSignIn(busy: Ref<boolean>, checked: Ref<boolean>) {
  return async function wechatLogin(): Promise<void> {
    if (busy.value) return;
    const cid = await getClientId();
    if (!checked.value) return toast(AGREEMENT_MESSAGE);
    busy.value = true;
    try {
      const auth = await wechat.signIn();
      // Returning from inside the `try` still runs the outer `finally`, which releases `busy`.
      if (auth.status === 'unavailable') return toast(WECHAT_UNAVAILABLE);
      // Any other outcome ends quietly, with no message and no request.
      if (auth.status !== 'ok') return;
      showLoading('登录中...');
      try {
        const res = await opLogin({ openid: auth.openid, access_token: auth.access_token, cid });
        hideLoading();
        if (res.code === 1) loginHandle(res.data);
        else toast(res.msg);
      } catch {
        hideLoading();
        toast(NETWORK_FAILURE);
      }
    } finally {
      busy.value = false;
    }
  };
}
