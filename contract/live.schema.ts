/** Schemas of the live streams; the types live in live.ts. */
import { Type } from 'typebox';

/** A member's order changes (with a ticket), a store's stock (`shop_id`), or both. */
export const StreamQuery = Type.Object({
  ticket: Type.Optional(Type.String({ minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })),
  shop_id: Type.Optional(Type.Integer({ minimum: 1 })),
});
