import { strToParams } from '@/utils/tools';

export const PROGRESS_PAGE = '/bundle/pages/bargain_process/bargain_process';
export const ACTIVITY_PAGE = '/bundle/pages/bargain/bargain';
export const RECORDS_PAGE = '/bundle/pages/bargain_code/bargain_code';

const idOf = (text: string | undefined): number => {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(n) ? n : -1;
};

/** The launch a query names: a scanned code's `id`, else `id`, else `bargainId`; -1 for none. */
export function launchIdOf(query: Record<string, string | undefined>): number {
  if (query.scene) {
    let text: string;
    try {
      text = decodeURIComponent(query.scene);
    } catch {
      return -1;
    }
    return idOf(strToParams(text).id);
  }
  if (query.id !== undefined) return idOf(query.id);
  return idOf(query.bargainId);
}

/** The activity a query names, -1 for none. */
export const activityIdOf = (query: Record<string, string | undefined>): number => idOf(query.activityId);

/** The progress bar's percentage of a `progress` fraction, never past 100. */
export function percentOf(progress: unknown): number {
  const p = Number(progress);
  if (!Number.isFinite(p) || p <= 0) return 0;
  return Math.min(100, Math.round(p * 10000) / 100);
}

/** The link a launch is shared with: the page's own address, leading to the launch, with the sharer's code. */
export function launchShareLink(address: string, launchId: number, inviteCode: string): string {
  return `${address.replace(/activityId=\d+/g, `bargainId=${launchId}`)}&invite_code=${inviteCode}`;
}

/** Whole seconds from `noted` (seconds) to the deadline. */
export const secondsLeft = (overTime: number, noted: number): number => Math.trunc(overTime - noted);

/** No count-down once the deadline has passed, the floor is reached or the launch is bought. */
export const showsCountdown = (seconds: number, status: number, ordered = false): boolean => seconds > 0 && status !== 1 && !ordered;

/** Days, hours, minutes and seconds of a count-down, the last three in two digits. */
export function clockOf(seconds: number): { days: number; hours: string; minutes: string; seconds: string } {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return { days: Math.floor(s / 86400), hours: two(Math.floor((s % 86400) / 3600)), minutes: two(Math.floor((s % 3600) / 60)), seconds: two(s % 60) };
}

/** The checkout's order data of a launch: one piece of its item. */
export function launchCheckout(l: { id: number; shop_id: number; goods_id: number; item_id: number }): string {
  return JSON.stringify({ goods: [{ num: 1, shop_id: l.shop_id, goods_id: l.goods_id, bargain_launch_id: l.id, item_id: l.item_id }] });
}
