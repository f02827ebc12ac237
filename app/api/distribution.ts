/*
 * Reads the distribution data: the summary, commissions, orders, fans, and the poster and
 * invitation data. These are all plain reads, so repeating one sends the same query again.
 */
import {
  distributionPaths, type CommissionList, type CommissionQuery, type DistributionInfo, type DistributionOrderList, type DistributionOrderQuery,
  type FansList, type FansQuery, type InviteFenxData, type InviteFenxQuery, type UserPosterData, type UserPosterQuery,
} from '@contract/distribution';
import { ApiClient } from './client';

export const getDistributionInfo = () => ApiClient.get<DistributionInfo>(distributionPaths.getDistributionInfo);
/**
 * The query object is copied into a literal to fit the client's `Params`; fields left undefined or
 * null are not sent.
 */
export const getCommission = (params: CommissionQuery) => ApiClient.get<CommissionList>(distributionPaths.getCommission, { params: { ...params } });
export const getDistributionOrder = (params: DistributionOrderQuery) =>
  ApiClient.get<DistributionOrderList>(distributionPaths.getDistributionOrder, { params: { ...params } });
export const getUserFans = (params: FansQuery) => ApiClient.get<FansList>(distributionPaths.getUserFans, { params: { ...params } });
/** Quiet: the poster pages show the refusal themselves. */
export const getUserPoster = (params: UserPosterQuery) => ApiClient.get<UserPosterData>(distributionPaths.getUserPoster, { params: { ...params }, silent: true });
/**
 * Silent as well: a refusal resolves without a toast, so the caller has to look at `code` and
 * `msg`.
 */
export const getInviteFenx = (params: InviteFenxQuery) => ApiClient.get<InviteFenxData>(distributionPaths.getInviteFenx, { params: { ...params }, silent: true });
