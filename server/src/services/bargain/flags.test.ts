/*
 * Checks which buttons and texts launchView gives the owner of a launch and a friend. One table
 * pins the buttons, a second the line a friend reads, and the single tests pin texts, mainly the
 * owner's. The cases build on one running launch and a fixed clock, so each row spells out just
 * what differs from it.
 */
import { describe, expect, it } from 'vitest';
import { launchView, type LaunchState } from './flags';

/**
 * Handed to launchView as the current time, so results do not depend on when the tests run.
 */
const NOW = 1_800_000_000;
/**
 * The base state, with 60 seconds left; cases spread it into a new object and never change it.
 */
const running: LaunchState = { status: 0, overTime: NOW + 60, directBuy: false, ordered: false };
const owner = { isOwner: true, hasCut: true };
const friend = { isOwner: false, hasCut: false };
/**
 * Picks the status and the six buttons, so that toEqual ignores the texts and a change of wording
 * leaves the button table alone.
 */
const flags = (v: ReturnType<typeof launchView>) => ({
  status: v.status, invite: v.invite_btn, buy: v.buy_btn, direct: v.direct_buy_btn, order: v.order_btn, knife: v.knife_btn, sponsor: v.sponsor_btn,
});

describe('what a caller may do with a launch', () => {
  // Each row holds a name, a state, a caller and the expected flags. A deadline equal to NOW
  // already counts as passed, though the status is still 0. Friends get status 5 and the sponsor
  // button in every state shown; the knife also needs a running, unordered launch before its
  // deadline and no earlier cut.
  it.each([
    ['the owner of a running launch invites', running, owner, { status: 0, invite: 1, buy: 0, direct: 0, order: 0, knife: 0, sponsor: 0 }],
    ['the owner may buy directly where the activity allows it', { ...running, directBuy: true }, owner, { status: 0, invite: 1, buy: 0, direct: 1, order: 0, knife: 0, sponsor: 0 }],
    ['a bought running launch only leads to its order', { ...running, directBuy: true, ordered: true }, owner, { status: 0, invite: 0, buy: 0, direct: 0, order: 1, knife: 0, sponsor: 0 }],
    ['past its deadline the owner can do nothing more', { ...running, overTime: NOW, directBuy: true }, owner, { status: 0, invite: 0, buy: 0, direct: 0, order: 0, knife: 0, sponsor: 0 }],
    ['a succeeded launch is bought', { ...running, status: 1 }, owner, { status: 1, invite: 0, buy: 1, direct: 0, order: 0, knife: 0, sponsor: 0 }],
    ['a succeeded and ordered launch leads to its order', { ...running, status: 1, ordered: true }, owner, { status: 1, invite: 0, buy: 0, direct: 0, order: 1, knife: 0, sponsor: 0 }],
    ['a failed launch offers nothing', { ...running, status: 2 }, owner, { status: 2, invite: 0, buy: 0, direct: 0, order: 0, knife: 0, sponsor: 0 }],
    ['a friend cuts a running launch', running, friend, { status: 5, invite: 0, buy: 0, direct: 0, order: 0, knife: 1, sponsor: 1 }],
    ['a friend who cut once cuts no more', running, { isOwner: false, hasCut: true }, { status: 5, invite: 0, buy: 0, direct: 0, order: 0, knife: 0, sponsor: 1 }],
    ['a friend cannot cut a launch bought already', { ...running, directBuy: true, ordered: true }, friend, { status: 5, invite: 0, buy: 0, direct: 0, order: 0, knife: 0, sponsor: 1 }],
    ['a friend cannot cut past the deadline', { ...running, overTime: NOW - 1 }, friend, { status: 5, invite: 0, buy: 0, direct: 0, order: 0, knife: 0, sponsor: 1 }],
    ['a friend sees a succeeded launch', { ...running, status: 1 }, friend, { status: 5, invite: 0, buy: 0, direct: 0, order: 0, knife: 0, sponsor: 1 }],
  ])('%s', (_name, state, caller, expected) => {
    expect(flags(launchView(state, caller, NOW, '阿青'))).toEqual(expected);
  });

  // The last row still has status 0 but reads like the failed one, so a friend sees no difference
  // while the launch waits to be marked as failed.
  it.each<[string, LaunchState, boolean, string]>([
    ['a running launch', running, false, '帮好友砍一刀，助TA低价拿走'],
    ['a launch the friend cut', running, true, '您已经帮好友砍过价了'],
    ['a succeeded launch', { ...running, status: 1 }, false, '好友已砍价成功'],
    ['a failed launch', { ...running, status: 2 }, false, '好友的砍价已结束'],
    ['a launch past its deadline, not yet failed', { ...running, overTime: NOW }, false, '好友的砍价已结束'],
  ])('a friend is told about %s', (_name, state, hasCut, tips) => {
    expect(launchView(state, { isOwner: false, hasCut }, NOW, '阿青').status_tips).toBe(tips);
  });

  // The name is empty here because the texts checked are the owner's and do not contain it.
  it('tells the owner of a failed launch why', () => {
    const v = launchView({ ...running, status: 2 }, owner, NOW, '');
    expect([v.bargain_tips, v.status_tips]).toEqual(['很遗憾，砍价失败', '砍价时间已到，未能砍至最低价']);
  });

  it('a bought launch no longer asks friends for a cut', () => {
    const v = launchView({ ...running, directBuy: true, ordered: true }, owner, NOW, '');
    // Rules out the invitation without fixing the wording that replaces it; the status line is
    // matched exactly.
    expect(v.bargain_tips).not.toContain('快来帮我砍一刀');
    expect(v.status_tips).toBe('已按当前价下单');
  });

  // The friend's headline is checked as well, as it is built from the name passed in.
  it('leaves the owner\'s running sub-line empty, so that the page names the price to reach', () => {
    expect(launchView(running, owner, NOW, '').simple_tips).toBe('');
    expect(launchView(running, friend, NOW, '阿青').bargain_tips).toBe('阿青邀请您帮忙砍价');
  });
});
