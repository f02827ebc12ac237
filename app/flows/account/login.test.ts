/*
 * Runs `loginHandle` and `toLogin` against opened pages with a faked network, then checks which
 * pages remain and what `BACK_URL` holds. The completion cases open only account screens, so they
 * take the branch of `completeLogin` that replaces the whole stack.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { BACK_URL, Cache } from '@/utils/cache';
import { fakeNetwork, openPages, settle } from '@/test/pages';
import { loginHandle } from './login';
import { toLogin } from './toLogin';

const LOGIN = '/pages/login/login';
const REGISTER = '/pages/register/register';
const ABOUT = '/bundle/pages/server_explan/server_explan';
const record = { token: 'b'.repeat(64), nickname: '', avatar: '', mobile: '' };

beforeEach(() => {
  fakeNetwork(() => ({ code: 0, msg: '', data: null }));
});
afterAll(() => document.body.replaceChildren());

describe('login completion when only account screens are open', () => {
  it.each([
    ['opens BACK_URL', [LOGIN], `${ABOUT}?type=5`, ABOUT],
    ['opens the mall home without BACK_URL', [LOGIN], undefined, '/pages/index/index'],
    // A reload on the login screen, then a registration: neither account screen stays below.
    ['leaves no account screen below BACK_URL', [LOGIN, REGISTER], `${ABOUT}?type=5`, ABOUT],
    ['leaves no account screen below the mall home', [LOGIN, REGISTER], undefined, '/pages/index/index'],
  ])('%s, and removes BACK_URL', async (_case, open, backUrl, expected) => {
    const pages = await openPages(open[0]);
    for (const address of open.slice(1)) pages.stack.push(address);
    // The login completion reads the stack, so the top screen must have finished loading before it
    // runs.
    await settle(() => pages.stack.top?.loaded === true);
    if (backUrl) Cache.set(BACK_URL, backUrl);
    loginHandle(record);
    await settle(() => pages.topPath() === expected);
    // One page left shows that the account screens were replaced, not merely covered by the new
    // page.
    expect(pages.stack.pages).toHaveLength(1);
    expect(Cache.get(BACK_URL)).toBeUndefined();
  });
});

describe('toLogin', () => {
  it('opens the login screen once and remembers the page it came from', async () => {
    const pages = await openPages(`${ABOUT}?type=1`);
    toLogin();
    // By now the login screen is on top, so this call returns early: it neither pushes again nor
    // overwrites `BACK_URL`.
    toLogin();
    expect(pages.stack.pages.map((p) => p.path)).toEqual([ABOUT, LOGIN]);
    expect(Cache.get(BACK_URL)).toBe(`${ABOUT}?type=1`);
  });
});
