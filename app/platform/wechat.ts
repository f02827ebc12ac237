import { isNative } from './native';
import { openFrameOverlay } from '@/platform/frameOverlay';
import { WECHAT_AUTHORISE_ORIGIN } from '@contract/payment';

/** Whether the app runs in WeChat's own browser (where WeChat Pay goes through its bridge). */
export function isWechatBrowser(userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /MicroMessenger/i.test(userAgent);
}

/** The official account's authorisation address the server gave, only on WeChat's own host; null otherwise. */
export function officialAccountAddress(link: unknown): URL | null {
  if (typeof link !== 'string') return null;
  try {
    const url = new URL(link);
    return url.origin === WECHAT_AUTHORISE_ORIGIN && url.pathname === '/connect/oauth2/authorize' && !url.username && !url.password ? url : null;
  } catch {
    return null;
  }
}

export type WechatSignIn =
  | { status: 'ok'; openid: string; access_token: string }
  /** The user refused or closed the authorisation. */
  | { status: 'cancelled' }
  /** No WeChat sign-in on this device or back-end. */
  | { status: 'unavailable' };

export interface WechatService {
  /** Asks the user to authorise this app with their WeChat account. */
  signIn(): Promise<WechatSignIn>;
  /** A fresh WeChat login code; empty text where the platform has none. */
  loginCode(): Promise<string>;
}

interface SandboxMessage {
  source: 'vantiro-wechat-sandbox';
  state: string;
  grant?: { openid: string; access_token: string };
  cancelled?: boolean;
  error?: string;
}

function isSandboxMessage(v: unknown): v is SandboxMessage {
  return typeof v === 'object' && v !== null && (v as SandboxMessage).source === 'vantiro-wechat-sandbox';
}

/**
 * How the web starts a sign-in: the address of the back-end's sandbox page and the
 * state it answers with, or null where the back-end offers none. The app wires it at
 * start, so that the platform knows no API.
 */
export type WechatSandbox = (origin: string) => Promise<{ url: string; state: string } | null>;

let sandbox: WechatSandbox = async () => null;

export function setWechatSandbox(start: WechatSandbox): void {
  sandbox = start;
}

/** Shows the sandbox's authorisation page over the app and waits for its answer. */
function authorise(url: string, state: string): Promise<WechatSignIn> {
  const pageURL = new URL(url, window.location.href);
  return new Promise((resolve) => {
    const finish = (result: WechatSignIn) => {
      window.removeEventListener('message', onMessage);
      view.remove();
      resolve(result);
    };
    const view = openFrameOverlay(
      { title: '微信授权', url: pageURL.href, closeText: '取消', className: 'wechat-sandbox' },
      () => finish({ status: 'cancelled' }),
    );
    const frame = view.frame;
    function onMessage(e: MessageEvent): void {
      // Only the sandbox page of this sign-in may answer.
      if (e.origin !== pageURL.origin || e.source !== frame.contentWindow || !isSandboxMessage(e.data) || e.data.state !== state) return;
      const { grant } = e.data;
      if (grant && typeof grant.openid === 'string' && typeof grant.access_token === 'string') {
        finish({ status: 'ok', openid: grant.openid, access_token: grant.access_token });
      } else {
        finish({ status: 'cancelled' });
      }
    }
    window.addEventListener('message', onMessage);
  });
}

/** On the web, sign-in goes through the reference back-end's sandbox (demo mode only). */
const webWechat: WechatService = {
  async signIn() {
    try {
      const start = await sandbox(window.location.origin);
      if (!start) return { status: 'unavailable' };
      return await authorise(start.url, start.state);
    } catch {
      return { status: 'unavailable' };
    }
  },
  async loginCode() {
    return '';
  },
};

/** The phone shells carry no WeChat SDK: sign-in is not offered there. */
const nativeWechat: WechatService = {
  async signIn() {
    return { status: 'unavailable' };
  },
  async loginCode() {
    return '';
  },
};

export const wechat: WechatService = isNative() ? nativeWechat : webWechat;

/**
 * What WeChat brought back from the official account's sign-in. It puts `code` and `state`
 * in the address's own query, before the `#` of the app's page.
 */
export function signInReturn(): { code: string; state: string } {
  const q = new URLSearchParams(window.location.search);
  return { code: q.get('code') ?? '', state: q.get('state') ?? '' };
}

/** Takes the code and state out of the address, so that neither stays in the history or a shared link. */
export function forgetSignInReturn(): void {
  if (!window.location.search) return;
  window.history.replaceState(window.history.state, '', `${window.location.pathname}${window.location.hash}`);
}
