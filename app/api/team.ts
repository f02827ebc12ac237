/*
 * Typed calls for group buying: check a purchase, list the goods on offer, price or place an
 * order, and list the user's own teams. teamKaiTuan serves two steps through one path, so its
 * answer type joins both results.
 */
import { teamPaths, type MyTeamList, type TeamCheckBody, type TeamGoodsList, type TeamKaiTuanBody } from '@contract/team';
import type { OrderPlaced, TeamInfoData } from '@contract/mall-order';
import { ApiClient } from './client';

export const teamCheck = (body: TeamCheckBody) => ApiClient.post<null>(teamPaths.teamCheck, body);
export const getTeamGoodsList = (params: { page_no: number; page_size: number }) => ApiClient.get<TeamGoodsList>(teamPaths.getTeamGoodsList, { params });
/** "info" prices a group-buy purchase, "buy" places it. */
export const teamKaiTuan = (body: TeamKaiTuanBody) => ApiClient.post<TeamInfoData & OrderPlaced>(teamPaths.teamKaiTuan, body);
export const userTeamList = (params: { type: number; page_no: number; page_size: number }) => ApiClient.get<MyTeamList>(teamPaths.userTeamList, { params: { ...params } });
