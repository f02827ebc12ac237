/*
 * Serves the console's operations on articles, their categories, policy texts and messages to
 * members. Reads use the database handle directly, while a write shares one transaction with its
 * audit row, so neither is kept without the other. The save services return the record before and
 * after the change: the audit takes both, and the client gets the later one. The success answer is
 * built after the transaction has resolved.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffOf } from '../../http/staff';
import { transaction } from '../../services/transaction';
import { writeAudit } from '../../services/staff/audit';
import { Refusal } from '../../services/refusal';
import {
  articleAdmin, articleCategoriesAdmin, articlesAdmin, policiesAdmin, removeArticle, saveArticle, saveArticleCategory, savePolicy, sendMessage,
} from '../../services/content/contentAdmin';
import { ArticleBody, ArticleCategoryBody, ArticlesAdminQuery, IdBody, IdQuery, PolicyBody, SendMessageBody } from '../../../../contract/staff.schema';

/** Articles, help, policy texts and messages to members from the console. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'articleCategoriesAdmin', {}),
    handler: async () => ok({ lists: await articleCategoriesAdmin(api.db) }),
  });

  api.route({
    ...adminRoute(api, 'saveArticleCategory', { body: ArticleCategoryBody }),
    handler: async (req) => {
      const now = nowSeconds();
      const after = await transaction(api.db, async (trx) => {
        const change = await saveArticleCategory(trx, req.body);
        // The target uses the id from the saved record, not from the body, because a new category
        // has no id until it is stored.
        await writeAudit(trx, staffOf(req).actor, { operation: 'content.article_category', target: `article_category:${change.after.id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });

  api.route({
    ...adminRoute(api, 'articlesAdmin', { querystring: ArticlesAdminQuery }),
    handler: async (req) => ok(await articlesAdmin(api.db, { pageNo: req.query.page_no, pageSize: req.query.page_size, categoryId: req.query.category_id, keyword: req.query.keyword })),
  });

  api.route({
    ...adminRoute(api, 'articleAdmin', { querystring: IdQuery }),
    handler: async (req) => {
      const article = await articleAdmin(api.db, req.query.id);
      // A missing article is turned into a refusal here, since the service just returns an empty
      // result; without this the client would get a success with no article in it.
      if (!article) throw new Refusal('文章不存在');
      return ok(article);
    },
  });

  api.route({
    ...adminRoute(api, 'saveArticle', { body: ArticleBody }),
    handler: async (req) => {
      // Read once, so the article and its audit row carry the same time.
      const now = nowSeconds();
      const after = await transaction(api.db, async (trx) => {
        const change = await saveArticle(trx, req.body, now);
        await writeAudit(trx, staffOf(req).actor, { operation: 'content.article', target: `article:${change.after.id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });

  api.route({
    ...adminRoute(api, 'removeArticle', { body: IdBody }),
    handler: async (req) => {
      const now = nowSeconds();
      await transaction(api.db, async (trx) => {
        // The service hands back the article as it was, which lets the audit keep its former
        // content; a null after marks the removal.
        const { before } = await removeArticle(trx, req.body.id);
        await writeAudit(trx, staffOf(req).actor, { operation: 'content.article.remove', target: `article:${req.body.id}`, before, after: null }, now);
      });
      return ok({ id: req.body.id }, '已删除');
    },
  });

  api.route({
    ...adminRoute(api, 'policiesAdmin', {}),
    handler: async () => ok({ lists: await policiesAdmin(api.db) }),
  });

  api.route({
    ...adminRoute(api, 'savePolicy', { body: PolicyBody }),
    handler: async (req) => {
      const now = nowSeconds();
      const after = await transaction(api.db, async (trx) => {
        const change = await savePolicy(trx, req.body, now);
        // Policies are identified by kind and not by a numeric id, so saving the service agreement
        // is audited as policy:service.
        await writeAudit(trx, staffOf(req).actor, { operation: 'content.policy', target: `policy:${req.body.kind}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });

  api.route({
    ...adminRoute(api, 'sendMessage', { body: SendMessageBody }),
    handler: async (req) => {
      const now = nowSeconds();
      const b = req.body;
      const sent = await transaction(api.db, async (trx) => {
        const result = await sendMessage(trx, b, now);
        // A message to one member is filed under the mobile number from the body, which the type
        // allows to be absent; a message to everyone gets the fixed target message:all.
        const target = b.to === 'all' ? 'message:all' : `message:${b.mobile ?? ''}`;
        // Sending changes no earlier record, so before is null. The body is spread first and the
        // count added to it, so the audit shows both the text and its reach, such as sent: 1 for a
        // single member.
        await writeAudit(trx, staffOf(req).actor, { operation: 'content.message', target, before: null, after: { ...b, sent: result.sent } }, now);
        return result;
      });
      // The wording uses the count the service returned, so 3 recipients read 已发送给3位会员.
      return ok(sent, `已发送给${sent.sent}位会员`);
    },
  });
}
