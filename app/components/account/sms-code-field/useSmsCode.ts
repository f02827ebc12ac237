import { computed, ref } from 'vue';
import { sendSms } from '@/api/account';
import { NETWORK_FAILURE, type SMSType, type ValueOf } from '@/utils/constants';
import { useCountdown } from '@/utils/countdown';
import { toast } from '@/utils/messages';

export type SmsKind = ValueOf<typeof SMSType>;

/**
 * Asking for SMS codes behind one code button: none while the countdown of `countdownKey`
 * runs or a request is on its way; once a code is sent, the back-end's message shows and
 * the countdown starts.
 */
export function useSmsCode(countdownKey: string) {
  const countdown = useCountdown(countdownKey);
  const sending = ref(false);

  /** Sends a code of `kind` to `mobile`; without a number it only shows `missing`. */
  async function send(mobile: string, kind: SmsKind, missing = '请输入手机号'): Promise<void> {
    if (!countdown.canGetCode.value || sending.value) return;
    if (!mobile) return toast(missing);
    sending.value = true;
    try {
      const res = await sendSms({ mobile, key: kind });
      if (res.code === 1) {
        toast(res.msg);
        countdown.start();
      }
    } catch {
      toast(NETWORK_FAILURE);
    } finally {
      sending.value = false;
    }
  }

  return { tips: countdown.tips, waiting: computed(() => !countdown.canGetCode.value), send };
}
