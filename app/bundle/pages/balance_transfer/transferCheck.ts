import type { TransferReceiverData } from '@contract/member';
/** The first thing wrong with a transfer, in the order the form checks it; null when it may be sent. */
export function transferProblem(mobile: string, money: string, balance: string | number): string | null {
  if (!mobile.trim()) return '手机号码不可为空';
  const amount = Number(money.trim() || 0);
  if (!(amount > 0)) return '输入金额有误';
  if (amount > Number(balance)) return '输入金额超出';
  return null;
}

/** The confirmation's text: whom the amount reaches, as the server masked it. */
export function receiverText(who: TransferReceiverData, money: string): string {
  return `向 ${who.nickname}（${who.mobile}）转让￥${money.trim()}，转让后不可撤回`;
}
