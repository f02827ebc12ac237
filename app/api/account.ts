/*
 * Sends the requests for signing in and out, the member's profile, the policy pages, customer
 * service and the takeout member corner. Each function pairs a contract path with its body and
 * answer types and returns ApiClient's promise; no state is kept here. A refusal resolves like a
 * success, so callers must see `code` 1 before they use `data`. `silent` drops only the refusal's
 * toast: a lost connection is still announced, and `code` -1 still runs the logged-out hook.
 */
import {
  accountPaths,
  type AccountLoginBody, type BindWxBody, type ChangeMobileBody, type ForgetPwdBody, type LoginRecord, type OpLoginBody,
  type PlatformServiceData, type PolicyData, type ProfileData, type ProfileWmData, type RegisterBody, type SendSmsBody,
  type ServiceConfigWm, type SetProfileWmBody, type SetUserInfoBody, type ShopServiceData, type SmsCodeLoginBody,
  type UserWmData, type WechatSessionData,
} from '@contract/account';
import { ApiClient } from './client';

/**
 * The record is only handed back. Later requests carry a login only once a token is stored under
 * `TOKEN_KEY`, which does not happen here.
 */
export const accountLogin = (body: AccountLoginBody) => ApiClient.post<LoginRecord>(accountPaths.accountLogin, body);
export const smsCodeLogin = (body: SmsCodeLoginBody) => ApiClient.post<LoginRecord>(accountPaths.smsCodeLogin, body);
/** Silent: the caller closes its loading indicator before showing the refusal. */
export const opLogin = (body: OpLoginBody) => ApiClient.post<LoginRecord>(accountPaths.opLogin, body, { silent: true });
export const register = (body: RegisterBody) => ApiClient.post<LoginRecord>(accountPaths.register, body);
export const forgetPwd = (body: ForgetPwdBody) => ApiClient.post<null>(accountPaths.forgetPwd, body);
export const sendSms = (body: SendSmsBody) => ApiClient.post<null>(accountPaths.sendSms, body);
/**
 * Nothing in the call names the member: the body defaults to `{}`, and the client adds the stored
 * token as a header. The token stays in storage after a success.
 */
export const userLogout = () => ApiClient.post<null>(accountPaths.userLogout);
export const userCancellation = () => ApiClient.post<null>(accountPaths.userCancellation);

export const getUserInfo = () => ApiClient.get<ProfileData>(accountPaths.getUserInfo);
export const setUserInfo = (body: SetUserInfoBody) => ApiClient.post<null>(accountPaths.setUserInfo, body);
export const changeUserMobile = (body: ChangeMobileBody) => ApiClient.post<null>(accountPaths.changeUserMobile, body);
/** Silent: the caller closes its indicator first and answers `code` 2 with its own dialog. */
export const bindWx = (body: BindWxBody) => ApiClient.post<null>(accountPaths.bindWx, body, { silent: true });

export const getServerProto = () => ApiClient.get<PolicyData>(accountPaths.getServerProto);
export const getPrivatePolicy = () => ApiClient.get<PolicyData>(accountPaths.getPrivatePolicy);
export const getAfterSaleGuar = () => ApiClient.get<PolicyData>(accountPaths.getAfterSaleGuar);
export const getTreaty = () => ApiClient.get<PolicyData>(accountPaths.getTreaty);
export const getShopPolicy = () => ApiClient.get<PolicyData>(accountPaths.getShopPolicy);
export const getAboutusPolicy = () => ApiClient.get<PolicyData>(accountPaths.getAboutusPolicy);

export const getService = () => ApiClient.get<PlatformServiceData>(accountPaths.getService);
/**
 * The query name differs from the parameter: `getShopService(5)` asks for `?shop_id=5`.
 */
export const getShopService = (id: number | string) =>
  ApiClient.get<ShopServiceData>(accountPaths.getShopService, { params: { shop_id: id } });

// The takeout member corner.
export const getUserWm = () => ApiClient.get<UserWmData>(accountPaths.getUserWm, { silent: true });
export const getUserInfoWm = () => ApiClient.get<ProfileWmData>(accountPaths.getUserInfoWm);
export const setUserInfoWm = (body: SetProfileWmBody) => ApiClient.post<null>(accountPaths.setUserInfoWm, body);
export const apiServiceConfig = () => ApiClient.get<ServiceConfigWm>(accountPaths.apiServiceConfig);

/** Demo mode: starts a sign-in at the back-end's WeChat sandbox. */
export const startWechatSandbox = (origin: string) =>
  ApiClient.post<WechatSessionData>(accountPaths.wechatSandboxSession, { origin }, { silent: true });
