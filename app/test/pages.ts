// Page tests: the real page stack and page host, with the network under ApiClient faked.
import { vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { ApiResponse } from '@contract/envelope';
import PageHost from '@/platform/router/PageHost.vue';
import { createRouter, router, type PageStack } from '@/platform/router';

export interface Call {
  method: string;
  /** The operation path, as the contract names it (`wm/address/lists`). */
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** Answers ApiClient's requests from `answer`; an undefined answer is a network failure. */
export function fakeNetwork(answer: (call: Call) => ApiResponse | undefined): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const u = new URL(url, 'http://app.test');
    const call: Call = {
      method: init?.method ?? 'GET',
      path: u.pathname.replace(/^\/api\//, ''),
      query: Object.fromEntries(u.searchParams),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    calls.push(call);
    const res = answer(call);
    if (!res) throw new TypeError('offline');
    return new Response(JSON.stringify(res), { headers: { 'Content-Type': 'application/json' } });
  });
  return calls;
}

let host: VueWrapper | null = null;
let pinia: Pinia | null = null;

export interface Pages {
  stack: PageStack;
  host: VueWrapper;
  /** The page frame on top. */
  top: () => ReturnType<VueWrapper['find']>;
  /** Path of the page on top. */
  topPath: () => string | undefined;
}

/**
 * Opens `address` alone on the app's page stack (one stack and host per test file) and
 * waits until its screen has loaded.
 */
export async function openPages(address: string): Promise<Pages> {
  let stack: PageStack;
  try {
    stack = router();
  } catch {
    stack = createRouter();
  }
  if (!host) {
    pinia = createPinia();
    setActivePinia(pinia);
    stack.start(`#${address}`);
    host = mount(PageHost, { props: { stack }, global: { plugins: [pinia] }, attachTo: document.body });
  } else {
    stack.replaceAll(address);
  }
  const h = host;
  const pages: Pages = {
    stack,
    host: h,
    top: () => h.findAll('.page-frame').at(-1) ?? h.find('.page-frame'),
    topPath: () => stack.top?.path,
  };
  await settle(() => stack.top?.loaded === true);
  return pages;
}

/** Lets pending requests, page loads and renders finish until `until` holds. */
export async function settle(until: () => boolean = () => true): Promise<void> {
  await vi.waitFor(async () => {
    await flushPromises();
    if (!until()) throw new Error('not yet');
  }, { timeout: 5000 });
  await flushPromises();
}
