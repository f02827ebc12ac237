/** Schemas of the partner answers that move money; the types live in partner.ts. */
import { Type } from 'typebox';

/** A share purchase made: its id and the amount to pay (yuan). */
export const ShopPurchased = Type.Object({ id: Type.Integer({ minimum: 1 }), amount: Type.String() });
