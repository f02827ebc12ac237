import { shellPaths, type AppConfigData, type UserInfoData } from '@contract/shell';
import { ApiClient } from './client';

export const getConfig = () => ApiClient.get<AppConfigData>(shellPaths.getConfig, { silent: true });
export const getUser = () => ApiClient.get<UserInfoData>(shellPaths.getUser, { silent: true });
export const getCartNum = () => ApiClient.get<{ num: number }>(shellPaths.getCartNum, { silent: true });
export const bindSuperior = (code: string) => ApiClient.post<unknown>(shellPaths.bindSuperior, { code }, { silent: true });
