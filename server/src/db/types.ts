import type { CoreTables } from './tables/core';
import type { ShellTables } from './tables/shell';
import type { AccountTables } from './tables/account';
import type { TakeoutTables } from './tables/takeout';
import type { OrderTables } from './tables/order';
import type { AddressTables } from './tables/address';
import type { WalletTables } from './tables/wallet';
import type { LiveTables } from './tables/live';

export interface DB
  extends CoreTables, ShellTables, AccountTables, TakeoutTables, OrderTables, AddressTables, WalletTables, LiveTables {}
