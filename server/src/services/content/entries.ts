import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { AdEntry, MenuEntry } from '../../../../contract/shell';

/** The shown pictures of an ad place, in order. */
export function adList(db: Kysely<DB>, placeId: number): Promise<AdEntry[]> {
  return db.selectFrom('ad').select(['id', 'name', 'image', 'link', 'link_type', 'params', 'is_tab'])
    .where('pid', '=', placeId).where('status', '=', 1).orderBy('sort').orderBy('id').execute();
}

/** The shown entries of a menu, in order. */
export function menuEntries(db: Kysely<DB>, type: number): Promise<MenuEntry[]> {
  return db.selectFrom('menu_entry').select(['name', 'image', 'describe', 'link', 'link_type', 'is_tab'])
    .where('type', '=', type).where('status', '=', 1).orderBy('sort').orderBy('id').execute();
}
