/** Schemas of the app shell's operations; the types live in shell.ts. */
import { Type } from 'typebox';

/** The ads of one place. */
export const AdListQuery = Type.Object({ pid: Type.Integer({ minimum: 1, maximum: 100_000 }) });
/** The menu entries of one kind. */
export const MenuQuery = Type.Object({ type: Type.Integer({ minimum: 1, maximum: 100_000 }) });
/** The inviter by their code, or by the shop that shared. */
export const BindSuperiorBody = Type.Object({
  code: Type.Optional(Type.String({ maxLength: 32 })),
  shop_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 })),
});
