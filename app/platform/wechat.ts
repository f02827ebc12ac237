import { Capacitor } from '@capacitor/core';
import { startWechatSandbox } from '@/api/account';
import { apiURL } from '@/api/client';
import { openFrameOverlay } from '@/platform/frameOverlay';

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

/** Shows the sandbox's authorisation page over the app and waits for its answer. */
function authorise(url: string, state: string): Promise<WechatSignIn> {
  const pageURL = new URL(apiURL(url), window.location.href);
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
      const res = await startWechatSandbox(window.location.origin);
      if (res.code !== 1) return { status: 'unavailable' };
      return await authorise(res.data.url, res.data.state);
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

export const wechat: WechatService = Capacitor.isNativePlatform() ? nativeWechat : webWechat;
