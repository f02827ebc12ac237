import { paymentPaths, type PaymentStateData, type WechatResumeData } from '@contract/payment';
import { accountPaths } from '@contract/account';
import { ApiClient } from './client';

/** Quiet: the return page says itself what it could not learn. `recheck` has the provider asked now. */
export const paymentState = (tradeNo: string, recheck: boolean) =>
  ApiClient.get<PaymentStateData>(paymentPaths.state, { params: { trade_no: tradeNo, recheck: recheck ? 1 : 0 }, silent: true, quietOffline: true });

/** Back from the official account's sign-in: WeChat's code and the server's state; the answer is the payment taken up. Quiet: the page says what went wrong. */
export const resumeAfterWechatSignIn = (body: { code: string; state: string }) =>
  ApiClient.post<WechatResumeData>(accountPaths.bindWechatMp, body, { silent: true });
