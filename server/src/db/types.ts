import type { CoreTables } from './tables/core';
import type { ShellTables } from './tables/shell';
import type { AccountTables } from './tables/account';
import type { TakeoutTables } from './tables/takeout';
import type { OrderTables } from './tables/takeout-order';
import type { AddressTables } from './tables/address';
import type { WalletTables } from './tables/wallet';
import type { MenuVersionTables } from './tables/menuVersion';

export interface DB
  extends CoreTables, ShellTables, AccountTables, TakeoutTables, OrderTables, AddressTables, WalletTables, MenuVersionTables {}
