/*
 * Runs the message and article routes against one test server that both suites share, started once
 * before the tests and closed after them. The message test reads unread counts, opens a page of
 * notices, then reads the counts again, so the order of its requests matters. The article test
 * walks from a category to a list to a detail, taking each id from the previous answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../takeout-order/testing';
import { contentPaths as P, type ArticleListData, type MessageKind, type NoticeListData } from '../../../../contract/content';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const kinds = async (token: string) => (await s.get<MessageKind[]>(P.getMessageLists, { token })).data;

describe('messages', () => {
  it('reading a kind marks its messages read, for their owner only', async () => {
    const token = await s.demoToken();
    const other = await newMember(s);
    // This unread row belongs to another member: its title must stay out of the demo member's
    // page, and its count must still be 1 after that page is read.
    await s.db.insertInto('message').values({ user_id: other.id, type: 2, title: '别人的订单', content: '', is_read: 0, created_at: 0 }).execute();
    const before = await kinds(token);
    expect(before.find((k) => k.type === 2)?.unread).toBeGreaterThan(0);
    const page = await s.get<NoticeListData>(P.getNoticeLists, { token, query: { type: 2 } });
    expect(page.data.list.map((m) => m.title)).not.toContain('别人的订单');
    // The page shows the state from before it was marked, so new messages can still be told apart.
    expect(page.data.list.some((m) => m.is_read === 0)).toBe(true);
    expect((await kinds(token)).find((k) => k.type === 2)?.unread).toBe(0);
    expect((await kinds(other.token)).find((k) => k.type === 2)?.unread).toBe(1);
    expect((await s.get(P.getNoticeLists, { query: { type: 2 } })).code).toBe(-1);
  });
});

describe('articles', () => {
  it('lists by category and counts a reading', async () => {
    const cats = await s.get<Array<{ id: number; name: string }>>(P.getArticleCategory);
    const first = cats.data[0]!;
    const page = await s.get<ArticleListData>(P.getArticleList, { query: { id: first.id } });
    expect(page.data.list.length).toBeGreaterThan(0);
    const id = page.data.list[0]!.id;
    const one = await s.get<{ visit: number; content: string }>(P.getArticleDetail, { query: { id } });
    const again = await s.get<{ visit: number }>(P.getArticleDetail, { query: { id } });
    expect(again.data.visit).toBe(one.data.visit + 1);
    expect((await s.get(P.getArticleDetail, { query: { id: 99999 } })).code).toBe(0);
  });
});
