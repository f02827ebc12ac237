/*
 * Saves carousel and menu entries as a content editor and checks the effect through the public
 * endpoints the phone reads. Refused entries are checked through the console list instead, which
 * must be the same before and after. entry() supplies a body that is accepted as it stands, so a
 * refusal comes from the one thing a test changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { adminOps, type ContentEntryRecord } from '../../../../contract/staff';
import { shellPaths, type AdEntry, type MenuEntry } from '../../../../contract/shell';

let srv: TestServer;
let editor: StaffClient;
/**
 * The changes are spread last and override the defaults. Without an id the save makes a new entry;
 * with one it changes that entry.
 */
const entry = (change: Record<string, unknown> = {}) => ({
  kind: 'ad', place: 1, name: '新品上市', image: '/static/seed/ads/new.png', describe: '', link: '/bundle_wm/pages/store_list/store_list?type=1',
  link_type: 1, is_tab: 0, sort: 0, status: 1, ...change,
});

beforeAll(async () => {
  srv = await startTestServer({ demoStaff: false });
  editor = await staffClient(srv, (await newStaff(srv, 'content_editor')).username);
});
afterAll(() => srv.close());

describe('carousel and menu entries from the console', () => {
  it('a new carousel entry shows on the phone, and leaves it when hidden', async () => {
    const made = await editor.post<ContentEntryRecord>(adminOps.saveContentEntry.path, entry());
    expect(made.code, made.msg).toBe(1);
    // Asks the server anew at each call and looks for the id, since position 1 may hold other
    // entries too.
    const shown = async () => (await srv.get<AdEntry[]>(shellPaths.getAdList, { query: { pid: 1 } })).data.some((a) => a.id === made.data?.id);
    expect(await shown()).toBe(true);
    // Same id with status 0: the entry is hidden, not deleted.
    expect((await editor.post(adminOps.saveContentEntry.path, entry({ id: made.data?.id, status: 0 }))).code).toBe(1);
    expect(await shown()).toBe(false);
  });

  it('a member-centre entry can open a takeout page', async () => {
    const made = await editor.post<ContentEntryRecord>(adminOps.saveContentEntry.path, entry({ kind: 'menu', place: 2, name: '我的外卖', link: '/bundle_wm/pages/order_list/order_list' }));
    expect(made.code, made.msg).toBe(1);
    const menu = (await srv.get<MenuEntry[]>(shellPaths.getMenu, { query: { type: 2 } })).data;
    expect(menu.find((m) => m.name === '我的外卖')?.link).toBe('/bundle_wm/pages/order_list/order_list');
  });

  it.each([
    ['a script link', { link_type: 2, link: 'javascript:alert(1)' }],
    ['a plain http page', { link_type: 2, link: 'http://example.com' }],
    ['a page path outside the app', { link: '/../../etc/passwd' }],
    ['a picture from elsewhere', { image: 'https://example.com/a.png' }],
    ['an upload that was never made', { image: '/uploads/brand/0123456789abcdef0123456789abcdef.jpg' }],
  ])('refuses %s and writes nothing', async (_name, change) => {
    // Read for the same kind and place that the refused entry would have joined, so a stray row
    // would show up in the comparison below.
    const before = (await editor.get<ContentEntryRecord[]>(adminOps.contentEntries.path, { kind: 'ad', place: 1 })).data;
    // A refusal is code 0 in the envelope.
    expect((await editor.post(adminOps.saveContentEntry.path, entry(change))).code).toBe(0);
    expect((await editor.get<ContentEntryRecord[]>(adminOps.contentEntries.path, { kind: 'ad', place: 1 })).data).toEqual(before);
  });
});
