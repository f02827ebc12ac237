/*
 * Gives staff the upkeep of articles, their categories, the policy texts and messages to members.
 * Article and policy texts pass through one cleaning and picture check before they are stored.
 * Saves return the record before and after the change, and a removal returns what was deleted. The
 * writing functions read, check and write in several steps, so they count on the caller's
 * transaction to undo everything when a refusal is thrown.
 */
import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { ArticleAdminRecord, ArticleCategoryAdminRecord, Paged, PolicyAdminRecord, PolicyKind } from '../../../../contract/staff';
import { POLICY_KINDS } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { containsText } from '../keyword';
import { cleanRichText, richTextPictures } from '../richText';
import { requireOwnPictures } from '../shell/brandPictures';

type Q = Kysely<DB>;

/**
 * Narrows a database number to the 0 or 1 of the contract; any value other than 1 becomes 0.
 */
const flag = (n: number) => (n === 1 ? 1 as const : 0 as const);

/** A formatted text as it is stored: cleaned, and showing only the brand's own pictures. */
async function storedText(db: Q, html: string, pictures: string[] = []): Promise<string> {
  const clean = cleanRichText(html);
  // The pictures are gathered from the cleaned text, so one that the cleaning removed cannot cause
  // a refusal. Pictures kept outside the text, such as an article's cover, come in through
  // `pictures`.
  await requireOwnPictures(db, [...pictures, ...richTextPictures(clean)]);
  return clean;
}

export async function articleCategoriesAdmin(db: Q): Promise<ArticleCategoryAdminRecord[]> {
  const rows = await db.selectFrom('article_category').selectAll().orderBy('sort').orderBy('id').execute();
  return rows.map((r) => ({ ...r, is_show: flag(r.is_show) }));
}

export async function saveArticleCategory(trx: Q, c: Omit<ArticleCategoryAdminRecord, 'id'> & { id?: number }): Promise<{ before: ArticleCategoryAdminRecord | null; after: ArticleCategoryAdminRecord }> {
  // Building the fields one by one fixes the columns that can be written, and the trimmed name
  // makes a name of blanks count as empty.
  const fields = { name: c.name.trim(), sort: c.sort, is_show: c.is_show };
  if (!fields.name) throw new Refusal('请填写分类名称');
  if (c.id === undefined) {
    const { id } = await trx.insertInto('article_category').values(fields).returning('id').executeTakeFirstOrThrow();
    // The new state is put together from the written fields instead of being read again, so any
    // column added to the table has to be added to `fields` too.
    return { before: null, after: { id, ...fields } };
  }
  const row = await trx.selectFrom('article_category').selectAll().where('id', '=', c.id).executeTakeFirst();
  if (!row) throw new Refusal('分类不存在');
  await trx.updateTable('article_category').set(fields).where('id', '=', c.id).execute();
  return { before: { ...row, is_show: flag(row.is_show) }, after: { id: c.id, ...fields } };
}

function articleRecord(r: { id: number; category_id: number; title: string; intro: string; image: string; content: string; is_headline: number; is_show: number; visit: number; created_at: number }): ArticleAdminRecord {
  return { ...r, is_headline: flag(r.is_headline), is_show: flag(r.is_show) };
}

/** Articles of every category, hidden ones too; the list leaves their texts out. */
export async function articlesAdmin(db: Q, f: { pageNo: number; pageSize: number; categoryId?: number; keyword?: string }): Promise<Paged<ArticleAdminRecord>> {
  // The query builder is immutable: each `where` returns a new query. The count and the page both
  // start from the same filtered `q`, and the page's limit does not touch the count.
  let q = db.selectFrom('article');
  // A category of 0 filters nothing, just like a missing one.
  if (f.categoryId) q = q.where('category_id', '=', f.categoryId);
  if (f.keyword) q = q.where(containsText('title', f.keyword));
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await q.select(['id', 'category_id', 'title', 'intro', 'image', 'is_headline', 'is_show', 'visit', 'created_at'])
    .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  // `content` is not selected for the list; the empty string only fills the record's shape. The
  // full text comes from `articleAdmin`.
  return { lists: rows.map((r) => articleRecord({ ...r, content: '' })), count: Number(n), page_no: f.pageNo, page_size: f.pageSize };
}

export async function articleAdmin(db: Q, id: number): Promise<ArticleAdminRecord | null> {
  const row = await db.selectFrom('article').select(['id', 'category_id', 'title', 'intro', 'image', 'content', 'is_headline', 'is_show', 'visit', 'created_at'])
    .where('id', '=', id).executeTakeFirst();
  // A missing article gives null, which lets the callers that save or remove choose their own
  // refusal.
  return row ? articleRecord(row) : null;
}

export interface ArticleChange {
  id?: number;
  category_id: number;
  title: string;
  intro: string;
  image: string;
  content: string;
  is_headline: 0 | 1;
  is_show: 0 | 1;
}

/** Inside a transaction: one article, its text cleaned before it is stored. */
export async function saveArticle(trx: Q, a: ArticleChange, now: number): Promise<{ before: ArticleAdminRecord | null; after: ArticleAdminRecord }> {
  // Checked on edits too, so an article cannot be moved into a category that is not there.
  const category = await trx.selectFrom('article_category').select('id').where('id', '=', a.category_id).executeTakeFirst();
  if (!category) throw new Refusal('分类不存在');
  // `visit` and `created_at` are not among these fields, so an edit keeps the article's count and
  // its place in the date order; only the insert sets them.
  const fields = {
    category_id: a.category_id, title: a.title.trim(), intro: a.intro, image: a.image,
    content: await storedText(trx, a.content, [a.image]), is_headline: a.is_headline, is_show: a.is_show,
  };
  if (!fields.title) throw new Refusal('请填写标题');
  let id = a.id;
  let before: ArticleAdminRecord | null = null;
  if (id === undefined) {
    id = (await trx.insertInto('article').values({ ...fields, visit: 0, created_at: now }).returning('id').executeTakeFirstOrThrow()).id;
  } else {
    // Must be read ahead of the update, since afterwards the old values are gone.
    before = await articleAdmin(trx, id);
    if (!before) throw new Refusal('文章不存在');
    await trx.updateTable('article').set(fields).where('id', '=', id).execute();
  }
  const after = await articleAdmin(trx, id);
  if (!after) throw new Refusal('文章不存在');
  return { before, after };
}

export async function removeArticle(trx: Q, id: number): Promise<{ before: ArticleAdminRecord }> {
  // The full record is read first because the deletion leaves nothing to report.
  const before = await articleAdmin(trx, id);
  if (!before) throw new Refusal('文章不存在');
  await trx.deleteFrom('article').where('id', '=', id).execute();
  return { before };
}

/** Every policy text, an unwritten one empty. */
export async function policiesAdmin(db: Q): Promise<PolicyAdminRecord[]> {
  const rows = await db.selectFrom('policy').selectAll().execute();
  // The list follows `POLICY_KINDS`, not the table, so a kind without a row still appears, with
  // its default title and 0 as its update time.
  return POLICY_KINDS.map(({ kind, text }) => {
    const row = rows.find((r) => r.kind === kind);
    return { kind, title: row?.title ?? text, content: row?.content ?? '', updated_at: row?.updated_at ?? 0 };
  });
}

/** Inside a transaction: one policy text, cleaned before it is stored. */
export async function savePolicy(trx: Q, p: { kind: PolicyKind; title: string; content: string }, now: number): Promise<{ before: PolicyAdminRecord | null; after: PolicyAdminRecord }> {
  const old = await trx.selectFrom('policy').selectAll().where('kind', '=', p.kind).executeTakeFirst();
  const after: PolicyAdminRecord = { kind: p.kind, title: p.title.trim(), content: await storedText(trx, p.content), updated_at: now };
  if (!after.title) throw new Refusal('请填写标题');
  // A kind gets its row on the first save and is updated from then on. `after` is inserted as it
  // stands, so its keys have to match the table's columns.
  if (old) await trx.updateTable('policy').set({ title: after.title, content: after.content, updated_at: now }).where('kind', '=', p.kind).execute();
  else await trx.insertInto('policy').values(after).execute();
  // Only `kind` survives from the spread; the three other fields are replaced by the old row's
  // values.
  return { before: old ? { ...after, title: old.title, content: old.content, updated_at: old.updated_at } : null, after };
}

export interface MessageChange {
  to: 'all' | 'one';
  mobile?: string;
  type: 1 | 2 | 3;
  title: string;
  content: string;
}

/**
 * Inside a transaction: a message to one member (by mobile) or to every member who has not
 * closed the account, written in one statement however many members there are.
 */
export async function sendMessage(trx: Q, m: MessageChange, now: number): Promise<{ sent: number }> {
  const title = m.title.trim();
  const content = m.content.trim();
  if (!title || !content) throw new Refusal('请填写消息标题和内容');
  // The conditions on this query decide the recipients, and it later becomes the source of the
  // insert.
  let members = trx.selectFrom('user').where('is_cancelled', '=', 0);
  if (m.to === 'one') {
    // Without this check a missing number would leave the query unfiltered and the message would
    // go to every open account.
    if (!m.mobile) throw new Refusal('请填写会员手机号');
    members = members.where('mobile', '=', m.mobile);
  }
  // INSERT ... SELECT makes one unread message per selected member, so no member ids travel
  // through the program. The columns are matched by position: the select list below has to keep
  // the order given here.
  const result = await trx.insertInto('message').columns(['user_id', 'type', 'title', 'content', 'is_read', 'created_at'])
    // Typed casts: PostgreSQL cannot tell the type of a bare parameter in a select list.
    .expression(members.select([
      'id', sql<number>`cast(${m.type} as integer)`.as('type'), sql<string>`cast(${title} as text)`.as('title'),
      sql<string>`cast(${content} as text)`.as('content'), sql<number>`cast(0 as integer)`.as('is_read'), sql<number>`cast(${now} as integer)`.as('created_at'),
    ]))
    .executeTakeFirst();
  // The driver reports the row count as a bigint, which is turned into a plain number for the
  // answer.
  const sent = Number(result.numInsertedOrUpdatedRows ?? 0);
  // A closed account is filtered out above, so its number is refused like an unknown one. Sending
  // to all with no members is not an error and answers 0.
  if (m.to === 'one' && sent === 0) throw new Refusal('该手机号不是会员');
  return { sent };
}
