/** Schema pieces every group's operations share. */
import { Type } from 'typebox';

/** A row id as the database keeps it. */
export const Id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });

/** The paging fields of every paged operation. */
export const pageFields = {
  page_no: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 50, default: 15 }),
};

export const PageQuery = Type.Object(pageFields);

/** An optional id that the app may send as an empty text: empty or 0 mean "none". */
export const optionalId = Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 }), Type.Literal('')]));

/** Nothing: the answer of an operation that only says it is done. */
export const Nothing = Type.Null();
