/** Schemas of the account operations (login, registration, profile, service); the types live in account.ts. */
import { Type } from 'typebox';
import { WECHAT_STATE_PATTERN } from './payment';

/** Optional text fields: the handlers answer a clear message for each missing one. */
const text = (maxLength = 64) => Type.Optional(Type.String({ maxLength }));
const textOrNumber = (maxLength = 32) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Number()]));
const cid = text(128);

export const AccountLoginForm = Type.Object({ mobile: text(), password: text(), cid, client: textOrNumber() });
export const SmsCodeLoginForm = Type.Object({ mobile: text(), code: text(12), cid });
export const OpLoginForm = Type.Object({ openid: text(128), access_token: text(256), code: text(128), cid });
export const RegisterForm = Type.Object({ mobile: text(), password: text(), code: text(12), cid, client: textOrNumber() });
export const ForgetPwdForm = Type.Object({ mobile: text(), code: text(12), password: text(), repassword: text() });
export const SendSmsForm = Type.Object({ mobile: text(), key: text(16) });

export const SetUserInfoForm = Type.Object({ field: text(16), value: textOrNumber(512) });
export const ChangeMobileForm = Type.Object({ mobile: text(), new_mobile: text(), code: text(12), new_code: text(12), action: text(16) });
export const BindWxForm = Type.Object({ type: textOrNumber(), openid: text(128), access_token: text(256), code: text(128), client: textOrNumber() });
/** Inside WeChat: the code of the official account's silent sign-in. */
/** Back from the official account's silent sign-in: WeChat's code and the state the server gave out. */
export const BindWechatMpForm = Type.Object({ code: text(128), state: Type.String({ pattern: WECHAT_STATE_PATTERN }) });

export const ShopServiceQuery = Type.Object({ shop_id: Type.Integer({ minimum: 1 }) });
export const SetProfileWmForm = Type.Object({ nickname: text(), avatar: text(512), sex: textOrNumber(), birthday: textOrNumber() });
