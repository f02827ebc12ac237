import { Type } from 'typebox';
import { Refusal } from '../../services/refusal';
import { isMobile } from '../../services/account/auth';
import { trimmed } from '../../services/textRules';

/** Optional text fields: the handlers answer a clear message for each missing one. */
export const text = (maxLength = 64) => Type.Optional(Type.String({ maxLength }));
export const textOrNumber = (maxLength = 32) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Number()]));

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

export const clientName = (client: string | number | undefined): string | null =>
  client === undefined || client === '' ? null : String(client);
