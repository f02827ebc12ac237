/*
 * Registers the route that sends an SMS code. The provider is picked once, when the route is
 * registered; each request then has its phone number read and its key checked, passes the rule for
 * that key in checkPurpose, and only then reaches sendCode with the resend interval.
 */
import type { FastifyRequest } from 'fastify';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { requireUser } from '../../http/auth';
import { findByMobile, memberMobile, mobileInUse } from '../../services/account/auth';
import { logSmsProvider, sendCode, unavailableSmsProvider } from '../../services/account/sms';
import { tencentSmsProvider } from '../../services/account/tencentSms';
import { accountPaths, SMS_KEY, smsKeys, type SmsKey } from '../../../../contract/account';
import { SendSmsForm } from '../../../../contract/account.schema';
import { phoneOf } from '../../services/account/forms';

/** Refuses a send that could not lead anywhere, before a code goes out. */
async function checkPurpose(api: Api, req: FastifyRequest, mobile: string, key: SmsKey): Promise<void> {
  switch (key) {
    case SMS_KEY.REGISTER:
      if (await mobileInUse(api.db, mobile)) throw new Refusal('该手机号已注册');
      return;
    case SMS_KEY.LOGIN:
    case SMS_KEY.FINDPWD: {
      const member = await findByMobile(api.db, mobile);
      if (!member) throw new Refusal('该手机号未注册');
      return;
    }
    // requireUser comes first, so a guest is turned away before the number is looked up.
    case SMS_KEY.BIND: {
      const userId = requireUser(req);
      if (await mobileInUse(api.db, mobile, userId)) throw new Refusal('该手机号已被其他账号使用');
      return;
    }
    // These codes go to the member's current number only: whoever holds 13600000010 cannot have
    // one sent to 13600000011.
    case SMS_KEY.CHANGE_MOBILE:
    case SMS_KEY.SJSQYZ: {
      const userId = requireUser(req);
      const own = await memberMobile(api.db, userId);
      if (!own) throw new Refusal('请先绑定手机号');
      if (own !== mobile) throw new Refusal('请使用当前绑定的手机号');
    }
  }
}

export default async function smsRoutes(api: Api): Promise<void> {
  const live = api.config.providers.sms;
  const report = (err: unknown, what: string) => api.log.error({ err }, what);
  // Demo mode wins even when live settings exist. With neither, the unavailable provider is used,
  // so the route is still registered.
  const provider = api.config.demo ? logSmsProvider
    : live ? tencentSmsProvider(live, { timeoutMs: api.config.providers.timeoutMs, report }) : unavailableSmsProvider;
  api.post(`/${accountPaths.sendSms}`, {
    schema: { body: SendSmsForm },
  }, async (req) => {
    const mobile = phoneOf(req.body.mobile);
    // The cast proves nothing at run time; the includes check below is what rejects an unknown key
    // before it reaches the switch.
    const key = (req.body.key ?? '') as SmsKey;
    if (!smsKeys.includes(key)) throw new Refusal('验证码类型不正确');
    await checkPurpose(api, req, mobile, key);
    await sendCode(api.db, provider, mobile, key, api.config.smsResendSeconds);
    return ok(null, '验证码已发送');
  });
}
