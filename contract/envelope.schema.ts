/** The envelope as a schema: what a route declares as its answer. */
import { Type, type Static, type TSchema } from 'typebox';
import { REFUSAL, type RefusalReason as Reason } from './refusals';

export const RefusalReason = Type.Union([
  Type.Literal(REFUSAL.OUT_OF_STOCK),
  Type.Literal(REFUSAL.BELOW_DELIVERY_MINIMUM),
  Type.Literal(REFUSAL.OUT_OF_DELIVERY_RANGE),
  Type.Literal(REFUSAL.INSUFFICIENT_BALANCE),
  Type.Literal(REFUSAL.BUSY),
  Type.Literal(REFUSAL.PRICE_CHANGED),
  Type.Literal(REFUSAL.FORBIDDEN),
  Type.Literal(REFUSAL.CSRF),
  Type.Literal(REFUSAL.SECOND_FACTOR),
  Type.Literal(REFUSAL.WECHAT_SIGN_IN),
]);
// Fails to compile when a reason is added to REFUSAL but not here (or the other way round).
const everyReason: [Reason, Static<typeof RefusalReason>] extends [Static<typeof RefusalReason>, Reason] ? true : never = true;
void everyReason;

/** `{code, msg, data}`; `data` is null on a refusal, and `reason` names the refusals the app acts on. */
export function Answer<T extends TSchema>(data: T) {
  return Type.Object({
    code: Type.Integer(),
    msg: Type.String(),
    data: Type.Union([data, Type.Null()]),
    reason: Type.Optional(RefusalReason),
  });
}
