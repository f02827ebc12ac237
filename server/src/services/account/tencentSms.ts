import tencentcloud from 'tencentcloud-sdk-nodejs-sms';
import type { TencentSmsSettings } from '../../providerSettings';
import { Refusal } from '../refusal';
import type { SmsProvider } from './sms';

/**
 * Tencent Cloud SMS through its official SDK: one template per code key, the brand's
 * signature name, the code as the template's one parameter.
 */
export function tencentSmsProvider(s: TencentSmsSettings, o: { timeoutMs: number; report: (err: unknown, what: string) => void }): SmsProvider {
  const url = new URL(s.endpoint);
  const client = new tencentcloud.sms.v20210111.Client({
    credential: { secretId: s.secretId, secretKey: s.secretKey },
    region: s.region,
    profile: { httpProfile: { endpoint: url.host, protocol: `${url.protocol}//`, reqTimeout: Math.max(1, Math.ceil(o.timeoutMs / 1000)) } },
  });
  return {
    async send(phone, key, code) {
      const template = s.templates[key] ?? s.templates.default;
      if (!template) {
        o.report(new Error(`no SMS template for "${key}"`), 'sms not sent');
        throw new Refusal('短信发送失败，请稍后再试');
      }
      try {
        const answer = await client.SendSms({
          PhoneNumberSet: [`+86${phone}`], SmsSdkAppId: s.appId, SignName: s.signName, TemplateId: template, TemplateParamSet: [code],
        });
        const status = answer.SendStatusSet?.[0];
        if (status?.Code !== 'Ok') throw new Error(`SendSms: ${status?.Code ?? 'no status'} ${status?.Message ?? ''}`);
      } catch (err) {
        // The SDK's error names the request and the refusal, never the key.
        o.report(err instanceof Error ? new Error(err.message) : err, 'sms not sent');
        throw new Refusal('短信发送失败，请稍后再试');
      }
    },
  };
}
