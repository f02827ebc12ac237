/*
 * Switches the WeChat link of the member on or off, choosing the direction from `is_wx` in the
 * shared record. Both directions call `bindWx`, with type 2 to bind and type 1 to unbind, and read
 * the record again after success. Unbinding can be answered with code 2, which leads through a
 * dialog to the phone popup.
 */
import { bindWx } from '@/api/account';
import type { usePageTimers } from '@/platform/router';
import { wechat } from '@/platform/wechat';
import { WECHAT_UNAVAILABLE } from '@/flows/account/login';
import { NETWORK_FAILURE } from '@/utils/constants';
import { hideLoading, modal, showLoading, toast } from '@/utils/messages';
import type { ProfileRecord } from './profileRecord';

/** Binding WeChat through its sign-in, and unbinding it (a member without a phone binds one first). */
export function wechatBinding(record: ProfileRecord, timers: ReturnType<typeof usePageTimers>, openMobile: () => void) {
  async function bindWechat(): Promise<void> {
    const auth = await wechat.signIn();
    if (auth.status === 'unavailable') return toast(WECHAT_UNAVAILABLE);
    // Any other outcome of the sign-in ends without a message and without a request.
    if (auth.status !== 'ok') return;
    showLoading('请等待...');
    try {
      const res = await bindWx({ openid: auth.openid, access_token: auth.access_token, type: 2, client: 4 });
      hideLoading();
      if (res.code !== 1) return toast(res.msg);
      // The record is read again at once, while the message follows half a second later on a page
      // timer.
      timers.later(500, () => toast(res.msg));
      void record.load();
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
      if (res.code === 1) return record.changed(res.msg);
      if (res.code !== 2) return toast(res.msg);
      // The indicator is already closed here, so it does not cover the dialog; declining leaves
      // everything as it was.
      if (await modal({ title: '温馨提示', content: '请先绑定手机号' })) openMobile();
    } catch {
      hideLoading();
      toast(NETWORK_FAILURE);
    }
  }

  return { bindWechat, unbindWechat, toggleWechat: () => (record.user.value?.is_wx ? unbindWechat() : bindWechat()) };
}
