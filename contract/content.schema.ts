/** Schemas of the help centre and message operations; the types live in content.ts. */
import { Type } from 'typebox';
import { Id, optionalId, pageFields } from './fields.schema';

/** One category's articles (`id`), or all. */
export const ArticleListQuery = Type.Object({ ...pageFields, id: optionalId });
export const ArticleQuery = Type.Object({ id: Id });
/** One kind of message. */
export const NoticeListQuery = Type.Object({ ...pageFields, type: Type.Integer({ minimum: 1, maximum: 100 }) });
