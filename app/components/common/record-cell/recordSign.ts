/**
 * Whether a money record takes money away. A signed amount ("-5.00", "+5.00") speaks
 * for itself; an unsigned one is a deduction when its kind says so (`is_minus` 1).
 */
export function isDeduction(money: string | number, type: unknown): boolean {
  const text = String(money ?? '').trim();
  if (text.startsWith('-')) return true;
  if (text.startsWith('+')) return false;
  return type === true || Number(type) === 1;
}

/** The amount as the row shows it: always with its sign. */
export function signedAmount(money: string | number, type: unknown): string {
  const text = String(money ?? '').trim().replace(/^[+-]/, '');
  if (!text) return '';
  return `${isDeduction(money, type) ? '-' : '+'}${text}`;
}

/** What a record cell shows. */
export interface RecordRow {
  remark: string;
  date: string;
  money: string | number;
  type?: string | number | boolean;
}
