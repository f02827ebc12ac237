/*
 * Reads and saves the carousel and menu entries that staff edit, giving both tables one record
 * shape. A save checks the link and the picture, looks the entry up in its place, writes it to the
 * table of that kind and reads it back, so the caller gets the state before and after. It opens no
 * transaction itself: the reads and the write belong together in the caller's.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { ContentEntryRecord } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { requireOwnPictures } from '../shell/brandPictures';

type Q = Kysely<DB>;

/** Where an entry lives: a carousel position (`ad.pid`) or a menu (`menu_entry.type`). */
export interface EntryPlace {
  kind: 'ad' | 'menu';
  place: number;
}

/**
 * Two lower-case segments must follow the root: /pages/goods/detail?id=3 passes, /pages/goods
 * alone does not.
 */
const PAGE_LINK = /^\/(pages|bundle\/pages|bundle_wm\/pages)\/[a-z0-9_]+\/[a-z0-9_]+(\?[A-Za-z0-9_=&%.-]*)?$/;
const WEB_LINK = /^https:\/\/[^\s"'<>]+$/;

/** A link opens one of the app's pages (type 1) or an https page in the web view (type 2). */
function checkLink(link: string, linkType: number): void {
  // An empty link passes whatever its type; any type other than 1 is held to the https rule.
  if (!link) return;
  if (linkType === 1 ? !PAGE_LINK.test(link) : !WEB_LINK.test(link)) throw new Refusal(linkType === 1 ? '页面路径不正确' : '链接须为 https 地址');
}

export async function contentEntries(db: Q, p: EntryPlace): Promise<ContentEntryRecord[]> {
  if (p.kind === 'ad') {
    const rows = await db.selectFrom('ad').select(['id', 'name', 'image', 'link', 'link_type', 'is_tab', 'sort', 'status']).where('pid', '=', p.place).orderBy('sort').orderBy('id').execute();
    // The carousel rows are read without a describe, so an empty one completes the shared record.
    return rows.map((r) => ({ ...r, describe: '' }));
  }
  return db.selectFrom('menu_entry').select(['id', 'name', 'image', 'describe', 'link', 'link_type', 'is_tab', 'sort', 'status']).where('type', '=', p.place).orderBy('sort').orderBy('id').execute();
}

export type EntryChange = Omit<ContentEntryRecord, 'id'> & { id?: number };

/** Inside a transaction: one carousel or menu entry; the app reads the entries fresh on every visit. */
export async function saveContentEntry(trx: Q, p: EntryPlace, c: EntryChange): Promise<{ before: ContentEntryRecord | null; after: ContentEntryRecord }> {
  checkLink(c.link, c.link_type);
  await requireOwnPictures(trx, [c.image]);
  const list = await contentEntries(trx, p);
  // Searching only this place's list refuses an id from another carousel or menu, which the
  // updates below, matching by id alone, would otherwise change. An id of 0 counts as a new entry.
  const before = c.id ? list.find((e) => e.id === c.id) ?? null : null;
  if (c.id && !before) throw new Refusal('内容不存在');
  const common = { name: c.name, image: c.image, link: c.link, link_type: c.link_type, is_tab: c.is_tab, sort: c.sort, status: c.status };
  const describe = c.describe;
  let id = c.id;
  if (p.kind === 'ad') {
    if (id) await trx.updateTable('ad').set(common).where('id', '=', id).execute();
    else id = (await trx.insertInto('ad').values({ ...common, pid: p.place, params: '' }).returning('id').executeTakeFirstOrThrow()).id;
  } else if (id) {
    await trx.updateTable('menu_entry').set({ ...common, describe }).where('id', '=', id).execute();
  } else {
    id = (await trx.insertInto('menu_entry').values({ ...common, describe, type: p.place }).returning('id').executeTakeFirstOrThrow()).id;
  }
  const after = (await contentEntries(trx, p)).find((e) => e.id === id);
  if (!after) throw new Refusal('内容不存在');
  return { before, after };
}
