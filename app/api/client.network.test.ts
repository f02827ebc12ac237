/*
 * Checks what ApiClient tells the customer, and how it marks the network, when a request goes
 * wrong. `fetch` is replaced by stubs, and toasts are collected in an array that is compared
 * whole, so a missing message fails as surely as a doubled one. The hooks and the stub outlive a
 * single test, which is why both are reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { online } from '@/platform/network';
import { ApiClient, setClientHooks } from './client';
import { NETWORK_FAILURE } from '@/utils/constants';

/**
 * Returns the same array the toast hook pushes into, so it has to be read after the request has
 * settled.
 */
function hooks() {
  const said: string[] = [];
  setClientHooks({ toast: (msg) => said.push(msg), loggedOut: () => {} });
  return said;
}

afterEach(() => {
  vi.unstubAllGlobals();
  setClientHooks({ toast: () => {}, loggedOut: () => {} });
});

describe('ApiClient failures', () => {
  it.each<[string, () => Promise<Response>]>([
    ['no connection', () => Promise.reject(new TypeError('offline'))],
    ['an answer that is no envelope', () => Promise.resolve(new Response('<html>502</html>', { status: 502 }))],
  ])('says %s in words and rejects', async (_name, fetcher) => {
    const said = hooks();
    // In the 502 case fetch itself resolves; the toast comes later, when the HTML body yields no
    // envelope.
    vi.stubGlobal('fetch', fetcher);
    await expect(ApiClient.post('shop/changeGoodsCount', { cart_id: 1, num: 2 })).rejects.toBeDefined();
    expect(said).toEqual([NETWORK_FAILURE]);
  });

  it('stays quiet about a request its caller gave up', async () => {
    const said = hooks();
    const controller = new AbortController();
    // This fetch never settles by itself. It gets the client's own signal, so the test also proves
    // that the caller's abort is passed on to it.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    const asked = ApiClient.get('wm_order/getPayway', { signal: controller.signal });
    controller.abort();
    await expect(asked).rejects.toBeDefined();
    expect(said).toEqual([]);
  });

  it('shows a refusal by its own msg, once', async () => {
    const said = hooks();
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 0, msg: '该商品已售罄', data: null })));
    // A refusal resolves with its envelope; rejection is kept for requests without a usable
    // answer.
    await expect(ApiClient.post('shop/addShopCart')).resolves.toMatchObject({ code: 0 });
    expect(said).toEqual(['该商品已售罄']);
  });
});

describe('ApiClient and the network', () => {
  it('a request without any answer marks the server out of reach; the next answer marks it back', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    // `quietOffline` drops only the toast: the call still rejects and still marks the server out
    // of reach.
    await expect(ApiClient.get('index/getConfig', { quietOffline: true })).rejects.toThrow('Failed to fetch');
    expect(online.value).toBe(false);
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: '', data: null }))));
    // Code 0 is enough here, because the client notes the server as reachable before it reads the
    // body.
    await ApiClient.get('index/getConfig', { silent: true });
    expect(online.value).toBe(true);
  });
});
