import type { ApiResponse } from '@contract/envelope';
import { noteReachable } from '@/platform/network';
import { config } from '@/config';
import { NETWORK_FAILURE } from '@/utils/constants';
import { storage } from '@/platform/storage';

export const TOKEN_KEY = 'token';
/** Said whenever a request gets no answer at all. */
const TIMEOUT_MS = 60_000;

export interface RequestOptions {
  /** Do not show the failure's `msg` as a toast. */
  silent?: boolean;
  /** Do not say that the request got no answer (background reads that retry by themselves). */
  quietOffline?: boolean;
  signal?: AbortSignal;
}

type Params = Record<string, string | number | boolean | undefined | null>;

/** What the request layer does with answers that are not a success; set once at start. */
export interface ClientHooks {
  toast: (msg: string) => void;
  /** `code` -1: the stored login is no longer valid. */
  loggedOut: () => void;
}

let hooks: ClientHooks = { toast: () => {}, loggedOut: () => {} };

export function setClientHooks(h: ClientHooks): void {
  hooks = h;
}

/** `<baseURL>/api/<path>` for a relative operation path. */
export function apiURL(path: string): string {
  return `${config.baseURL}/api/${path.replace(/^\/+/, '').replace(/^api\//, '')}`;
}

function withParams(url: string, params?: Params): string {
  if (!params) return url;
  const qs = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url;
}

function isEnvelope(v: unknown): v is ApiResponse {
  return typeof v === 'object' && v !== null && typeof (v as ApiResponse).code === 'number';
}

async function request<T>(method: 'GET' | 'POST', path: string, body: unknown, params: Params | undefined, opts: RequestOptions): Promise<ApiResponse<T>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  opts.signal?.addEventListener('abort', () => controller.abort());
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = storage.get<string>(TOKEN_KEY);
  if (token) headers.token = token;
  let init: RequestInit = { method, headers, signal: controller.signal };
  if (method === 'POST') {
    if (body instanceof FormData) init = { ...init, body };
    else {
      headers['Content-Type'] = 'application/json';
      init = { ...init, body: JSON.stringify(body ?? {}) };
    }
  }
  let res: Response;
  try {
    res = await fetch(withParams(apiURL(path), params), init);
  } catch (e) {
    clearTimeout(timer);
    // No answer at all (not a time-out): the phone is off the network or the server is out of reach.
    if (!controller.signal.aborted) noteReachable(false);
    // The caller's own abort is no failure to report.
    if (!opts.signal?.aborted && !opts.quietOffline) hooks.toast(NETWORK_FAILURE);
    throw e;
  }
  noteReachable(true);
  try {
    let answer: unknown;
    try {
      answer = await res.json();
    } catch {
      answer = null;
    }
    if (!isEnvelope(answer)) {
      if (!opts.quietOffline) hooks.toast(NETWORK_FAILURE);
      throw new Error(`no envelope (HTTP ${res.status})`);
    }
    const envelope = answer as ApiResponse<T>;
    if (envelope.code === -1) hooks.loggedOut();
    if (envelope.code !== 1 && !opts.silent && envelope.msg) hooks.toast(envelope.msg);
    return envelope;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The one way to call the back-end. Resolves with the envelope for every answer,
 * rejects only when no answer arrives, after telling the customer so. Failed answers
 * show their `msg` unless silent;
 * `code` -1 forgets the stored login. It never navigates by itself.
 */
export const ApiClient = {
  get<T>(path: string, options: { params?: Params } & RequestOptions = {}): Promise<ApiResponse<T>> {
    return request<T>('GET', path, undefined, options.params, options);
  },
  post<T>(path: string, body: unknown = {}, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return request<T>('POST', path, body, undefined, options);
  },
};
