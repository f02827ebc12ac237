import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './client';
import { online } from '@/platform/network';

afterEach(() => vi.unstubAllGlobals());

describe('ApiClient and the network', () => {
  it('a request without any answer marks the server out of reach; the next answer marks it back', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(ApiClient.get('index/getConfig')).rejects.toThrow('Failed to fetch');
    expect(online.value).toBe(false);
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: '', data: null }))));
    await ApiClient.get('index/getConfig', { silent: true });
    expect(online.value).toBe(true);
  });
});
