import { orderBuy, apiOrderDetail, orderByKey } from '@/api/takeout-order';
import { back, push, replace, canGoBack, rememberQuery, replaceAll } from '@/platform/router';
import { getWxCode } from '@/flows/account/login';
import { modal } from '@/utils/messages';
import { getShopData } from '@/domain/takeout/shopData';

/** What the platform offers as the user's phone number, encrypted for the back-end. */
export interface PhoneOffer {
  encryptedData: string;
  iv: string;
}

export interface ConfirmOrderDeps {
  orderBuy: typeof orderBuy;
  getWxCode: () => Promise<string>;
  back: () => void;
  push: (url: string) => void;
  replace: (url: string) => void;
  confirm: (content: string) => Promise<boolean>;
  notice: (content: string) => Promise<unknown>;
  shopData: typeof getShopData;
  /** The platform's offer of the user's phone number; none of ours makes one. */
  phoneOffer: () => Promise<PhoneOffer | null>;
  /** Decodes an offered number; only called when a platform made an offer. */
  decodePhone?: (body: { code: string; encrypted_data: string; iv: string }) => Promise<string | null>;
  now: () => Date;
  random: () => number;
  /** Whether a page lies below; a checkout opened alone after a reload has none. */
  canGoBack: () => boolean;
  replaceAll: (url: string) => void;
  /** Keeps the placed order in the screen's address, so that a reload finds it. */
  remember: (query: Record<string, string>) => void;
  orderByKey: typeof orderByKey;
  orderDetail: typeof apiOrderDetail;
  /** A fresh key for one submit. */
  newKey: () => string;
  /** Asks whether to send a submit again; true to send. */
  retry: (content: string) => Promise<boolean>;
}

function randomKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The takeout checkout's ways out to the platform, the back-end and the customer; tests give their own. */
export const checkoutDeps: ConfirmOrderDeps = {
  orderBuy,
  getWxCode,
  back: () => back(),
  push: (url) => void push(url),
  replace: (url) => void replace(url),
  confirm: (content) => modal({ title: '温馨提示', content }),
  notice: (content) => modal({ title: '温馨提示', content, showCancel: false, confirmText: '确定' }),
  shopData: getShopData,
  phoneOffer: async () => null,
  now: () => new Date(),
  random: Math.random,
  canGoBack,
  replaceAll: (url) => void replaceAll(url),
  remember: rememberQuery,
  orderByKey,
  orderDetail: apiOrderDetail,
  newKey: randomKey,
  retry: (content) => modal({ title: '温馨提示', content, confirmText: '重新提交', cancelText: '取消' }),
};
