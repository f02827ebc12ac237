/*
 * Drives the console's article, policy and message operations over HTTP and checks the outcome
 * where a member would meet it. One client with the content_editor role does the writing, while
 * the reads that follow go through the app's own paths. The server, the editor and a category id
 * are set up once and shared, so rows written by one test are still there for the next. Tables are
 * read directly for what the answers don't show: the audit rows, the number of members, and
 * whether a refusal left the articles as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { newMember } from '../../../test/factories';
import { adminOps, type ArticleAdminRecord, type ArticleCategoryAdminRecord, type MessageSent } from '../../../../contract/staff';
import { contentPaths, type ArticleDetail, type NoticeRecord } from '../../../../contract/content';
import { accountPaths, type PolicyData } from '../../../../contract/account';

let srv: TestServer;
let editor: StaffClient;
let categoryId: number;

/**
 * Both states are stored as JSON text, so callers parse them, and a missing earlier state is the
 * text 'null', not an SQL null.
 */
const audits = async (operation: string) => srv.db.selectFrom('staff_audit').select(['target', 'before', 'after']).where('operation', '=', operation).execute();

beforeAll(async () => {
  srv = await startTestServer({ demoStaff: false });
  editor = await staffClient(srv, (await newStaff(srv, 'content_editor')).username);
  // Articles must belong to an existing category, so the first one listed is borrowed; the id
  // falls back to 0 if the list is empty.
  categoryId = (await editor.get<{ lists: ArticleCategoryAdminRecord[] }>(adminOps.articleCategoriesAdmin.path)).data?.lists[0]?.id ?? 0;
});
afterAll(() => srv.close());

describe('articles and policy texts from the console', () => {
  it('an article is cleaned on save and read so in the app; its edit is audited before and after', async () => {
    const saved = await editor.post<ArticleAdminRecord>(adminOps.saveArticle.path, {
      category_id: categoryId, title: '会员日', intro: '每周三', image: '', is_show: 1,
      content: '<p onmouseover="steal()">周三<script>alert(1)</script><a href="javascript:alert(1)">领券</a><a href="tel:4008009900">电话</a></p>',
    });
    expect(saved.code).toBe(1);
    const id = saved.data?.id ?? 0;
    const shown = await srv.get<ArticleDetail>(contentPaths.getArticleDetail, { query: { id: String(id) } });
    // The script goes together with its text, the javascript: link keeps its words but loses its
    // href, and the tel: link survives whole.
    expect(shown.data.content).toBe('<p>周三<a>领券</a><a href="tel:4008009900">电话</a></p>');

    // Sending the id turns the save into an edit of the same article, and is_show 0 takes it out
    // of the app, so the next read is refused.
    expect((await editor.post(adminOps.saveArticle.path, { id, category_id: categoryId, title: '会员日', content: '<p>改了</p>', image: '', is_show: 0 })).code).toBe(1);
    expect((await srv.get(contentPaths.getArticleDetail, { query: { id: String(id) } })).code).toBe(0);
    // Creating the article was audited under the same target with 'null' as its earlier state;
    // leaving that row out picks the edit.
    const [audit] = (await audits('content.article')).filter((a) => a.target === `article:${id}` && a.before !== 'null');
    expect([JSON.parse(audit?.before ?? '{}').is_show, JSON.parse(audit?.after ?? '{}').content]).toEqual([1, '<p>改了</p>']);
  });

  it('a policy text reaches the policy page, cleaned', async () => {
    const answer = await editor.post(adminOps.savePolicy.path, { kind: 'service', title: '服务协议', content: '<h3>第一条</h3><p>遵守<iframe src="https://x.example"></iframe></p>' });
    expect(answer.code).toBe(1);
    const page = await srv.get<PolicyData>(accountPaths.getServerProto);
    expect(page.data).toEqual({ title: '服务协议', content: '<h3>第一条</h3><p>遵守</p>' });
  });

  it('refuses a picture that is not the brand\'s own, a missing category, and writes nothing', async () => {
    const before = await srv.db.selectFrom('article').select('id').execute();
    // The first case fails on the host of an image inside the text, the second on a well-formed
    // upload path with no upload behind it.
    const cases: Array<[string, object]> = [
      ['a foreign picture in the text', { category_id: categoryId, title: 'x', image: '', is_show: 1, content: '<img src="https://evil.example/a.png">' }],
      ['an upload that was never made', { category_id: categoryId, title: 'x', image: '/uploads/brand/0123456789abcdef0123456789abcdef.png', is_show: 1, content: '' }],
      ['a missing category', { category_id: 999_999, title: 'x', image: '', is_show: 1, content: '' }],
    ];
    // The case name sits on both sides of the comparison so that a failure tells which body was
    // accepted.
    for (const [name, body] of cases) expect([name, (await editor.post(adminOps.saveArticle.path, body)).code]).toEqual([name, 0]);
    expect(await srv.db.selectFrom('article').select('id').execute()).toEqual(before);
    expect((await editor.post(adminOps.savePolicy.path, { kind: 'privacy', title: '隐私政策', content: '<img src="https://evil.example/a.png">' })).code).toBe(0);
  });
});

describe('messages to members', () => {
  it('one member by mobile reads it; all members get one each; an unknown mobile is refused', async () => {
    const one = await newMember(srv);
    const other = await newMember(srv);
    const notices = async (token: string) => (await srv.get<{ list: NoticeRecord[] }>(contentPaths.getNoticeLists, { query: { type: '1' }, token })).data.list.map((n) => n.title);

    const sent = await editor.post<MessageSent>(adminOps.sendMessage.path, { to: 'one', mobile: one.mobile, type: 1, title: '您的会员卡已升级', content: '恭喜' });
    expect([sent.code, sent.data?.sent]).toEqual([1, 1]);
    expect(await notices(one.token)).toContain('您的会员卡已升级');
    expect(await notices(other.token)).not.toContain('您的会员卡已升级');

    // Counted after both members were created and without cancelled accounts, because the send to
    // all must report exactly this number.
    const members = Number((await srv.db.selectFrom('user').select((eb) => eb.fn.countAll<number>().as('n')).where('is_cancelled', '=', 0).executeTakeFirstOrThrow()).n);
    const all = await editor.post<MessageSent>(adminOps.sendMessage.path, { to: 'all', type: 1, title: '春节发货安排', content: '初一至初三暂停发货' });
    expect([all.code, all.data?.sent]).toEqual([1, members]);
    expect(await notices(other.token)).toContain('春节发货安排');

    const unknown = await editor.post(adminOps.sendMessage.path, { to: 'one', mobile: '19900000000', type: 1, title: '无', content: '无' });
    expect([unknown.code, unknown.msg]).toEqual([0, '该手机号不是会员']);
    // Exactly two entries, the single send and the send to all: the message refused for its
    // unknown mobile left no audit row.
    expect((await audits('content.message')).map((a) => JSON.parse(a.after).sent)).toEqual([1, members]);
  });
});
