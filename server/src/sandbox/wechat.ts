/*
 * Plays the WeChat side of a sign-in for demo mode, from opening a session to handing out an
 * access token. The app posts its origin and gets a random state with the address of the
 * authorisation page; that page's script posts the state back with a nickname and a remembered
 * person. The last route uses the session up and stores a grant, which the page passes to the
 * app's window through postMessage. The tables keep the state and the access token only as hashes,
 * so the plain values exist just in the answers. A session must be created first and yields at
 * most one grant.
 */
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import type { Api } from '../routes/types';
import { ok } from '../http/envelope';
import { Refusal } from '../services/refusal';
import { sandboxPage } from '../http/security';
import { INPUT_MSG } from '../http/errors';
import { checkTextChars, memberText } from '../services/textRules';
import { sha256 } from '../services/account/wechat';
import { accountPaths, type WechatGrant, type WechatSessionData } from '../../../contract/account';
import { transaction } from '../services/transaction';
import { originOf } from '../../../common/webAddress';

/** How long an authorisation page stays usable, and how long its access token lives. */
const SESSION_TTL = 10 * 60;
const TOKEN_TTL = 2 * 60 * 60;
/**
 * Used for the GET page, for the POST that answers it and for the address given to the app. The
 * page's script posts to its own pathname, so GET and POST have to stay on the same path.
 */
const AUTHORIZE_PATH = 'sandbox/wechat/authorize';

const now = () => Math.floor(Date.now() / 1000);

/**
 * A sandbox WeChat user is a random id the sandbox made (kept by the authorisation page in
 * its browser), never the nickname typed there: nobody signs in as someone else by name.
 */
export function sandboxOpenid(person: string): string {
  // The same person gives the same openid each time, so no table of persons is needed. The result
  // has at most 32 characters: 4 of prefix and 28 of hash.
  return `sbx_${sha256(`wechat-sandbox-person:${person}`).slice(0, 28)}`;
}

/**
 * Matches the 32 random bytes written as hex that the grant route makes for a new person; changing
 * one means changing the other.
 */
const PERSON = '^[0-9a-f]{64}$';

/** What the authorisation answers its page: the grant for the app, and the person to remember. */
export interface SandboxAuthorization {
  grant: WechatGrant;
  person: string;
}

/** JSON for an inline script: nothing in it can close the script element. */
function scriptJson(value: unknown): string {
  // "<" is replaced after stringify, so "</script>" cannot appear in the output while the parsed
  // value stays the same. Callers must not pass undefined, for which JSON.stringify gives no
  // string to replace in.
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

function page(body: string, nonce: string, script = ''): string {
  // Body and script go in unescaped, so callers pass finished markup. The nonce must be the one
  // sent in the policy header.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>微信授权登录</title>
<style nonce="${nonce}">
  body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#ededed;color:#191919}
  .card{margin:0;padding:48px 24px 32px;background:#fff;min-height:100vh;box-sizing:border-box;text-align:center}
  .badge{display:inline-block;font-size:12px;color:#a35a00;border:1px solid #a35a00;border-radius:4px;padding:2px 6px;margin-bottom:24px}
  .logo{width:64px;height:64px;border-radius:14px;background:#06803f;color:#fff;font-size:30px;line-height:64px;margin:0 auto 16px}
  h1{font-size:18px;margin:0 0 8px}
  p{color:#595959;font-size:14px;margin:0 0 24px;line-height:1.6}
  label{display:block;text-align:left;font-size:14px;color:#595959;margin:0 0 8px}
  input{width:100%;box-sizing:border-box;font-size:16px;padding:10px 12px;border:1px solid #e5e5e5;border-radius:6px;margin-bottom:32px}
  button{display:block;width:100%;font-size:17px;padding:12px;border-radius:8px;border:0;margin-bottom:12px}
  .allow{background:#06803f;color:#fff}.deny{background:#f2f2f2;color:#06803f}
</style></head>
<body><main class="card">${body}</main>${script}</body></html>`;
}

/**
 * Demo mode: the WeChat sign-in sandbox. The app starts a session, shows the
 * authorisation page, and the page hands the grant to the app's origin only.
 */
export default async function wechatSandbox(api: Api): Promise<void> {
  api.post(`/${accountPaths.wechatSandboxSession}`, {
    schema: { body: Type.Object({ origin: Type.String({ maxLength: 256 }) }) },
  }, async (req) => {
    // The reduced origin is what gets stored, since it later serves both as the frame-ancestors
    // source and as the postMessage target.
    const origin = originOf(req.body.origin);
    if (!origin) throw new Refusal(INPUT_MSG.wrong);
    const state = randomBytes(24).toString('hex');
    // Each new session clears out the expired ones, so the table needs no separate clean-up job.
    await api.db.deleteFrom('wechat_sandbox_session').where('created_at', '<', now() - SESSION_TTL).execute();
    // The plain state is not stored; later requests find the row by hashing the state they bring.
    await api.db.insertInto('wechat_sandbox_session').values({ state_hash: sha256(state), origin, created_at: now(), used_at: null }).execute();
    const data: WechatSessionData = { state, url: `${AUTHORIZE_PATH}?state=${state}` };
    return ok(data);
  });

  api.get(`/${AUTHORIZE_PATH}`, {
    schema: { querystring: Type.Object({ state: Type.Optional(Type.String({ maxLength: 64 })) }) },
  }, async (req, reply) => {
    const state = req.query.state ?? '';
    const session = await api.db
      .selectFrom('wechat_sandbox_session')
      .select(['origin', 'created_at', 'used_at'])
      .where('state_hash', '=', sha256(state))
      .executeTakeFirst();
    const nonce = randomBytes(16).toString('base64');
    // A session created at second 1000 is live up to 1599 and dead from 1600 on. Viewing the page
    // does not use it up, so a reload within that time still works.
    const live = session && session.used_at === null && session.created_at > now() - SESSION_TTL;
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer');
    // Only the origin that opened the session may frame the page, and a dead session may not be
    // framed by anyone. The header is set before the early return below, so the expired page gets
    // its policy and nonce too.
    sandboxPage(reply,
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors ${live ? session.origin : "'none'"}`);
    if (!live) return page('<h1>授权请求已失效</h1><p>请返回应用重新发起微信登录</p>', nonce);
    const body = `<span class="badge">沙箱环境</span>
<div class="logo">微</div>
<h1>Vantiro餐饮管理 申请使用</h1>
<p>获得你的公开信息（昵称、头像等）</p>
<label for="nickname">沙箱微信用户的昵称（同一浏览器即同一微信用户）</label>
<input id="nickname" maxlength="32" value="微信用户">
<button class="allow" id="allow" type="button">允许</button>
<button class="deny" id="deny" type="button">拒绝</button>`;
    // The answer goes to window.opener when the page was opened as a popup and to window.parent
    // when it is framed. Passing origin as the target makes the browser drop the message if that
    // window shows another site, and the echoed state lets the app match the answer to its
    // request. Refusing makes no request, so the session stays unused until it expires. Storage
    // access is wrapped in try because it can throw when the browser blocks it; the visitor then
    // counts as a new person next time.
    const script = `<script nonce="${nonce}">
(function () {
  var state = ${scriptJson(state)};
  var origin = ${scriptJson(session.origin)};
  var PERSON_KEY = 'vantiro.wechat-sandbox.person';
  function remembered() {
    try { return window.localStorage.getItem(PERSON_KEY) || undefined; } catch (e) { return undefined; }
  }
  function remember(person) {
    try { window.localStorage.setItem(PERSON_KEY, person); } catch (e) { /* a private window forgets */ }
  }
  function answer(message) {
    message.source = 'vantiro-wechat-sandbox';
    message.state = state;
    (window.opener || window.parent).postMessage(message, origin);
  }
  document.getElementById('deny').addEventListener('click', function () { answer({ cancelled: true }); });
  document.getElementById('allow').addEventListener('click', function () {
    var nickname = document.getElementById('nickname').value.trim() || '微信用户';
    fetch(window.location.pathname, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ state: state, nickname: nickname, person: remembered() }) })
      .then(function (res) { return res.json(); })
      .then(function (res) {
        if (res.code !== 1) return answer({ error: res.msg });
        remember(res.data.person);
        answer({ grant: res.data.grant });
      })
      .catch(function () { answer({ error: '网络异常' }); });
  });
})();
</script>`;
    return page(body, nonce, script);
  });

  api.post(`/${AUTHORIZE_PATH}`, {
    schema: {
      body: Type.Object({
        state: Type.String({ maxLength: 64 }),
        nickname: Type.Optional(Type.String({ maxLength: 32 })),
        person: Type.Optional(Type.String({ pattern: PERSON })),
      }),
    },
  }, async (req) => {
    const typed = req.body.nickname ?? '';
    // A missing or blank nickname gets the default name before memberText is reached; anything
    // else goes through that check.
    const nickname = checkTextChars(typed) === 'blank' ? '微信用户' : memberText(typed, '昵称', null);
    // On a first visit the browser has no person yet, so one is made here and returned for the
    // page to remember. Sending it next time leads to the same openid, whatever nickname is typed.
    const person = req.body.person ?? randomBytes(32).toString('hex');
    // One reading of the clock serves the session check, the clean-up and the expiry, so they
    // cannot disagree across a second's boundary.
    const t = now();
    // Using up the session and storing the grant belong together: if the insert fails, the
    // rollback leaves the session usable for another attempt.
    const grant = await transaction(api.db, async (trx) => {
      const res = await trx
        .updateTable('wechat_sandbox_session')
        .set({ used_at: t })
        .where('state_hash', '=', sha256(req.body.state))
        .where('used_at', 'is', null)
        .where('created_at', '>', t - SESSION_TTL)
        .executeTakeFirst();
      // The update itself is the check. Of two simultaneous posts with the same state, one sets
      // used_at and the other then matches no row and is refused; a separate read before the write
      // would let both pass. Unknown and expired states end here as well. Kysely reports the count
      // as a bigint, hence Number().
      if (Number(res.numUpdatedRows) !== 1) throw new Refusal('授权请求已失效，请重新发起');
      const accessToken = randomBytes(32).toString('hex');
      const openid = sandboxOpenid(person);
      await trx.deleteFrom('wechat_sandbox_grant').where('expires_at', '<', t).execute();
      // Only the hash is kept, so the plain token in the answer below cannot be fetched again. A
      // grant made at second 1000 expires at 8200, and the first grant made after that second
      // deletes it.
      await trx.insertInto('wechat_sandbox_grant').values({ openid, token_hash: sha256(accessToken), nickname, expires_at: t + TOKEN_TTL }).execute();
      const answer: SandboxAuthorization = { grant: { openid, access_token: accessToken }, person };
      return answer;
    });
    return ok(grant);
  });
}
