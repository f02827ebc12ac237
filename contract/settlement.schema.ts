/** Schemas of the merchant settlement operations; the types live in settlement.ts. */
import { Type } from 'typebox';
import { Id } from './fields.schema';
import { LICENSE_MAX } from './settlement';

const field = (max = 64) => Type.Optional(Type.String({ maxLength: max }));

/** Every field optional: the server answers a clear message for each missing one. One picture past the most is let in to be refused in words. */
export const SettlementForm = Type.Object({
  name: field(40), cid: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 })), nickname: field(32), mobile: field(20),
  code: field(8), account: field(40), password: field(40),
  license: Type.Optional(Type.Array(Type.String({ maxLength: 300 }), { maxItems: LICENSE_MAX + 1 })),
});
export const SettlementQuery = Type.Object({ id: Id });
