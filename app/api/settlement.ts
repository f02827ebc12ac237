/*
 * Typed calls to apply for a shop settlement, page through earlier applications and read one by
 * id. None is silent, so a refusal gets the client's default handling.
 */
import {
  settlementPaths, type SettlementApplied, type SettlementBody, type SettlementDetail, type SettlementRecordList,
} from '@contract/settlement';
import type { PageQuery } from '@contract/envelope';
import { ApiClient } from './client';

export const shopApply = (body: SettlementBody) => ApiClient.post<SettlementApplied>(settlementPaths.shopApply, body);
export const shopApplyRecord = (params: PageQuery) => ApiClient.get<SettlementRecordList>(settlementPaths.shopApplyRecord, { params: { ...params } });
export const shopApplyDetail = (id: number) => ApiClient.get<SettlementDetail>(settlementPaths.shopApplyDetail, { params: { id } });
