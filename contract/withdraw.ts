import type { Static } from 'typebox';
import type * as S from './withdraw.schema';
/** Operation paths of commission withdrawal. */
export const withdrawPaths = {
  getWithdrawConfig: 'withdraw/getWithdrawConfig',
  applyWithdraw: 'withdraw/applyWithdraw',
  withdrawRecords: 'withdraw/withdrawRecords',
  withdrawDetail: 'withdraw/withdrawDetail',
} as const;

/** Ways: 1 wallet balance, 3 WeChat, 4 Alipay, 5 bank card. */
export type WithdrawWay = 1 | 3 | 4 | 5;

export const WITHDRAW_WAY = { BALANCE: 1, WECHAT: 3, ALIPAY: 4, BANK: 5 } as const;

/** 1 waiting for review, 2 being paid out, 3 paid, 4 refused. */
export const WITHDRAW_STATUS = { WAITING: 1, PAYING: 2, PAID: 3, REFUSED: 4 } as const;

export interface WithdrawWayEntry {
  value: WithdrawWay;
  name: string;
}

/** Amounts in yuan text; `poundage_percent` a number of percent (0 for none). */
export interface WithdrawConfigData {
  way: WithdrawWayEntry[];
  able_withdraw: string;
  poundage_percent: number;
  min_withdraw: string;
  max_withdraw: string;
}

export interface WithdrawBody {
  type: WithdrawWay;
  money: string;
  account?: string;
  real_name?: string;
  bank?: string;
  subbank?: string;
  remark?: string;
  /** `base_uri` of the member's own upload. */
  money_qr_code?: string;
}

export type WithdrawApplied = Static<typeof S.WithdrawApplied>;

export interface WithdrawRecord {
  id: number;
  sn: string;
  type: WithdrawWay;
  type_desc: string;
  money: string;
  poundage: string;
  left_money: string;
  status: number;
  status_desc: string;
  reason: string;
  create_time: string;
}

export interface WithdrawRecordsData {
  list: WithdrawRecord[];
  more: number;
}

export interface WithdrawDetail extends WithdrawRecord {
  account: string;
  real_name: string;
  bank: string;
  subbank: string;
}
