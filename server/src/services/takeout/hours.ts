import { clockMinutes, localParts, localWeekday } from '../brandTime';

/** What a store's hours and its staff setting decide. */
export interface HoursShop {
  /** Staff's setting: 1 takes orders, 0 closed, any other value resting. */
  status: number;
  business_start: string;
  business_end: string;
  /** Hours per weekday, Monday first: seven "HH:MM-HH:MM" or "" (closed), comma-separated; "" for the same hours every day. */
  business_week: string;
  /** Order types it accepts, "1,2". */
  delivery_type: string;
}

/** `status` of a store that takes orders by its setting but whose hours do not hold now: shown "休息中", may be chosen. */
export const OUTSIDE_HOURS = 2;

export const WEEKDAY_TEXT = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** One day's hours; null: closed that day. */
export interface DayHours {
  start: string;
  end: string;
}

/** The seven days' hours, Monday first, as the store keeps them. */
export function weekHours(shop: Pick<HoursShop, 'business_start' | 'business_end' | 'business_week'>): Array<DayHours | null> {
  const days = shop.business_week === '' ? [] : shop.business_week.split(',');
  if (days.length !== 7) return Array.from({ length: 7 }, () => ({ start: shop.business_start, end: shop.business_end }));
  return days.map((d) => {
    const [start, end] = d.split('-');
    return start && end ? { start, end } : null;
  });
}

/** The week as the store's row keeps it; the same hours every day are kept as the one pair. */
export function weekText(days: ReadonlyArray<DayHours | null>): string {
  return days.map((d) => (d ? `${d.start}-${d.end}` : '')).join(',');
}

const DAY = 24 * 60;

/** Minutes of the day's opening and closing; the close is past 1440 when the hours run past midnight. */
function span(d: DayHours | null): { open: number; close: number } | null {
  if (!d) return null;
  const open = clockMinutes(d.start);
  const close = clockMinutes(d.end);
  // Equal or unreadable hours mean around the clock.
  if (open === null || close === null || open === close) return { open: 0, close: DAY };
  return { open, close: close > open ? close : close + DAY };
}

/** The hours of the brand day holding `at` (null: closed that day). */
export function hoursOn(shop: Pick<HoursShop, 'business_start' | 'business_end' | 'business_week'>, at: number, timeZone: string): DayHours | null {
  return weekHours(shop)[localWeekday(at, timeZone)] ?? null;
}

/**
 * Whether the store's hours hold at `at`: today's, or yesterday's when they run past midnight.
 * Equal or unreadable hours mean around the clock.
 */
export function withinHours(shop: Pick<HoursShop, 'business_start' | 'business_end' | 'business_week'>, at: number, timeZone: string): boolean {
  const week = weekHours(shop);
  const day = localWeekday(at, timeZone);
  const p = localParts(at, timeZone);
  const m = p.hour * 60 + p.minute;
  const today = span(week[day] ?? null);
  const yesterday = span(week[(day + 6) % 7] ?? null);
  return (today !== null && m >= today.open && m < today.close) || (yesterday !== null && m + DAY < yesterday.close);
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
  const week = weekHours(shop);
  const day = localWeekday(now, timeZone);
  const p = localParts(now, timeZone);
  const today = week[day] ?? null;
  // Outside its hours, the next opening is later today when the present minute is before it.
  if (today && p.hour * 60 + p.minute < (span(today)?.open ?? 0)) {
    const pickup = shop.delivery_type.split(',').map(Number).includes(1);
    return {
      status: OUTSIDE_HOURS,
      order_ahead: pickup ? 1 : 0,
      notice: pickup ? `门店${today.start}开始营业，现在可预约今天营业时间内自取` : `门店${today.start}开始营业`,
    };
  }
  for (let ahead = 1; ahead <= 7; ahead += 1) {
    const next = week[(day + ahead) % 7];
    if (!next) continue;
    const when = ahead === 1 ? '明天' : WEEKDAY_TEXT[(day + ahead) % 7];
    return { status: OUTSIDE_HOURS, order_ahead: 0, notice: today ? `门店已打烊，${when}${next.start}开始营业` : `门店今日休息，${when}${next.start}开始营业` };
  }
  return { status: OUTSIDE_HOURS, order_ahead: 0, notice: '门店休息中，暂不接单' };
}
