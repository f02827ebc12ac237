import { clockMinutes, localParts } from '../brandTime';

/** What a store's hours and its staff setting decide. */
export interface HoursShop {
  /** Staff's setting: 1 takes orders, 0 closed, any other value resting. */
  status: number;
  business_start: string;
  business_end: string;
  /** Order types it accepts, "1,2". */
  delivery_type: string;
}

/** `status` of a store that takes orders by its setting but whose hours do not hold now: shown "休息中", may be chosen. */
export const OUTSIDE_HOURS = 2;

/** Whether the store's hours hold at `at`; hours may run past midnight, equal or unreadable ones mean around the clock. */
export function withinHours(shop: Pick<HoursShop, 'business_start' | 'business_end'>, at: number, timeZone: string): boolean {
  const start = clockMinutes(shop.business_start);
  const end = clockMinutes(shop.business_end);
  if (start === null || end === null || start === end) return true;
  const p = localParts(at, timeZone);
  const m = p.hour * 60 + p.minute;
  return start < end ? m >= start && m < end : m >= start || m < end;
}

export interface StoreState {
  /** 1 while it takes orders now; 0 closed by staff; otherwise resting (staff's pause, or outside its hours). */
  status: number;
  /** 1 when a pickup may be ordered now for a time later today within its hours. */
  order_ahead: 0 | 1;
  /** What the menu and checkout say while it does not take orders now; empty while it does. */
  notice: string;
}

/** Whether the store takes orders at `now`, and what a customer may still do when it does not. */
export function storeState(shop: HoursShop, now: number, timeZone: string): StoreState {
  if (shop.status === 0) return { status: 0, order_ahead: 0, notice: '门店暂停营业' };
  if (shop.status !== 1) return { status: shop.status, order_ahead: 0, notice: '门店休息中，暂不接单' };
  if (withinHours(shop, now, timeZone)) return { status: 1, order_ahead: 0, notice: '' };
  const start = clockMinutes(shop.business_start) ?? 0;
  const p = localParts(now, timeZone);
  // Outside its hours, the next opening is later today when the present minute is before it.
  const today = p.hour * 60 + p.minute < start;
  const pickup = shop.delivery_type.split(',').map(Number).includes(1);
  if (!today) return { status: OUTSIDE_HOURS, order_ahead: 0, notice: `门店已打烊，明天${shop.business_start}开始营业` };
  return {
    status: OUTSIDE_HOURS,
    order_ahead: pickup ? 1 : 0,
    notice: pickup ? `门店${shop.business_start}开始营业，现在可预约今天营业时间内自取` : `门店${shop.business_start}开始营业`,
  };
}
