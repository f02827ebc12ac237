/*
 * Serves published articles and the member's message box. Articles are filtered by `is_show`, and
 * opening one raises its visit count. Messages are summarised per kind, then read page by page,
 * and reading a page clears the unread marks that feed the summary. Times are stored as epoch
 * seconds and turned into the brand's local text on the way out.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { ArticleDetail, MessageKind, NoticeRecord } from '../../../../contract/content';
import { Refusal } from '../refusal';
import { localDateTime, localDay } from '../brandTime';

export async function articleCategories(db: Kysely<DB>) {
  return db.selectFrom('article_category').select(['id', 'name']).where('is_show', '=', 1).orderBy('sort').orderBy('id').execute();
}

export async function articlePage(db: Kysely<DB>, q: { categoryId: number | null; pageNo: number; pageSize: number }, timeZone: string) {
  let query = db.selectFrom('article').select(['id', 'title', 'intro', 'image', 'visit', 'created_at']).where('is_show', '=', 1);
  // A null category lists the articles of all categories.
  if (q.categoryId !== null) query = query.where('category_id', '=', q.categoryId);
  const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(q.pageSize + 1).offset((q.pageNo - 1) * q.pageSize).execute();
  // `created_at` is taken out of each row, so the raw seconds do not reach the customer beside
  // `create_time`.
  return {
    list: rows.slice(0, q.pageSize).map(({ created_at: t, ...a }) => ({ ...a, create_time: localDay(t, timeZone) })),
    more: rows.length > q.pageSize,
  };
}

/** One article; each reading counts a visit. */
export async function articleDetail(db: Kysely<DB>, id: number, timeZone: string): Promise<ArticleDetail> {
  const a = await db.selectFrom('article').select(['id', 'title', 'intro', 'image', 'visit', 'content', 'created_at'])
    .where('id', '=', id).where('is_show', '=', 1).executeTakeFirst();
  // A hidden article is refused with the same words as a missing one, and neither counts a visit.
  if (!a) throw new Refusal('文章不存在');
  // The addition happens in the database, so simultaneous readers do not overwrite each other's
  // count.
  await db.updateTable('article').set((eb) => ({ visit: eb('visit', '+', 1) })).where('id', '=', id).execute();
  const { created_at: t, ...rest } = a;
  // The row was read before the update, so this visit is added by hand: a stored 41 is answered as
  // 42.
  return { ...rest, visit: a.visit + 1, create_time: localDay(t, timeZone) };
}

/** The kinds of message a member receives. */
export const MESSAGE_KINDS = [
  { type: 1, name: '系统通知', image: '/static/seed/mall/msg-system.svg' },
  { type: 2, name: '订单消息', image: '/static/seed/mall/msg-order.svg' },
  { type: 3, name: '优惠活动', image: '/static/seed/mall/msg-offer.svg' },
] as const;

export async function messageKinds(db: Kysely<DB>, userId: number, timeZone: string): Promise<MessageKind[]> {
  // The second query takes the highest message id of each kind, which gives at most one row per
  // kind and treats the highest id as the latest.
  const [unread, latest] = await Promise.all([
    db.selectFrom('message').select((eb) => ['type', eb.fn.countAll<number>().as('n')])
      .where('user_id', '=', userId).where('is_read', '=', 0).groupBy('type').execute(),
    db.selectFrom('message').select(['type', 'title', 'created_at', 'id']).where('user_id', '=', userId)
      .where('id', 'in', (eb) => eb.selectFrom('message').select((e) => e.fn.max('id').as('id')).where('user_id', '=', userId).groupBy('type'))
      .execute(),
  ]);
  // Going through the fixed kinds rather than the rows keeps their order, and a kind without
  // messages still appears with 0 unread and empty texts.
  return MESSAGE_KINDS.map((k) => {
    const last = latest.find((m) => m.type === k.type);
    return {
      ...k,
      unread: Number(unread.find((u) => u.type === k.type)?.n ?? 0),
      latest: last?.title ?? '',
      latest_time: last ? localDay(last.created_at, timeZone) : '',
    };
  });
}

/** A page of the member's messages of one kind; the messages shown count as read from now on. */
export async function noticePage(db: Kysely<DB>, userId: number, q: { type: number; pageNo: number; pageSize: number }, timeZone: string) {
  const rows = await db.selectFrom('message').select(['id', 'type', 'title', 'content', 'is_read', 'created_at'])
    .where('user_id', '=', userId).where('type', '=', q.type)
    .orderBy('id', 'desc').limit(q.pageSize + 1).offset((q.pageNo - 1) * q.pageSize).execute();
  const page = rows.slice(0, q.pageSize);
  // Taken from the cut page, so the extra row fetched for `more` stays unread until its own page
  // is opened.
  const unread = page.filter((r) => r.is_read === 0).map((r) => r.id);
  if (unread.length) await db.updateTable('message').set({ is_read: 1 }).where('user_id', '=', userId).where('id', 'in', unread).execute();
  // These rows were read before the update, so a message opened for the first time still carries
  // `is_read` 0 in this answer and 1 on the next visit.
  const list: NoticeRecord[] = page.map(({ created_at: t, ...m }) => ({ ...m, create_time: localDateTime(t, timeZone) }));
  return { list, more: rows.length > q.pageSize };
}
