/** Schemas of the collection operations; the types live in collection.ts. */
import { Type } from 'typebox';
import { Id } from './fields.schema';

export const CollectGoodsBody = Type.Object({ goods_id: Id });
