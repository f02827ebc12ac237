/** Operation paths of the account group (login, profile, policies, service, takeout member), shared by app and server. */
export const accountPaths = {
  accountLogin: 'account/login',
  smsCodeLogin: 'account/smsLogin',
  opLogin: 'account/opLogin',
  register: 'account/register',
  forgetPwd: 'account/forgetPwd',
  userLogout: 'account/logout',
  userCancellation: 'account/cancel',
  sendSms: 'sms/send',
  getUserInfo: 'user/info',
  setUserInfo: 'user/setInfo',
  changeUserMobile: 'user/changeMobile',
  bindWx: 'user/bindWechat',
  /** Inside WeChat: the code of the official account's silent sign-in, for paying there. */
  bindWechatMp: 'user/bindWechatMp',
  getServerProto: 'policy/service',
  getPrivatePolicy: 'policy/privacy',
  getAfterSaleGuar: 'policy/afterSale',
  getTreaty: 'policy/treaty',
  getShopPolicy: 'policy/shopPolicy',
  getAboutusPolicy: 'policy/aboutUs',
  getService: 'service/platform',
  getShopService: 'service/shop',
  getUserWm: 'wm/user/center',
  getUserInfoWm: 'wm/user/info',
  setUserInfoWm: 'wm/user/setInfo',
  apiServiceConfig: 'wm/service/config',
  /** Demo mode only: starts a sign-in at the WeChat sandbox. */
  wechatSandboxSession: 'sandbox/wechat/session',
} as const;

/** Kinds of SMS code, sent as `key`. */
export const SMS_KEY = {
  REGISTER: 'ZCYZ',
  FINDPWD: 'ZHMM',
  LOGIN: 'YZMDL',
  CHANGE_MOBILE: 'BGSJHM',
  BIND: 'BDSJHM',
  SJSQYZ: 'SJSQYZ',
} as const;
export const smsKeys = [SMS_KEY.REGISTER, SMS_KEY.FINDPWD, SMS_KEY.LOGIN, SMS_KEY.CHANGE_MOBILE, SMS_KEY.BIND, SMS_KEY.SJSQYZ] as const;
export type SmsKey = (typeof smsKeys)[number];

/** The `data` of every successful login or registration. */
export interface LoginRecord {
  token: string;
  nickname: string;
  avatar: string;
  /** Empty text when no phone is bound. */
  mobile: string;
  [key: string]: unknown;
}

export interface AccountLoginBody { mobile: string; password: string; cid?: string; client?: number | string }
export interface SmsCodeLoginBody { mobile: string; code: string; cid?: string }
export interface OpLoginBody { openid: string; access_token: string; cid?: string }
export interface RegisterBody { mobile: string; password: string; code?: string; cid?: string; client?: number | string }
export interface ForgetPwdBody { mobile: string; code: string; password: string; repassword: string }
export interface SendSmsBody { mobile: string; key: SmsKey }

/** The member's own record on the profile screen. */
export interface ProfileData {
  id: number;
  sn: string;
  nickname: string;
  /** Address to show; empty when none. */
  avatar: string;
  /** 0 not set, 1 male, 2 female. */
  sex: number;
  mobile: string;
  is_wx: number;
}

export type ProfileField = 'nickname' | 'sex' | 'avatar';
export interface SetUserInfoBody { field: ProfileField; value: string | number }

/** Changing proves both numbers: `code` was sent to the current one, `new_code` (kind BDSJHM) to the new one. */
export interface ChangeMobileBody { mobile: string; new_mobile: string; code: string; new_code?: string; action: 'change' | 'binding' }

/** `type` 2 binds (with the sign-in's `openid` and `access_token`), 1 unbinds. */
export interface BindWxBody { type: 1 | 2; openid?: string; access_token?: string; client?: number }

export interface PolicyData { title: string; content: string }

export interface ServiceContact {
  phone: string;
  wechat: string;
  business_time: string;
  /** QR picture of the service account; empty when none. */
  image: string;
  name: string;
}

/** `getService`: the platform's contact under `config`. */
export interface PlatformServiceData { config: ServiceContact }
/** `getShopService`: the shop's contact, flat, with `shop` for its name. */
export interface ShopServiceData extends ServiceContact { shop: { id: number; name: string } }

/** Takeout member page. */
export interface UserWmData { avatar: string; nickname: string }

/** Takeout profile, sent back whole by `setUserInfo` (with `birthday` as seconds). */
export interface ProfileWmData {
  avatar: string;
  nickname: string;
  mobile: string;
  /** "1" male, "2" female, "" not set. */
  sex: string;
  /** year-month-day, "" when not set. */
  birthday: string;
}
export interface SetProfileWmBody {
  avatar: string;
  nickname: string;
  sex: string;
  /** That date's midnight, seconds since the epoch; 0 or absent keeps it unset. */
  birthday?: number | string;
  mobile?: string;
}

export type ServiceConfigWm = Pick<ServiceContact, 'image' | 'wechat' | 'business_time' | 'phone'>;

export interface WechatSessionData { state: string; url: string }
/** What the sandbox's authorisation page hands to the app. */
export interface WechatGrant { openid: string; access_token: string }
