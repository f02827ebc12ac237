/** Schemas of the review operations; the types live in comment.ts. */
import { Type } from 'typebox';
import { Id, pageFields } from './fields.schema';

export const GoodsQuery = Type.Object({ goods_id: Id });
/** `type`: 0 all, then the filter tabs. */
export const CommentListQuery = Type.Object({ goods_id: Id, type: Type.Integer({ minimum: 0, maximum: 4, default: 0 }), ...pageFields });
/** The order goods line to review. */
export const CommentGoodsQuery = Type.Object({ id: Id });

const stars = () => Type.Integer({ minimum: 0, maximum: 10 });
/** A review of one order goods line (`id`); the server holds each rating to 1 to 5 with its own message. */
export const GoodsCommentBody = Type.Object({
  id: Id, goods_comment: stars(), description_comment: stars(), service_comment: stars(), express_comment: stars(),
  comment: Type.Optional(Type.String({ maxLength: 1000 })),
  /** Own uploads (`base_uri` or `uri`). */
  image: Type.Optional(Type.Array(Type.String({ maxLength: 500 }), { maxItems: 20 })),
});
export const UserCommentQuery = Type.Object({ type: Type.Integer({ minimum: 1, maximum: 2, default: 1 }), ...pageFields });
