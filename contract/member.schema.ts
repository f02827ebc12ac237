/** Schemas of the member's money and level operations; the types live in member.ts. */
import { Type } from 'typebox';

// The money lists page up to 60 rows.
const paging = {
  page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 60, default: 15 }),
};
export const MoneyPageQuery = Type.Object(paging);

/** A transfer of balance to another member, by phone number; the amount in yuan. */
export const TransferBody = Type.Object({
  money: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
  mobile: Type.String({ maxLength: 20 }),
});
export const ReceiverQuery = Type.Object({ mobile: Type.String({ maxLength: 20 }) });
export const AccountLogQuery = Type.Object({
  ...paging,
  source: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
  type: Type.Integer({ minimum: 0, maximum: 2, default: 0 }),
});
/** One month ("YYYY-MM") of the bill. */
export const MonthlyBillDetailQuery = Type.Object({ ...paging, month: Type.String({ maxLength: 7 }) });
