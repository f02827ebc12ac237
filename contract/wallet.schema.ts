/** Schemas of the wallet operations that create money movements; the types live in wallet.ts. */
import { Type } from 'typebox';

/** `recharge`: a recharge order by one of the brand's rules. */
export const RechargeBody = Type.Object({ id: Type.Integer({ minimum: 1 }) });
/** The recharge order to pay. */
export const RechargeCreated = Type.Object({ id: Type.Integer({ minimum: 1 }) });
/** The balance's movements: `source` 0 all, 1 in, 2 out. */
export const BalanceDetailsQuery = Type.Object({
  source: Type.Integer({ minimum: 0, maximum: 2, default: 0 }),
  page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 50, default: 15 }),
});
