/** Schemas of the after-sale operations; the types live in after-sale.ts. */
import { Type } from 'typebox';
import { Id, pageFields } from './fields.schema';
import { AFTER_SALE_TYPE } from './after-sale';

const pictures = Type.Optional(Type.Array(Type.String({ maxLength: 500 }), { maxItems: 20 }));
const tab = Type.Union([Type.Literal(AFTER_SALE_TYPE.NORMAL), Type.Literal(AFTER_SALE_TYPE.HANDLING), Type.Literal(AFTER_SALE_TYPE.FINISH)]);

/** A goods line (`goodsInfo`) or an after-sale (`detail`, `cancel`) by its id. */
export const ByIdQuery = Type.Object({ id: Id });
export const ByIdBody = ByIdQuery;

export const ApplyBody = Type.Object({
  id: Id,
  refund_type: Type.Integer({ minimum: 0, maximum: 1 }),
  reason: Type.String({ maxLength: 50 }),
  refund_amount: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
  remark: Type.Optional(Type.String({ maxLength: 1000 })),
  image: pictures,
});

/** The after-sale an application opened: it claims money back. */
export const AfterSaleApplied = Type.Object({ id: Id });

export const ListQuery = Type.Object({ type: tab, ...pageFields });

export const InputExpressBody = Type.Object({
  id: Id,
  express_company: Type.String({ maxLength: 50 }),
  invoice_no: Type.String({ maxLength: 50 }),
  mobile: Type.String({ maxLength: 20 }),
  remark: Type.Optional(Type.String({ maxLength: 1000 })),
  image: pictures,
});
