/*
 * Exercises the launch steps of startup.ts: reading and binding an invitation, loading the
 * configuration, and checking for a new version. The invitation and configuration tests replace
 * the global fetch, so the real API functions and stores run on canned answers. The version tests
 * instead pass a fetch and a recording update service straight into checkVersion. What matters in
 * many cases is order or absence: which calls were made, and what was left untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { bindInvite, checkVersion, inviteCodeFrom, inviteShopFrom, loadConfig } from './startup';
import { isNewerVersion } from '@/utils/version';
import { Cache, INVITE_CODE, INVITE_SHOP } from '@/utils/cache';
import { useAppStore } from '@/store/app';
import type { UpdateService } from '@/platform/update';
import * as tools from '@/utils/tools';
import * as messages from '@/utils/messages';

type Answer = { code: number; msg: string; data: unknown };

/** The network under ApiClient: answers by operation path and records the calls. */
function network(answers: Record<string, Answer>) {
  const calls: Array<{ url: string; body: unknown }> = [];
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    // Recorded before the lookup, so a request that ends in the offline error still counts as a
    // call.
    calls.push({ url, body });
    // The first key contained in the URL wins, in the order the keys were written. A URL matching
    // none fails with a TypeError, as fetch does when the network is down.
    const key = Object.keys(answers).find((k) => url.includes(k));
    if (!key) throw new TypeError('offline');
    return new Response(JSON.stringify(answers[key]), { headers: { 'Content-Type': 'application/json' } });
  });
  return calls;
}

// A new Pinia for each test, so no store state such as a loaded configuration carries over.
beforeEach(() => setActivePinia(createPinia()));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('invitation on show', () => {
  it.each([
    ['a direct invite_code', { invite_code: 'AB12' }, 'AB12'],
    ['invite_code inside a URL-encoded scene', { scene: encodeURIComponent('invite_code=X7&id=3') }, 'X7'],
    ['a direct code before the scene', { invite_code: 'D1', scene: encodeURIComponent('invite_code=S1') }, 'D1'],
    ['a scene without invite_code', { scene: encodeURIComponent('id=3') }, ''],
    ['no parameters', {}, ''],
    ['a malformed scene', { scene: '%E0%A4%A' }, ''],
  ])('reads %s', (_name, query, code) => {
    // The malformed scene ends in a cut-off percent escape: decodeURIComponent throws, sceneParams
    // falls back to no parameters, and the code is empty.
    expect(inviteCodeFrom(query)).toBe(code);
  });

  it.each([
    ['a direct shop_id', { invite_code: 'A', shop_id: '7' }, 7],
    ['shop_id inside the scene', { scene: encodeURIComponent('invite_code=A&shop_id=12') }, 12],
    ['no shop', { invite_code: 'A' }, 0],
    ['a shop_id that is no id', { invite_code: 'A', shop_id: '-3' }, 0],
  ])('reads the invited store from %s', (_name, query, shopId) => {
    // Ids arrive as text and pass through Number: '12' gives 12, a missing one gives NaN and '-3'
    // is not positive, so both of these become 0.
    expect(inviteShopFrom(query)).toBe(shopId);
  });

  it('a store poster sends its store with the code and keeps both for a later login', async () => {
    const calls = network({ 'distribution/bindSuperior': { code: -1, msg: '请先登录', data: null } });
    await bindInvite({ invite_code: 'AB12', shop_id: '5' });
    expect(calls[0].body).toEqual({ code: 'AB12', shop_id: 5 });
    expect([Cache.get(INVITE_CODE), Cache.get(INVITE_SHOP)]).toEqual(['AB12', 5]);
  });

  it('logged out: the back-end answers -1 and the code waits in the cache', async () => {
    const calls = network({ 'distribution/bindSuperior': { code: -1, msg: '请先登录', data: null } });
    await bindInvite({ invite_code: 'AB12' });
    // The body was parsed from JSON, which cannot hold undefined, so this also shows that shop_id
    // is left out when no store invites.
    expect(calls[0].body).toEqual({ code: 'AB12' });
    expect(Cache.get(INVITE_CODE)).toBe('AB12');
  });

  // Only -1 means that nobody is logged in. Any other code is a final answer, so keeping the
  // invitation for a later login would be pointless.
  it.each([
    ['bound', { code: 1, msg: '绑定成功', data: null }],
    ['refused', { code: 0, msg: '邀请码不存在', data: null }],
  ])('logged in and %s: nothing is saved', async (_name, answer) => {
    network({ 'distribution/bindSuperior': answer });
    await bindInvite({ scene: encodeURIComponent('invite_code=X7') });
    expect(Cache.get(INVITE_CODE)).toBeUndefined();
  });

  it('without a code there is no back-end call; without an answer nothing is saved', async () => {
    const calls = network({});
    await bindInvite({ scene: encodeURIComponent('id=9') });
    expect(calls).toHaveLength(0);
    await bindInvite({ invite_code: 'AB12' });
    expect(calls).toHaveLength(1);
    expect(Cache.get(INVITE_CODE)).toBeUndefined();
  });
});

describe('configuration load', () => {
  it('stores the configuration before the tab bars and the share follow it', async () => {
    network({ 'index/getConfig': { code: 1, msg: '', data: { app_wechat_login: 1, share: { mnp_share_title: 'Vantiro' } } } });
    const store = useAppStore();
    const seen: unknown[] = [];
    // The mock reads the store at the moment setTabbar runs. Seeing 1 there proves the
    // configuration was stored first; checking after loadConfig would not show the order.
    vi.spyOn(tools, 'setTabbar').mockImplementation(() => seen.push(store.appConfig.app_wechat_login));
    await loadConfig();
    expect(seen).toEqual([1]);
    expect(store.share.shareTitle).toBe('Vantiro');
  });

  it.each([
    ['a refusal', { 'index/getConfig': { code: 0, msg: '失败', data: { app_wechat_login: 1 } } }],
    ['no answer', {}],
  ])('%s leaves the configuration as it was', async (_name, answers) => {
    network(answers);
    const store = useAppStore();
    store.setConfig({ cate_style: 2 });
    await loadConfig();
    // The refusal carries data too, so this fails if the code of the answer is not checked before
    // storing.
    expect(store.appConfig).toEqual({ cate_style: 2 });
  });
});

describe('version comparison', () => {
  it.each([
    ['1.3.0', '1.3.0', false],
    ['1.3.1', '1.3.0', true],
    ['1.4.0', '1.3.0', true],
    ['1.2.9', '1.3.0', false],
    ['1.10.0', '1.9.0', false],
    ['2.0', '10.0', true],
    ['', '1.3.0', false],
    [2, '1.3.0', false],
    [131, '130', true],
    [130, '130', false],
    [1.4, '1.3', true],
    [null, '1.3.0', false],
    [undefined, '1.3.0', false],
  ])('server %j against installed %j: newer %s', (server, installed, newer) => {
    // The rows agree with JavaScript's own > operator. Two texts compare character by character,
    // so '1.10.0' is below '1.9.0' and '2.0' is above '10.0'. A number on the server side makes
    // the comparison numeric: 131 beats '130', while '1.3.0' becomes NaN and nothing is newer than
    // that.
    expect(isNewerVersion(server, installed)).toBe(newer);
  });
});

describe('version check', () => {
  // Methods given in `over` replace the recording ones, so a replaced step leaves no entry in
  // `calls`.
  function fakeUpdate(over: Partial<UpdateService> = {}) {
    const calls: string[] = [];
    const service: UpdateService = {
      available: () => true,
      installedVersion: async () => '1.3.0',
      download: async (url) => {
        calls.push(`download ${url}`);
        return { status: 200, path: '/pkg.apk' };
      },
      install: async (path) => {
        calls.push(`install ${path}`);
      },
      quit: async () => {
        calls.push('quit');
      },
      ...over,
    };
    return { service, calls };
  }
  const answer = (data: unknown) => async () => new Response(JSON.stringify({ code: 1, msg: '', data }));

  it('a newer version downloads and installs the package', async () => {
    const { service, calls } = fakeUpdate();
    // The long delay keeps the restart dialog from opening while the test runs; only the install
    // steps are of interest here.
    const done = await checkVersion({ fetch: answer({ versions: '1.3.1', update_url: 'https://dl.example/app.apk' }), update: service, dialogDelay: 60_000 });
    expect(done).toBe(true);
    expect(calls).toEqual(['download https://dl.example/app.apk', 'install /pkg.apk']);
  });

  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('500 ms after the install the restart dialog shows; on %s it quits: %s', async (platform, quits) => {
    // Must come before checkVersion, which sets the dialog's timer with setTimeout. No dialogDelay
    // is passed, so the default of 500 ms is what gets measured: nothing at 499, the dialog one
    // millisecond later.
    vi.useFakeTimers();
    try {
      const { service, calls } = fakeUpdate();
      // Resolves at once, as if the button had been pressed, so askRestart goes on to the platform
      // decision within the same timer advance.
      const dialog = vi.spyOn(messages, 'modal').mockResolvedValue(true);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      await checkVersion({ fetch: answer({ versions: '1.4.0', update_url: 'https://dl.example/a.apk' }), update: service, platform: () => platform });
      await vi.advanceTimersByTimeAsync(499);
      expect(dialog).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(dialog).toHaveBeenCalledWith({ title: '提示', content: '应用已更新，请手动重启应用！', showCancel: false, confirmText: '立即重启' });
      expect(calls.includes('quit')).toBe(quits);
      if (!quits) expect(log).toHaveBeenCalledWith('运行在开发者工具上');
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  // Each row stops at a different check or input: '1.10.0' is below '1.3.0' as text because '1'
  // sorts before '3', null data ends the check early, and a plain http or absent address fails the
  // HTTPS test.
  it.each([
    ['the installed version', { versions: '1.3.0', update_url: 'https://dl.example/a.apk' }],
    ['a lower version read as text', { versions: '1.10.0', update_url: 'https://dl.example/a.apk' }],
    ['no data', null],
    ['a package on a plain http address', { versions: '1.4.0', update_url: 'http://dl.example/a.apk' }],
    ['a version without an address', { versions: '1.4.0' }],
  ])('%s offers nothing', async (_name, data) => {
    const { service, calls } = fakeUpdate();
    expect(await checkVersion({ fetch: answer(data), update: service })).toBe(false);
    expect(calls).toEqual([]);
  });

  it('the web takes its new version from its own server: no package address is needed, none is refused', async () => {
    const { service, calls } = fakeUpdate({ fromOrigin: true });
    vi.spyOn(messages, 'modal').mockResolvedValue(true);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await checkVersion({ fetch: answer({ versions: '1.4.0' }), update: service, dialogDelay: 60_000 })).toBe(true);
    expect(await checkVersion({ fetch: answer({ versions: '1.4.0', update_url: 'http://dl.example/a.apk' }), update: service, dialogDelay: 60_000 })).toBe(true);
    // A missing address reaches download as empty text, hence the trailing space in the first
    // entry. The http address is passed on unchanged, since fromOrigin skips the address test.
    expect(calls).toEqual(['download ', 'install /pkg.apk', 'download http://dl.example/a.apk', 'install /pkg.apk']);
    // fromOrigin lifts only the address rule; the version must still be newer.
    expect(await checkVersion({ fetch: answer({ versions: '1.3.0' }), update: service })).toBe(false);
  });

  it('a platform that cannot install (the web) offers nothing', async () => {
    const { service, calls } = fakeUpdate({ available: () => false });
    // The version is newer and the address is HTTPS, so available() alone causes the refusal.
    expect(await checkVersion({ fetch: answer({ versions: '9.9.9', update_url: 'https://dl.example/a.apk' }), update: service })).toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([
    ['a download with another status', { download: async () => ({ status: 404, path: '' }) }],
    ['a failed download', { download: async () => Promise.reject(new Error('offline')) }],
    ['a failed install', { install: async () => Promise.reject(new Error('bad signature')) }],
  ])('%s installs nothing and does not stay behind the indicator', async (_name, over) => {
    const { service } = fakeUpdate(over);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const shown = vi.spyOn(messages, 'showLoading');
    const hidden = vi.spyOn(messages, 'hideLoading');
    expect(await checkVersion({ fetch: answer({ versions: '1.4.0', update_url: 'https://dl.example/a.apk' }), update: service })).toBe(false);
    expect(shown).toHaveBeenCalledWith('应用更新中...');
    // Exactly once on every failing path: the indicator was already shown, and each early return
    // has to take it down itself.
    expect(hidden).toHaveBeenCalledTimes(1);
    if (_name === 'a failed install') expect(log).toHaveBeenCalledWith('install fail...', expect.any(Error));
  });
});
