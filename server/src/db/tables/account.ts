import type { Generated } from 'kysely';

/** One SMS code; only a salted hash of the code is kept. */
export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  key: string;
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
  tries: number;
  /** Set once the code has been used or given up. */
  spent_at: number | null;
}

/** A wrong password, counted per subject (`user:<id>` or `name:<text>`). */
export interface LoginFailureTable {
  id: Generated<number>;
  subject: string;
  at: number;
}

export interface LoginLockTable {
  subject: string;
  until: number;
}

/** The push client id of the device behind a login token. */
export interface TokenDeviceTable {
  token_id: number;
  cid: string;
}

/** Policy texts (formatted text) by kind. */
export interface PolicyTable {
  kind: string;
  title: string;
  content: string;
  updated_at: number;
}

/** Customer service contact of the platform (`shop_id` 0) or of one shop. */
export interface ServiceContactTable {
  shop_id: number;
  name: string;
  phone: string;
  wechat: string;
  business_time: string;
  image: string;
}

/** Demo mode: a sign-in started at the WeChat sandbox. */
export interface WechatSandboxSessionTable {
  state_hash: string;
  /** Origin of the app that started it; the page hands its answer to that origin only. */
  origin: string;
  created_at: number;
  used_at: number | null;
}

/** Demo mode: an access token the WeChat sandbox gave out. */
export interface WechatSandboxGrantTable {
  id: Generated<number>;
  openid: string;
  token_hash: string;
  nickname: string;
  expires_at: number;
}

/** A member's openid at one WeChat app, and the unionid that is theirs across the brand's apps. */
export interface MemberWechatTable {
  id: Generated<number>;
  user_id: number;
  app_id: string;
  openid: string;
  unionid: string | null;
  created_at: number;
}

/** A trip through the official account's silent sign-in, taken once on return. */
export interface WechatSignInStateTable {
  id: Generated<number>;
  state_hash: string;
  user_id: number;
  source: string;
  source_id: number;
  pay_way: number;
  expires_at: number;
  used_at: number | null;
}

export interface AccountTables {
  sms_code: SmsCodeTable;
  login_failure: LoginFailureTable;
  login_lock: LoginLockTable;
  token_device: TokenDeviceTable;
  policy: PolicyTable;
  service_contact: ServiceContactTable;
  wechat_sandbox_session: WechatSandboxSessionTable;
  wechat_sandbox_grant: WechatSandboxGrantTable;
  member_wechat: MemberWechatTable;
  wechat_sign_in_state: WechatSignInStateTable;
}
