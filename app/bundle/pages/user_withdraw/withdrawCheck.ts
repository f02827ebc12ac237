import type { WithdrawBody, WithdrawWay } from '@contract/withdraw';

export interface WithdrawForm {
  account: string;
  real_name: string;
  remark: string;
  bank: string;
  subbank: string;
  money: string;
}

export interface WithdrawLimits {
  able_withdraw: string;
  min_withdraw: string;
}

const filled = (v: string) => v.trim() !== '';

/** The first thing wrong with a withdrawal: the amount first, then the fields the way needs. */
export function withdrawProblem(way: WithdrawWay, form: WithdrawForm, code: string, limits: WithdrawLimits): string | null {
  const amount = Number(form.money.trim() || 0);
  if (!(amount > 0)) return '请输入正确的提现金额';
  if (amount < Number(limits.min_withdraw || 0)) return `最低提现金额${limits.min_withdraw}元`;
  if (amount > Number(limits.able_withdraw || 0)) return '可提现金额不足';
  if (way === 5) {
    if (!filled(form.account)) return '请输入银行卡账号';
    if (!filled(form.real_name)) return '请输入持卡人姓名';
    if (!filled(form.bank)) return '请输入银行名称';
    if (!filled(form.subbank)) return '请输入银行支行';
  } else if (way === 3 || way === 4) {
    const label = way === 3 ? '微信' : '支付宝';
    if (!filled(form.account) && !code) return `请输入${label}账号或上传${label}收款码`;
    if (!filled(form.real_name)) return '请输入真实姓名';
  }
  return null;
}

/** What is sent for a way: the wallet way carries no account fields, only cards a bank. */
export function withdrawBody(way: WithdrawWay, form: WithdrawForm, code: string): WithdrawBody {
  const base = { type: way, money: form.money.trim(), remark: form.remark.trim() };
  if (way === 1) return base;
  const person = { ...base, account: form.account.trim(), real_name: form.real_name.trim() };
  if (way === 5) return { ...person, bank: form.bank.trim(), subbank: form.subbank.trim() };
  return code ? { ...person, money_qr_code: code } : person;
}
