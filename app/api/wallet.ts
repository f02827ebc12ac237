import { walletPaths, type BalanceDetailsData, type BalanceDetailsQuery, type RechargeCreated, type RechargeRule } from '@contract/wallet';
import { ApiClient } from './client';

export const rechargeRule = () => ApiClient.get<RechargeRule[]>(walletPaths.rechargeRule, { silent: true });
/** Quiet: a failed recharge shows no message; the customer may tap again. */
export const recharge = (id: number) => ApiClient.post<RechargeCreated>(walletPaths.recharge, { id }, { silent: true });
export const apiBalanceDetails = (params: BalanceDetailsQuery) =>
  ApiClient.get<BalanceDetailsData>(walletPaths.apiBalanceDetails, { params: { ...params } });
