/*
 * Registers the routes that open, renew and end a member's access: the three kinds of login,
 * registration, password reset, logout and cancellation. A handler checks the form first, then the
 * member and the SMS code, and hashes a password only when those have passed. A refusal is thrown
 * as a `Refusal` with the words for the user. What belongs together is written in one transaction,
 * and there the helpers must be given `trx`, since a write through `api.db` would not be undone
 * with the rest.
 */
import type { FastifyRequest } from 'fastify';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { requireUser } from '../../http/auth';
import { revokeOtherTokens, revokeToken } from '../../services/account/tokens';
import { hashPassword } from '../../services/account/password';
import {
  checkPasswordRule, clearFailures, createMember, findByMobile, findByOpenid, issueLogin, mobileInUse, passwordLogin, setPasswordHash,
  type Hashing,
} from '../../services/account/auth';
import { checkCode, spendCode } from '../../services/account/sms';
import { identify, memberByUnionid, rememberWechat, wechatProvider } from '../../services/account/wechat';
import { cancelAccount } from '../../services/account/cancellation';
import { accountPaths, SMS_KEY } from '../../../../contract/account';
import { registerNeedsCode } from './settings';
import { clientName } from './fields';
import * as S from '../../../../contract/account.schema';
import { phoneOf, required } from '../../services/account/forms';
import { trimmed } from '../../services/textRules';
import { transaction } from '../../services/transaction';

/** Password hashes of a request go through the server's queue, counted against its address. */
export function hashingFor(api: Api, req: FastifyRequest): Hashing {
  // Uses the same queue, address and scrypt settings as `hashOf` below; keep the two in step.
  return { queue: api.hashQueue, client: req.ip, params: api.config.scrypt };
}

/**
 * The queue is given a function, not a promise, so that the hashing starts when its turn comes and
 * not at once.
 */
const hashOf = (api: Api, req: FastifyRequest, password: string) =>
  api.hashQueue.run(req.ip, () => hashPassword(password, api.config.scrypt));

export default async function loginRoutes(api: Api): Promise<void> {
  api.post(`/${accountPaths.accountLogin}`, {
    schema: { body: S.AccountLoginForm },
  }, async (req) => {
    // This may be an account name, so it is not checked as a phone number. The password below is
    // not trimmed: spaces in it count.
    const identifier = required(req.body.mobile, '请输入账户/手机号');
    const password = req.body.password ?? '';
    if (!password) throw new Refusal('请输入密码');
    // Runs outside a transaction: one rolled back by the refusal would also undo a record of the
    // failed try made within it.
    const userId = await passwordLogin(api.db, identifier, password, hashingFor(api, req));
    return ok(await issueLogin(api.db, userId, clientName(req.body.client), req.body.cid), '登录成功');
  });

  api.post(`/${accountPaths.smsCodeLogin}`, {
    schema: { body: S.SmsCodeLoginForm },
  }, async (req) => {
    const mobile = phoneOf(req.body.mobile);
    const code = required(req.body.code, '请输入验证码');
    const member = await findByMobile(api.db, mobile);
    if (!member) throw new Refusal('该手机号未注册');
    // This only checks the code and gives its id; the code is used up later, in the transaction.
    const codeId = await checkCode(api.db, mobile, SMS_KEY.LOGIN, code);
    // Spending the code and issuing the login succeed or fail together, so a failed login does not
    // cost the user the code.
    const record = await transaction(api.db, async (trx) => {
      await spendCode(trx, codeId);
      return issueLogin(trx, member.id, null, req.body.cid);
    });
    return ok(record, '登录成功');
  });

  api.post(`/${accountPaths.opLogin}`, {
    schema: { body: S.OpLoginForm },
  }, async (req) => {
    const openid = trimmed(req.body.openid);
    const accessToken = trimmed(req.body.access_token);
    // Asks the provider before the transaction opens, so no transaction waits for that answer.
    const who = await identify(wechatProvider(api.db, api.config), { openid, accessToken, code: trimmed(req.body.code) });
    if (!who) throw new Refusal('微信授权已失效，请重新授权');
    // Looks for the openid first, then the unionid, and creates a member without a phone number
    // only when both find none.
    const record = await transaction(api.db, async (trx) => {
      // The same person signed in through another of the brand's WeChat apps is the same member.
      const userId = (await findByOpenid(trx, who.openid)) ?? (await memberByUnionid(trx, who.unionid))
        ?? (await createMember(trx, { mobile: null, nickname: who.nickname, openid: who.openid }));
      // Runs for members found and members created alike, with the time in whole seconds.
      await rememberWechat(trx, userId, who, Math.floor(Date.now() / 1000));
      return issueLogin(trx, userId, 'wechat', req.body.cid);
    });
    return ok(record, '登录成功');
  });

  api.post(`/${accountPaths.register}`, {
    schema: { body: S.RegisterForm },
  }, async (req) => {
    const mobile = phoneOf(req.body.mobile, '请填写手机号');
    const password = req.body.password ?? '';
    if (!password) throw new Refusal('请设置密码');
    checkPasswordRule(password);
    // Refuses a taken number early, before a code is checked or a hash computed. The check inside
    // the transaction is still needed.
    if (await mobileInUse(api.db, mobile)) throw new Refusal('该手机号已注册');
    // Stays null when the brand asks for no code; then a code in the form is ignored and nothing
    // is spent.
    let codeId: number | null = null;
    if (await registerNeedsCode(api.db)) {
      codeId = await checkCode(api.db, mobile, SMS_KEY.REGISTER, required(req.body.code, '请输入验证码'));
    }
    // Hashing is slow and may wait in the queue, so it is done before the transaction opens.
    const passwordHash = await hashOf(api, req, password);
    const record = await transaction(api.db, async (trx) => {
      if (codeId !== null) await spendCode(trx, codeId);
      // Asked again because another registration may have taken the number while this one was
      // hashing.
      if (await mobileInUse(trx, mobile)) throw new Refusal('该手机号已注册');
      // The nickname ends in the last four digits: 13900000041 becomes 用户0041.
      const userId = await createMember(trx, { mobile, passwordHash, nickname: `用户${mobile.slice(-4)}` });
      return issueLogin(trx, userId, clientName(req.body.client), req.body.cid);
    });
    return ok(record, '注册成功');
  });

  api.post(`/${accountPaths.forgetPwd}`, {
    schema: { body: S.ForgetPwdForm },
  }, async (req) => {
    const mobile = phoneOf(req.body.mobile);
    const code = required(req.body.code, '请输入短信验证码');
    const password = req.body.password ?? '';
    if (!password) throw new Refusal('请输入新密码');
    // A missing repetition counts as empty and so never matches, since the password is not empty
    // here.
    if (password !== (req.body.repassword ?? '')) throw new Refusal('两次密码输入不一致');
    checkPasswordRule(password);
    const member = await findByMobile(api.db, mobile);
    if (!member) throw new Refusal('该手机号未注册');
    // The code is looked up for this number and this purpose, so one sent to another number does
    // not fit.
    const codeId = await checkCode(api.db, mobile, SMS_KEY.FINDPWD, code);
    const passwordHash = await hashOf(api, req, password);
    // The code, the password, the failures and the sessions change together or not at all. A
    // caller who is not signed in, or is signed in as another member, has no session to keep, so
    // null is passed and all of this member's end.
    await transaction(api.db, async (trx) => {
      await spendCode(trx, codeId);
      await setPasswordHash(trx, member.id, passwordHash);
      await clearFailures(trx, member.id);
      // A new password ends the sessions an old one may have opened; the caller's own stays.
      await revokeOtherTokens(trx, member.id, req.userId === member.id ? req.token : null);
    });
    return ok(null, '密码设置成功');
  });

  api.post(`/${accountPaths.userLogout}`, async (req) => {
    requireUser(req);
    // Ends only the session that made the call; the member's others go on.
    if (req.token) await revokeToken(api.db, req.token);
    return ok(null, '退出成功');
  });

  api.post(`/${accountPaths.userCancellation}`, async (req) => {
    // The id comes from the session and not from the form, so members can cancel only themselves.
    const userId = requireUser(req);
    await transaction(api.db, (trx) => cancelAccount(trx, userId));
    return ok(null, '注销成功');
  });
}
