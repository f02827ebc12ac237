import { Refusal } from '../refusal';
import { trimmed } from '../textRules';
import { isMobile } from './auth';

/** The phone number of a form, or the refusal for an empty or malformed one. */
export function phoneOf(value: string | undefined, empty = '请输入手机号'): string {
  const mobile = trimmed(value);
  if (!mobile) throw new Refusal(empty);
  if (!isMobile(mobile)) throw new Refusal('请输入正确的手机号');
  return mobile;
}

export function required(value: string | undefined, message: string): string {
  const v = trimmed(value);
  if (!v) throw new Refusal(message);
  return v;
}
