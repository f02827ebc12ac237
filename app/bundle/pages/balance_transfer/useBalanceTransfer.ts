import { ref } from 'vue';
import { getWallet, transferReceiver, userTransfer } from '@/api/member';
import { back } from '@/platform/router';
import { modal, toast } from '@/utils/messages';
import { usePageTimers } from '@/platform/router';
import { receiverText, transferProblem } from './transferCheck';

export interface TransferDeps {
  wallet: typeof getWallet;
  transfer: typeof userTransfer;
  receiver: typeof transferReceiver;
  confirm: (text: string) => Promise<boolean>;
  toast: (title: string, mask?: boolean) => void;
  back: () => void;
}

const defaults: TransferDeps = {
  wallet: getWallet,
  transfer: userTransfer,
  receiver: transferReceiver,
  confirm: (content) => modal({ title: '确认转让', content, confirmText: '确认转让', cancelText: '取消' }),
  toast: (title, mask) => toast({ title, mask, duration: mask ? 1000 : undefined }),
  back: () => back(),
};

/** Part of the balance to another member by phone number. */
export function useBalanceTransfer(deps: TransferDeps = defaults) {
  const timers = usePageTimers();
  const mobile = ref('');
  const money = ref('');
  const userMoney = ref('0.00');
  const sending = ref(false);
  /** From the receiver's lookup to the transfer's answer: one transfer at a time. */
  let asking = false;

  async function refresh(): Promise<void> {
    try {
      const res = await deps.wallet();
      if (res.code === 1 && res.data) userMoney.value = res.data.user_money;
    } catch {
      /* keeps what it shows */
    }
  }

  function all(): void {
    money.value = String(userMoney.value);
  }

  async function submit(): Promise<void> {
    if (asking) return;
    const problem = transferProblem(mobile.value, money.value, userMoney.value);
    if (problem) {
      deps.toast(problem);
      return;
    }
    asking = true;
    try {
      const phone = mobile.value.trim();
      // Money moves only after the sender has seen whom it reaches.
      const who = await deps.receiver(phone);
      if (who.code !== 1 || !who.data) return;
      if (!(await deps.confirm(receiverText(who.data, money.value)))) return;
      sending.value = true;
      const res = await deps.transfer({ money: money.value, mobile: phone });
      if (res.code !== 1) return;
      deps.toast('操作成功', true);
      timers.navigateLater(1000, () => deps.back());
    } catch {
      /* no answer: the form stays as it was */
    } finally {
      asking = false;
      sending.value = false;
    }
  }

  return { mobile, money, userMoney, sending, refresh, all, submit };
}
