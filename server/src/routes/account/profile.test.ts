/*
 * Exercises the profile, phone number, WeChat, takeout profile, policy and customer-service routes
 * over HTTP against one server shared by the tests here. Data carries over from test to test, so
 * members are registered under different phone numbers. SMS codes are read from the captured log
 * of the running test, and WeChat grants come from walking the sandbox's session, page and
 * authorise steps. Most checks look at the answer's code and msg, then read the member back to see
 * what was stored.
 */
import { describe, expect, it } from 'vitest';
import type {
  LoginRecord, PlatformServiceData, PolicyData, ProfileData, ProfileWmData, ServiceConfigWm, ShopServiceData, WechatGrant, WechatSessionData,
} from '../../../../contract/account';
import { allowResend, registerMember, useAccountTestServer } from './testing';
import type { SandboxAuthorization } from '../../sandbox/wechat';

/**
 * Keep env whole: server and sms are getters that throw until the hooks have run, so destructuring
 * them here, while the module loads, would fail.
 */
const env = useAccountTestServer();

const info = async (token: string) => (await env.server.get<ProfileData>('user/info', { token })).data;

/** Walks the sandbox's authorisation page the way the app does; `person` is the sandbox user the page remembers. */
async function sandboxSignIn(nickname: string, person?: string): Promise<SandboxAuthorization> {
  // The origin given here returns in the page's frame-ancestors policy, which names the site that
  // may embed it.
  const session = await env.server.post<WechatSessionData>('sandbox/wechat/session', { origin: 'http://localhost:5173' });
  // inject gives the raw HTML and headers, which the next two checks need.
  const page = await env.server.app.inject({ method: 'GET', url: `/api/${session.data.url}` });
  expect(page.headers['content-security-policy']).toContain('frame-ancestors http://localhost:5173');
  expect(page.body).toContain('允许');
  // The state is whatever follows 'state=' in the session url, and it ties this step to the
  // session opened above. Without a person the sandbox makes a new user, even for a nickname it
  // has seen.
  const res = await env.server.post<SandboxAuthorization>('sandbox/wechat/authorize', { state: session.data.url.split('state=')[1], nickname, person });
  expect(res.code).toBe(1);
  return res.data;
}

const wechatGrant = async (nickname: string, person?: string): Promise<WechatGrant> => (await sandboxSignIn(nickname, person)).grant;

describe('profile fields', () => {
  it('changes nickname, sex and an own uploaded avatar, and nothing else', async () => {
    const me = await registerMember(env, '13600000001');
    const { id } = await info(me.token);
    // Outer spaces are trimmed before storing: '  奶茶控 ' reads back as '奶茶控' below.
    expect(await env.server.post('user/setInfo', { field: 'nickname', value: '  奶茶控 ' }, { token: me.token })).toMatchObject({ code: 1 });
    expect(await env.server.post('user/setInfo', { field: 'sex', value: 2 }, { token: me.token })).toMatchObject({ code: 1 });
    // The row is written straight to the table under the member's own id, so no image has to be
    // uploaded for the avatar change.
    await env.server.db.insertInto('upload').values({ user_id: id, uri: '/uploads/me.png', mime: 'image/png', size: 10, created_at: 0 }).execute();
    // The upload's `uri` (with this server's origin) and its `base_uri` both name it.
    expect(await env.server.post('user/setInfo', { field: 'avatar', value: 'http://127.0.0.1:8080/uploads/me.png' }, { token: me.token })).toMatchObject({ code: 1 });
    expect(await info(me.token)).toMatchObject({ nickname: '奶茶控', sex: 2, avatar: '/uploads/me.png', mobile: '13600000001', is_wx: 0 });
  });

  // The rows pin the edges: a nickname of invisible characters counts as empty, a NUL or a
  // direction override is refused, 21 characters is one over the limit, and fields such as mobile
  // or user_money cannot be set by this route.
  it.each([
    [{ field: 'nickname', value: '' }, '请输入昵称'],
    [{ field: 'nickname', value: '\u200B\u3164 ' }, '请输入昵称'],
    [{ field: 'nickname', value: '小\u0000林' }, '输入内容含有无法显示的字符，请修改后重试'],
    [{ field: 'nickname', value: '管理员\u202E' }, '输入内容含有无法显示的字符，请修改后重试'],
    [{ field: 'nickname', value: '一二三四五六七八九十一二三四五六七八九十一' }, '昵称不能超过20个字'],
    [{ field: 'sex', value: 3 }, '请选择性别'],
    [{ field: 'avatar', value: 'https://elsewhere.example/x.png' }, '头像图片无效，请重新上传'],
    [{ field: 'mobile', value: '13600000099' }, '不支持修改该项'],
    [{ field: 'user_money', value: 99999 }, '不支持修改该项'],
  ])('refuses %j', async (body, msg) => {
    const token = await env.server.demoToken();
    expect(await env.server.post('user/setInfo', body, { token })).toMatchObject({ code: 0, msg });
  });
});

describe('phone numbers', () => {
  it('changing needs a code sent to the current number and one sent to the new number', async () => {
    const me = await registerMember(env, '13600000010');
    // Registering has just sent a code to this number. Moving that row back 120 seconds lets the
    // next send through.
    await allowResend(env.server, '13600000010');
    await env.server.post('sms/send', { mobile: '13600000010', key: 'BGSJHM' }, { token: me.token });
    const code = env.sms.code('13600000010', 'BGSJHM');
    // body is spread last, so each call below names just the fields it varies.
    const change = (body: object) => env.server.post('user/changeMobile', { mobile: '13600000010', action: 'change', ...body }, { token: me.token });
    // The refusals below leave the current number's code usable. If one of them used it up, the
    // successful change at the end would fail.
    expect(await change({ new_mobile: '13600000011', code: '' })).toMatchObject({ code: 0, msg: '请输入验证码' });
    expect(await change({ new_mobile: '', code })).toMatchObject({ code: 0, msg: '请输入新的手机号码' });
    // The current number's code alone proves nothing about the new number.
    expect(await change({ new_mobile: '13600000011', code })).toMatchObject({ code: 0, msg: '请输入新手机号的验证码' });
    // Nothing has been sent to the new number yet, so the answer speaks of an expired code, not a
    // wrong one.
    expect(await change({ new_mobile: '13600000011', code, new_code: code })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
    await env.server.post('sms/send', { mobile: '13600000011', key: 'BDSJHM' }, { token: me.token });
    const newCode = env.sms.code('13600000011', 'BDSJHM');
    // The wrong guess must differ from the real code, which could itself be 000000; in that case
    // 111111 is used.
    const wrong = newCode === '000000' ? '111111' : '000000';
    expect(await change({ new_mobile: '13600000011', code, new_code: wrong })).toMatchObject({ code: 0, msg: '验证码错误' });
    // The failed attempts must have left the old number in place.
    expect((await info(me.token)).mobile).toBe('13600000010');
    expect(await change({ new_mobile: '13600000011', code, new_code: newCode })).toMatchObject({ code: 1, msg: '更换手机号成功' });
    expect((await info(me.token)).mobile).toBe('13600000011');
    // The account name moved with the number.
    expect((await env.server.post<LoginRecord>('account/login', { mobile: '13600000011', password: 'abc12345' })).code).toBe(1);
    expect((await env.server.post('account/login', { mobile: '13600000010', password: 'abc12345' })).code).toBe(0);
  });

  it('binding needs a code sent to the new number, which nobody else may hold', async () => {
    // Signing in by WeChat alone gives a member whose mobile is empty, which is the starting point
    // for binding.
    const grant = await wechatGrant('无手机用户');
    const me = (await env.server.post<LoginRecord>('account/opLogin', { ...grant, cid: 'device-1' })).data;
    expect(me.mobile).toBe('');
    // The refusal comes at the send, from the number check made before a code goes out, so a
    // binding is never attempted for a number already held.
    expect(await env.server.post('sms/send', { mobile: env.server.config.demoPhone, key: 'BDSJHM' }, { token: me.token }))
      .toMatchObject({ code: 0, msg: '该手机号已被其他账号使用' });
    await env.server.post('sms/send', { mobile: '13600000020', key: 'BDSJHM' }, { token: me.token });
    // With no current number to prove, binding takes one code, the one sent to the new number.
    const res = await env.server.post('user/changeMobile', {
      mobile: '', new_mobile: '13600000020', code: env.sms.code('13600000020', 'BDSJHM'), action: 'binding',
    }, { token: me.token });
    expect(res).toMatchObject({ code: 1, msg: '绑定手机号成功' });
    expect((await info(me.token)).mobile).toBe('13600000020');
  });
});

describe('WeChat sandbox sign-in and binding', () => {
  it('opLogin finds or creates the member by openid, and refuses a token of another openid', async () => {
    const signIn = await sandboxSignIn('阿茶');
    const first = signIn.grant;
    const a = await env.server.post<LoginRecord>('account/opLogin', first);
    expect(a).toMatchObject({ code: 1, data: { nickname: '阿茶', mobile: '' } });
    // Passing the person keeps the sandbox identity while the nickname changes, so the same member
    // id has to come back.
    const again = await env.server.post<LoginRecord>('account/opLogin', await wechatGrant('改了昵称', signIn.person));
    expect((await info(again.data.token)).id).toBe((await info(a.data.token)).id);
    // Typing someone's nickname makes a different sandbox user, never theirs.
    const impostor = await env.server.post<LoginRecord>('account/opLogin', await wechatGrant('阿茶'));
    expect((await info(impostor.data.token)).id).not.toBe((await info(a.data.token)).id);

    const other = await wechatGrant('别人');
    // Both values are genuine but belong to different sandbox users; opLogin accepts them only as
    // a matching pair.
    expect(await env.server.post('account/opLogin', { openid: first.openid, access_token: other.access_token }))
      .toMatchObject({ code: 0, msg: '微信授权已失效，请重新授权' });
    expect(await env.server.post('account/opLogin', { openid: first.openid, access_token: 'made-up' })).toMatchObject({ code: 0 });
  });

  it('an authorisation page works once', async () => {
    const session = await env.server.post<WechatSessionData>('sandbox/wechat/session', { origin: 'http://localhost:5173' });
    const state = session.data.url.split('state=')[1];
    expect((await env.server.post('sandbox/wechat/authorize', { state, nickname: 'x' })).code).toBe(1);
    expect(await env.server.post('sandbox/wechat/authorize', { state, nickname: 'x' })).toMatchObject({ code: 0, msg: '授权请求已失效，请重新发起' });
    // A spent state still gets a page, but one that says the request has lapsed and that no site
    // may embed.
    const page = await env.server.app.inject({ method: 'GET', url: `/api/${session.data.url}` });
    expect(page.body).toContain('授权请求已失效');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // A session is refused outright when its origin is a script address rather than a web origin.
    expect((await env.server.post('sandbox/wechat/session', { origin: 'javascript:alert(1)' })).code).toBe(0);
  });

  it('binds and unbinds; unbinding an account without phone answers code 2', async () => {
    const token = await env.server.demoToken();
    const demoWechat = await sandboxSignIn('演示微信');
    const grant = demoWechat.grant;
    // Type 2 binds and type 1 unbinds, as the is_wx checks after the calls show.
    expect(await env.server.post('user/bindWechat', { ...grant, type: 2, client: 4 }, { token })).toMatchObject({ code: 1 });
    expect((await info(token)).is_wx).toBe(1);
    // The same WeChat cannot sit on a second account.
    const other = await registerMember(env, '13600000030');
    // A fresh grant for the same person is used, so the refusal is about the WeChat user already
    // being bound and not about a reused grant.
    expect(await env.server.post('user/bindWechat', { ...(await wechatGrant('演示微信', demoWechat.person)), type: 2, client: 4 }, { token: other.token }))
      .toMatchObject({ code: 0, msg: '该微信已绑定其他账号' });
    expect(await env.server.post('user/bindWechat', { type: 1, client: 4 }, { token })).toMatchObject({ code: 1, msg: '解除绑定成功' });
    expect((await info(token)).is_wx).toBe(0);

    const noPhone = (await env.server.post<LoginRecord>('account/opLogin', await wechatGrant('只有微信'))).data;
    // Code 2 sets this case apart from a plain refusal with code 0, and the check below shows that
    // the binding stays.
    expect(await env.server.post('user/bindWechat', { type: 1, client: 4 }, { token: noPhone.token })).toMatchObject({ code: 2, msg: '请先绑定手机号' });
    expect((await info(noPhone.token)).is_wx).toBe(1);
  });
});

describe('takeout member corner', () => {
  it('saves the birthday sent as the seconds of its local midnight', async () => {
    const me = await registerMember(env, '13600000040');
    // Months count from 0, so 5 is June. Taking off 8 hours gives 16:00 UTC on 16 June, so reading
    // the seconds as a UTC day would answer the 16th; the expected 1995-06-17 proves that the
    // local time zone is applied.
    const midnight = Date.UTC(1995, 5, 17) / 1000 - 8 * 3600; // 1995-06-17 00:00 in China
    // The mobile sent here must be ignored: the profile read next still shows the registered
    // number.
    const res = await env.server.post('wm/user/setInfo', { nickname: '外卖用户', avatar: '', sex: '1', birthday: midnight, mobile: '13999999999' }, { token: me.token });
    expect(res).toMatchObject({ code: 1, msg: '保存成功' });
    const wm = await env.server.get<ProfileWmData>('wm/user/info', { token: me.token });
    expect(wm.data).toEqual({ nickname: '外卖用户', avatar: '', mobile: '13600000040', sex: '1', birthday: '1995-06-17' });
    expect((await env.server.get('wm/user/center', { token: me.token })).data).toEqual({ nickname: '外卖用户', avatar: '' });
    // Two days ahead is in the future in any time zone, so the refusal does not depend on the hour
    // the test runs.
    expect(await env.server.post('wm/user/setInfo', { nickname: '外卖用户', avatar: '', sex: '1', birthday: Math.floor(Date.now() / 1000) + 86400 * 2 }, { token: me.token }))
      .toMatchObject({ code: 0, msg: '请选择正确的生日' });
    expect((await env.server.get('wm/user/info')).code).toBe(-1);
  });

  it('answers the service settings', async () => {
    const res = await env.server.get<ServiceConfigWm>('wm/service/config');
    expect(res.data).toMatchObject({ wechat: 'vantiro_kf', phone: '4008286626' });
    expect(res.data.image).toContain('service_qr.svg');
  });
});

describe('policies and customer service', () => {
  // The paths are written out instead of taken from accountPaths, so changing one in the contract
  // fails here.
  it.each([
    ['policy/service', '服务协议'],
    ['policy/privacy', '隐私政策'],
    ['policy/afterSale', '售后保障'],
    ['policy/treaty', '入驻协议'],
    ['policy/shopPolicy', '开店政策'],
    ['policy/aboutUs', '关于我们'],
  ])('%s answers the %s text', async (path, title) => {
    const res = await env.server.get<PolicyData>(path);
    expect(res.data.title).toBe(title);
    // The content is HTML that opens with a paragraph or a third-level heading.
    expect(res.data.content).toMatch(/^<(p|h3)>/);
  });

  it('answers the platform contact under config and a shop contact flat', async () => {
    expect((await env.server.get<PlatformServiceData>('service/platform')).data.config.phone).toBe('4008286626');
    const shop = await env.server.get<ShopServiceData>('service/shop', { query: { shop_id: 2 } });
    expect(shop.data).toMatchObject({ phone: '13975112345', shop: { id: 2 } });
    // An unknown shop and an id that is not a number both end in code 0, but only the unknown
    // shop's message is pinned.
    expect(await env.server.get('service/shop', { query: { shop_id: 999 } })).toMatchObject({ code: 0, msg: '该店铺暂无客服信息' });
    expect((await env.server.get('service/shop', { query: { shop_id: 'abc' } })).code).toBe(0);
  });
});
