/** Schemas of the withdrawal answers; the types live in withdraw.ts. */
import { Type } from 'typebox';

export const WithdrawApplied = Type.Object({ id: Type.Integer({ minimum: 1 }) });

const field = (max: number) => Type.Optional(Type.String({ maxLength: max }));

/** The way is checked against the brand's ways, the amount as the member typed it. */
export const WithdrawForm = Type.Object({
  type: Type.Integer({ minimum: 0, maximum: 99 }),
  money: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
  account: field(64),
  real_name: field(32),
  bank: field(64),
  subbank: field(64),
  remark: field(200),
  money_qr_code: field(200),
});
export const WithdrawRecordsQuery = Type.Object({
  page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 60, default: 15 }),
});
export const WithdrawQuery = Type.Object({ id: Type.Integer({ minimum: 1 }) });
