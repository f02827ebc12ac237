import { teamPaths, type TeamCheckBody, type TeamGoodsList } from '@contract/team';
import { ApiClient } from './client';

export const teamCheck = (body: TeamCheckBody) => ApiClient.post<null>(teamPaths.teamCheck, body);
export const getTeamGoodsList = (params: { page_no: number; page_size: number }) => ApiClient.get<TeamGoodsList>(teamPaths.getTeamGoodsList, { params });
