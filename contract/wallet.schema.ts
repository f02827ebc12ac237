/** Schemas of the wallet operations that create money movements; the types live in wallet.ts. */
import { Type } from 'typebox';

/** `recharge`: a recharge order by one of the brand's rules. */
export const RechargeBody = Type.Object({ id: Type.Integer({ minimum: 1 }) });
/** The recharge order to pay. */
export const RechargeCreated = Type.Object({ id: Type.Integer({ minimum: 1 }) });
