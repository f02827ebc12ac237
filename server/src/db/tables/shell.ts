import type { Generated } from 'kysely';

/** One advertising entry of a position (1 takeout home, 2 takeout menu, 7 and 8 mall home). */
export interface AdTable {
  id: Generated<number>;
  pid: number;
  name: string;
  /** Picture address. */
  image: string;
  /** Where a tap leads; empty leads nowhere. */
  link: string;
  link_type: number;
  params: string;
  is_tab: number;
  sort: number;
  /** 1 shown, 0 hidden. */
  status: number;
}

/** One entry of a menu (type 1 takeout home tiles, 2 member centre features). */
export interface MenuEntryTable {
  id: Generated<number>;
  type: number;
  name: string;
  image: string;
  describe: string;
  /** A page path with query (`link_type` 1), else an address. */
  link: string;
  link_type: number;
  is_tab: number;
  sort: number;
  status: number;
}

export interface ShellTables {
  ad: AdTable;
  menu_entry: MenuEntryTable;
}
