/** Operation paths of the member's wallet summary, transfers, account log, bills and levels. */
export const memberPaths = {
  getWallet: 'member/getWallet',
  userTransfer: 'member/userTransfer',
  transferReceiver: 'member/transferReceiver',
  getReminders: 'member/getReminders',
  getAccountLog: 'member/getAccountLog',
  getMonthlyBill: 'member/getMonthlyBill',
  getMonthlyBillDetail: 'member/getMonthlyBillDetail',
  getLevelList: 'member/getLevelList',
  getGrowthList: 'member/getGrowthList',
  rechargeRecord: 'member/rechargeRecord',
} as const;

/** Amounts in yuan text. */
export interface WalletData {
  user_money: string;
  total_recharge_amount: string;
  total_order_amount: string;
}

export interface TransferBody {
  /** Yuan, at most two decimals. */
  money: string;
  mobile: string;
}

/** Something the member left under way, with the moment it runs out (seconds since the epoch) and the page that continues it. */
export interface MemberReminder {
  kind: 'bargain' | 'order' | 'team';
  title: string;
  text: string;
  end_time: number;
  link: string;
}

/** Whom a transfer to a phone number reaches, masked for the sender's confirmation. */
export interface TransferReceiverData {
  nickname: string;
  mobile: string;
}

/** `type`: 0 all, 1 income, 2 spending; `source` 1 the balance. */
export interface AccountLogQuery {
  page_no: number;
  page_size: number;
  source?: number;
  type: 0 | 1 | 2;
}

export interface AccountLogEntry {
  id: number;
  source_type: string;
  create_time_format: string;
  /** Signed, as shown ("+5.00", "-5.00"). */
  change_amount_format: string;
  /** 1 income, 2 spending */
  change_type: 1 | 2;
}

export interface AccountLogData {
  list: AccountLogEntry[];
  more: number;
}

/** One month of the balance, in the brand's time zone. */
export interface MonthlyBillEntry {
  /** "2026-12" */
  month: string;
  /** "2026年12月" */
  month_text: string;
  income: string;
  expend: string;
}

export interface MonthlyBillData {
  list: MonthlyBillEntry[];
  more: number;
}

export interface MonthlyBillDetailQuery {
  month: string;
  page_no: number;
  page_size: number;
}

export interface BillKind {
  source_type: string;
  /** Signed total of the kind's movements. */
  amount: string;
  count: number;
}

export interface MonthlyBillDetailData {
  month: string;
  month_text: string;
  income: string;
  expend: string;
  kinds: BillKind[];
  list: AccountLogEntry[];
  more: number;
}

export interface LevelEntry {
  level: number;
  name: string;
  growth_value: number;
  image: string;
  privilege: string[];
}

export interface LevelListData {
  /** The member's growth and level. */
  growth: number;
  level: number;
  level_name: string;
  /** The next level, when there is one. */
  next_level_name: string;
  next_growth: number;
  /** 0 to 100: progress from this level's threshold to the next one's. */
  progress: number;
  list: LevelEntry[];
}

export interface GrowthEntry {
  id: number;
  source_type: string;
  change_value: number;
  create_time: string;
}

export interface GrowthListData {
  growth: number;
  list: GrowthEntry[];
  more: number;
}

export interface PageQuery {
  page_no: number;
  page_size: number;
}

export interface RechargeRecordEntry {
  id: number;
  order_sn: string;
  order_amount: string;
  give_amount: string;
  pay_way_text: string;
  status_text: string;
  create_time: string;
}

export interface RechargeRecordData {
  list: RechargeRecordEntry[];
  more: number;
}
