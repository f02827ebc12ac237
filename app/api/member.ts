/*
 * Wraps the member's wallet, transfer, bill, growth and recharge operations. Only userTransfer
 * changes anything; the others are reads. No call takes a member id, since the client adds the
 * stored login token to the headers. On the transfer page transferReceiver runs first, so that the
 * sender can confirm the masked name before userTransfer moves the money.
 */
import {
  memberPaths, type AccountLogData, type AccountLogQuery, type GrowthListData, type LevelListData, type MonthlyBillData,
  type MonthlyBillDetailData, type MonthlyBillDetailQuery, type PageQuery, type MemberReminder, type RechargeRecordData, type TransferBody, type TransferReceiverData, type WalletData,
} from '@contract/member';
import { ApiClient } from './client';

/**
 * Hides a refusal's `msg` only; a lost connection is still reported by the client.
 */
export const getWallet = () => ApiClient.get<WalletData>(memberPaths.getWallet, { silent: true });
/** The refusal's `msg` (unknown number, balance) is shown. */
export const userTransfer = (body: TransferBody) => ApiClient.post<null>(memberPaths.userTransfer, body);
/** The refusal's `msg` (unknown number, oneself) is shown. */
export const transferReceiver = (mobile: string) => ApiClient.get<TransferReceiverData>(memberPaths.transferReceiver, { params: { mobile } });
export const getReminders = () => ApiClient.get<MemberReminder[]>(memberPaths.getReminders, { silent: true });
/**
 * Query fields that are undefined or null stay out of the URL, whereas 0 and an empty string are
 * sent.
 */
export const getAccountLog = (params: AccountLogQuery) => ApiClient.get<AccountLogData>(memberPaths.getAccountLog, { params: { ...params } });
export const getMonthlyBill = (params: PageQuery) => ApiClient.get<MonthlyBillData>(memberPaths.getMonthlyBill, { params: { ...params } });
export const getMonthlyBillDetail = (params: MonthlyBillDetailQuery) =>
  ApiClient.get<MonthlyBillDetailData>(memberPaths.getMonthlyBillDetail, { params: { ...params } });
export const getLevelList = () => ApiClient.get<LevelListData>(memberPaths.getLevelList, { silent: true });
export const getGrowthList = (params: PageQuery) => ApiClient.get<GrowthListData>(memberPaths.getGrowthList, { params: { ...params } });
export const rechargeRecord = (params: PageQuery) => ApiClient.get<RechargeRecordData>(memberPaths.rechargeRecord, { params: { ...params } });
