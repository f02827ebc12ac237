/*
 * Holds the paths, audit codes and record shapes of merchant applications. A `SettlementBody` goes
 * in, `SettlementApplied` gives back the new id, and that id is what the detail is asked for with.
 */
import type { PagedList } from './envelope';

/** The most licence pictures an application carries. */
export const LICENSE_MAX = 6;

/** Operation paths of merchant settlement. */
export const settlementPaths = {
  shopApply: 'ShopApply/apply',
  shopApplyRecord: 'ShopApply/record',
  shopApplyDetail: 'ShopApply/detail',
} as const;

/**
 * The same numbers stand in `AUDIT_QUEUE` in staff.ts, so a change to one has to be made in both.
 */
export const SETTLEMENT_AUDIT = { WAITING: 1, APPROVED: 2, REJECTED: 3 } as const;

export interface SettlementBody {
  name: string;
  cid: number;
  nickname: string;
  mobile: string;
  code: string;
  account: string;
  password: string;
  license: string[];
}

export interface SettlementApplied {
  id: number;
}

export interface SettlementRecord {
  id: number;
  name: string;
  apply_time: string;
  audit_status: number;
  audit_status_desc: string;
}

export type SettlementRecordList = PagedList<SettlementRecord>;

export interface SettlementDetail {
  id: number;
  audit_status: number;
  audit_explain: string;
  /** Only once approved. */
  admin_address: string;
  account: string;
  name: string;
  cid: number;
  cid_desc: string;
  nickname: string;
  mobile: string;
  license: string[];
}
