/*
 * Typed calls for withdrawals: read the configuration, apply, then page through the records or
 * open one by id. The configuration read is silent; the others leave a refusal to the client's
 * default handling.
 */
import {
  withdrawPaths, type WithdrawApplied, type WithdrawBody, type WithdrawConfigData, type WithdrawDetail, type WithdrawRecordsData,
} from '@contract/withdraw';
import type { PageQuery } from '@contract/member';
import { ApiClient } from './client';

export const getWithdrawConfig = () => ApiClient.get<WithdrawConfigData>(withdrawPaths.getWithdrawConfig, { silent: true });
/** The refusal's `msg` is shown. */
export const applyWithdraw = (body: WithdrawBody) => ApiClient.post<WithdrawApplied>(withdrawPaths.applyWithdraw, body);
export const withdrawRecords = (params: PageQuery) => ApiClient.get<WithdrawRecordsData>(withdrawPaths.withdrawRecords, { params: { ...params } });
export const withdrawDetail = (id: number) => ApiClient.get<WithdrawDetail>(withdrawPaths.withdrawDetail, { params: { id } });
