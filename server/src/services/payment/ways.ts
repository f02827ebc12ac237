import { MALL_PAY_WAY, TAKEOUT_PAY_WAY, type PayWayEntry } from '../../../../contract/payment';
import { yuan, type Fen } from '../money';

/** Pay ways as payments, orders and recharges store them. */
export const PAY_WAY = { WECHAT: 1, BALANCE: 2, ALIPAY: 3 } as const;
export type PayWay = (typeof PAY_WAY)[keyof typeof PAY_WAY];

/** Who takes the money: an outside provider, or the member's own balance. */
export type WayKind = 'wechat' | 'alipay' | 'balance';

interface WayLook {
  kind: WayKind;
  name: string;
  image: string;
  extra: string;
}

/** The one table of pay ways: what each is called and shown as. */
export const PAY_WAYS: Record<PayWay, WayLook> = {
  [PAY_WAY.WECHAT]: { kind: 'wechat', name: '微信支付', image: '/static/seed/payment/wechat.svg', extra: '微信安全支付' },
  [PAY_WAY.BALANCE]: { kind: 'balance', name: '余额支付', image: '/static/seed/payment/balance.svg', extra: '可用余额' },
  [PAY_WAY.ALIPAY]: { kind: 'alipay', name: '支付宝支付', image: '/static/seed/payment/alipay.svg', extra: '支付宝安全支付' },
};

export function isPayWay(n: number | null | undefined): n is PayWay {
  return n !== null && n !== undefined && Object.hasOwn(PAY_WAYS, n);
}

/** "微信支付", or empty for a way this system does not know (or none yet). */
export function payWayName(way: number | null | undefined): string {
  return isPayWay(way) ? PAY_WAYS[way].name : '';
}

/** The two wire numberings, each mapped to the stored pay ways once. */
export type Numbering = 'takeout' | 'mall';
const WIRE: Record<Numbering, Record<number, PayWay>> = {
  takeout: { [TAKEOUT_PAY_WAY.WECHAT]: PAY_WAY.WECHAT, [TAKEOUT_PAY_WAY.BALANCE]: PAY_WAY.BALANCE, [TAKEOUT_PAY_WAY.ALIPAY]: PAY_WAY.ALIPAY },
  mall: { [MALL_PAY_WAY.WECHAT]: PAY_WAY.WECHAT, [MALL_PAY_WAY.ALIPAY]: PAY_WAY.ALIPAY, [MALL_PAY_WAY.BALANCE]: PAY_WAY.BALANCE },
};

export function fromWire(numbering: Numbering, wire: number): PayWay | undefined {
  return Object.hasOwn(WIRE[numbering], wire) ? WIRE[numbering][wire] : undefined;
}

export function toWire(numbering: Numbering, way: PayWay): number {
  const found = Object.entries(WIRE[numbering]).find(([, w]) => w === way);
  if (!found) throw new Error(`pay way ${way} has no ${numbering} number`);
  return Number(found[0]);
}

/** The entries of a payment page, in the page's numbering; the balance shows what is left. */
export function payWayEntries<Way extends number>(numbering: Numbering, ways: PayWay[], balance: Fen): Array<PayWayEntry<Way>> {
  return ways.map((way) => {
    const look = PAY_WAYS[way];
    const wire = toWire(numbering, way) as Way;
    return { id: wire, pay_way: wire, name: look.name, image: look.image, extra: way === PAY_WAY.BALANCE ? `${look.extra}：${yuan(balance)}` : look.extra };
  });
}
