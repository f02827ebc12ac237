import { AFTER_SALE_REMARK_MAX, REFUND_TYPE, type RefundType } from '@contract/after-sale';

/** Yuan text (at most two decimals) as fen; null when it is not an amount. */
export function toFen(text: string): number | null {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export interface ApplyForm {
  refundType: RefundType;
  reason: string;
  amount: string;
  remark: string;
}

/** What stops an application from being sent; null when it may go. `max` is the line's paid amount in yuan text. */
export function applyProblem(f: ApplyForm, max: string, shipped: boolean): string | null {
  if (f.refundType === REFUND_TYPE.REFUNDS && !shipped) return '商品尚未发货，请选择仅退款';
  if (!f.reason) return '请选择退款原因';
  if (f.amount.trim() === '') return '请输入退款金额';
  const fen = toFen(f.amount);
  if (fen === null) return '请输入正确的退款金额';
  if (fen <= 0) return '退款金额必须大于0';
  const most = toFen(max) ?? 0;
  if (fen > most) return `退款金额不能超过¥${max}`;
  if (f.remark.trim().length > AFTER_SALE_REMARK_MAX) return `退款说明最多${AFTER_SALE_REMARK_MAX}字`;
  return null;
}

export interface ExpressForm {
  company: string;
  invoiceNo: string;
  mobile: string;
}

export function expressProblem(f: ExpressForm): string | null {
  if (!f.company) return '请选择快递公司';
  if (!/^[A-Za-z0-9]{6,32}$/.test(f.invoiceNo.trim())) return '请输入正确的快递单号';
  if (!/^1\d{10}$/.test(f.mobile.trim())) return '请输入正确的手机号码';
  return null;
}
