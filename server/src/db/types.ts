import type { CoreTables } from './tables/core';
import type { ShellTables } from './tables/shell';
import type { AccountTables } from './tables/account';
import type { TakeoutTables } from './tables/takeout';
import type { OrderTables } from './tables/takeout-order';
import type { AddressTables } from './tables/address';
import type { WalletTables } from './tables/wallet';
import type { MallShopTables } from './tables/mall-shop';
import type { GoodsTables } from './tables/goods';
import type { CouponTables } from './tables/coupon';
import type { ContentTables } from './tables/content';
import type { MemberTables } from './tables/member';
import type { WithdrawTables } from './tables/withdraw';
import type { CartTables } from './tables/cart';
import type { CollectionTables } from './tables/collection';
import type { CommentTables } from './tables/comment';
import type { TeamTables } from './tables/team';
import type { PosterTables } from './tables/poster';
import type { LiveTables } from './tables/live';
import type { MallOrderTables } from './tables/mall-order';
import type { DistributionTables } from './tables/distribution';
import type { PartnerTables } from './tables/partner';
import type { SettlementTables } from './tables/settlement';
import type { AfterSaleTables } from './tables/after-sale';
import type { BargainTables } from './tables/bargain';
import type { PaymentTables } from './tables/payment';
import type { StaffTables } from './tables/staff';

/** Every table of the database, by group. */
export interface DB extends
  CoreTables,
  ShellTables,
  AccountTables,
  TakeoutTables,
  OrderTables,
  PaymentTables,
  AddressTables,
  WalletTables,
  MallShopTables,
  GoodsTables,
  CouponTables,
  ContentTables,
  MemberTables,
  WithdrawTables,
  CartTables,
  CollectionTables,
  CommentTables,
  TeamTables,
  PosterTables,
  LiveTables,
  MallOrderTables,
  DistributionTables,
  PartnerTables,
  SettlementTables,
  AfterSaleTables,
  BargainTables,
  StaffTables {}
