/** Schemas of the withdrawal answers; the types live in withdraw.ts. */
import { Type } from 'typebox';

export const WithdrawApplied = Type.Object({ id: Type.Integer({ minimum: 1 }) });
