import { BARGAIN_STATUS, type BargainLaunchData } from '../../../../contract/bargain';

export interface LaunchState {
  /** Launch state: 0 bargaining, 1 floor reached, 2 failed. */
  status: number;
  /**
   * Compared directly with `now`, so both need the same unit.
   */
  overTime: number;
  directBuy: boolean;
  /** A live order holds the launch. */
  ordered: boolean;
}

export interface Caller {
  isOwner: boolean;
  /** The caller has cut this launch already. */
  hasCut: boolean;
}

/** The part of a launch's record that says what the caller sees and may do. */
export type LaunchView = Pick<BargainLaunchData,
  'status' | 'invite_btn' | 'buy_btn' | 'direct_buy_btn' | 'order_btn' | 'knife_btn' | 'sponsor_btn' | 'bargain_tips' | 'simple_tips' | 'status_tips'>;

const bit = (b: boolean) => (b ? 1 : 0);

/** What the caller sees of a launch and may do with it now. */
export function launchView(l: LaunchState, c: Caller, now: number, ownerName: string): LaunchView {
  const running = l.status === BARGAIN_STATUS.RUNNING && l.overTime > now && !l.ordered;
  const none = { invite_btn: 0, buy_btn: 0, direct_buy_btn: 0, order_btn: 0, knife_btn: 0, sponsor_btn: 0 };
  if (!c.isOwner) {
    let tips = '帮好友砍一刀，助TA低价拿走';
    if (c.hasCut) tips = '您已经帮好友砍过价了';
    else if (l.status === BARGAIN_STATUS.SUCCESS) tips = '好友已砍价成功';
    else if (l.status === BARGAIN_STATUS.FAIL || !running) tips = '好友的砍价已结束';
    return {
      ...none, status: BARGAIN_STATUS.FRIEND, knife_btn: bit(running && !c.hasCut), sponsor_btn: 1,
      bargain_tips: `${ownerName || '好友'}邀请您帮忙砍价`, simple_tips: '每人只能帮砍一刀哦', status_tips: tips,
    };
  }
  if (l.status === BARGAIN_STATUS.SUCCESS) {
    return {
      ...none, status: l.status, buy_btn: bit(!l.ordered), order_btn: bit(l.ordered),
      bargain_tips: '恭喜您，砍价成功', simple_tips: '已砍至最低价，快去购买吧', status_tips: l.ordered ? '砍价成功，已下单' : '砍价成功，请尽快购买',
    };
  }
  if (l.status === BARGAIN_STATUS.FAIL) {
    return { ...none, status: l.status, bargain_tips: '很遗憾，砍价失败', simple_tips: '未能在规定时间内砍至最低价', status_tips: '砍价时间已到，未能砍至最低价' };
  }
  if (l.ordered) {
    // Bought at the price reached: friends can no longer cut, so the page asks for no more help.
    return { ...none, status: l.status, order_btn: 1, bargain_tips: '您已按当前价下单', simple_tips: '砍价已结束，好友无需再帮砍', status_tips: '已按当前价下单' };
  }
  return {
    ...none, status: l.status, invite_btn: bit(running), direct_buy_btn: bit(running && l.directBuy),
    bargain_tips: '我正在参加砍价，快来帮我砍一刀', simple_tips: '', status_tips: '',
  };
}
