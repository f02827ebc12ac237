import { Type } from 'typebox';

/** The paging fields of every paged operation. */
export const pageFields = {
  page_no: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 50, default: 15 }),
};

/** An optional id that the app may send as an empty text: empty or 0 mean "none". */
export const optionalId = Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 }), Type.Literal('')]));

export function idOrNull(value: number | '' | undefined): number | null {
  return typeof value === 'number' && value > 0 ? value : null;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);
