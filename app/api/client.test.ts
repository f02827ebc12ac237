/*
 * Runs ApiClient with the app's own hooks and store, so an answer can be followed through to the
 * login state, the stored token and the toast. `answer()` replaces `fetch` and records what was
 * sent, while a spy collects the messages in `shown`. Before each test a token is stored, then a
 * new store is created and the hooks are bound to it; the login assertions build on that setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { ApiClient, apiURL, setClientHooks, TOKEN_KEY } from './client';
import { config } from '@/config';
import { clientHooks } from '@/startup';
import { useAppStore } from '@/store/app';
import { storage } from '@/platform/storage';
import * as messages from '@/utils/messages';


/** Answers every request with `body`, or never when `body` is undefined (until aborted). */
function answer(body?: unknown) {
  // Filled as requests go out, so a test may hold the array before it sends anything.
  const seen: RequestInit[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    seen.push(init);
    if (body !== undefined) return Promise.resolve(new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }));
    // Only an abort settles this promise, which lets the time-out and the caller's abort be tested
    // without a real network.
    return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  });
  return seen;
}

let store: ReturnType<typeof useAppStore>;
let shown: string[];
beforeEach(() => {
  shown = [];
  // The toast helper accepts a string or an object with a `title`; both are reduced to their text.
  vi.spyOn(messages, 'toast').mockImplementation((o) => void shown.push(typeof o === 'string' ? o : o.title));
  setActivePinia(createPinia());
  storage.set(TOKEN_KEY, 't'.repeat(64));
  store = useAppStore();
  // The hooks must be set again each time, or they would still act on the previous test's store.
  setClientHooks(clientHooks(store));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Restores the clock even when the time-out test fails halfway.
  vi.useRealTimers();
});

describe('ApiClient with the app hooks', () => {
  it('sends the login token and resolves a success without a message', async () => {
    const seen = answer({ code: 1, msg: '成功', data: { a: 1 } });
    // `none` is undefined and must not hinder the request; the whole envelope is returned, not
    // just `data`.
    expect(await ApiClient.get('x/y', { params: { q: '奶茶+布丁', none: undefined } })).toEqual({ code: 1, msg: '成功', data: { a: 1 } });
    expect((seen[0].headers as Record<string, string>).token).toBe('t'.repeat(64));
    expect(shown).toEqual([]);
  });

  // Each row gives the envelope, the request options, whether the login survives and the expected
  // toast, with '' for none. `silent` affects the toast alone: `code` -1 drops the login either
  // way.
  it.each([
    ['code -1 forgets the login and shows why', { code: -1, msg: '请先登录', data: null }, {}, false, '请先登录'],
    ['a silent code -1 still forgets the login', { code: -1, msg: '请先登录', data: null }, { silent: true }, false, ''],
    ['a refusal shows its message and keeps the login', { code: 0, msg: '库存不足', data: null }, {}, true, '库存不足'],
    ['a silent refusal shows nothing', { code: 0, msg: '库存不足', data: null }, { silent: true }, true, ''],
    ['a code other than 1 is no success', { code: 2, msg: '请先绑定手机号', data: null }, {}, true, '请先绑定手机号'],
  ])('%s', async (_name, envelope, opts, loggedIn, toast) => {
    answer(envelope);
    const res = await ApiClient.post('x/y', {}, opts);
    expect(res.code).toBe(envelope.code);
    expect(store.isLogin).toBe(loggedIn);
    // Storage is checked beside the store, since a token left there would still be sent with the
    // next request.
    expect(storage.get(TOKEN_KEY) !== null && storage.get(TOKEN_KEY) !== undefined).toBe(loggedIn);
    expect(shown).toEqual(toast ? [toast] : []);
  });

  it('gives up after 60 s without an answer', async () => {
    // The fake clock has to be in place before the request, because the client starts its timer as
    // soon as it is called.
    vi.useFakeTimers();
    answer();
    const pending = ApiClient.get('x/slow');
    const settled = vi.fn();
    // Attaching the handler at once also keeps the later rejection from counting as unhandled.
    pending.catch(settled);
    // One millisecond short of the limit nothing may have settled; the next step reaches 60,000 ms
    // exactly. A time-out is no logout, so the login stays.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledOnce();
    expect(store.isLogin).toBe(true);
  });

  // Leading slashes go first, then one `api/` prefix: `//api/x?y=1` becomes `api/x?y=1`, then
  // `x?y=1`, and gets `/api/` put in front again.
  it.each([
    ['wm_order/orderBuy', '/api/wm_order/orderBuy'],
    ['/wm_order/orderBuy', '/api/wm_order/orderBuy'],
    ['api/wm_order/orderBuy', '/api/wm_order/orderBuy'],
    ['//api/x?y=1', '/api/x?y=1'],
  ])('addresses %s as %s under the base address', (path, url) => {
    expect(apiURL(path)).toBe(`${config.baseURL}${url}`);
  });

  it('encodes the query, skips empty values, and sends a body as JSON or form data', async () => {
    const seen: Array<{ url: string; init: RequestInit }> = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      seen.push({ url, init });
      return Promise.resolve(new Response('{"code":1,"msg":"","data":null}'));
    });
    await ApiClient.get('x?a=1', { params: { q: 'a&b=c', n: 0, f: false, u: undefined, z: null } });
    await ApiClient.post('y', { a: 1 });
    const form = new FormData();
    await ApiClient.post('z', form);
    // The path already has a query, so the parameters are joined with `&`. 0 and false are kept;
    // only undefined and null are left out.
    expect(seen[0].url).toBe(`${apiURL('x')}?a=1&q=a%26b%3Dc&n=0&f=false`);
    expect(seen[1].init).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect((seen[1].init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    expect(seen[2].init.body).toBe(form);
    // The browser must write this header itself for form data, as it contains the boundary between
    // the parts.
    expect((seen[2].init.headers as Record<string, string>)['Content-Type']).toBeUndefined();
  });

  it('sends no token header when logged out, and stops when the caller aborts', async () => {
    // Runs after the shared setup, which stored a token; the client reads storage at each request,
    // so removing it here is enough.
    storage.remove(TOKEN_KEY);
    const seen = answer();
    const stop = new AbortController();
    const pending = ApiClient.get('x/slow', { signal: stop.signal });
    stop.abort();
    await expect(pending).rejects.toThrow();
    expect((seen[0].headers as Record<string, string>).token).toBeUndefined();
  });

  // Valid JSON is not enough: without a numeric `code` the client rejects, even at HTTP 200.
  it('rejects an answer that is not the envelope', async () => {
    answer({ ok: true });
    await expect(ApiClient.get('x/y')).rejects.toThrow('no envelope');
  });
});
