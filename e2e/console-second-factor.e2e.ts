/*
 * Takes one administrator through setting up an authenticator, logging out, logging in again with
 * a code and creating a store manager. The secret shown during set-up is read from the page and
 * given to totpCode, which plays the part of the authenticator at both steps. The steps build on
 * each other: the second login asks for a code because the first one confirmed the set-up.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import { withDb } from './support/member';
import { hashPassword } from '../server/src/services/account/password';
import { createStaff } from '../server/src/services/staff/accounts';
import { transaction } from '../server/src/services/transaction';
import { totpCode } from '../server/test/staff';

const WAIT = { timeout: 15_000 };
const DESK = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };
const PASSWORD = 'admin-with-totp-1';

const screens: Phone[] = [];
afterAll(async () => {
  for (const s of screens) await s.context.close();
});

/**
 * Stops at the click, since the first login leads to the set-up offer and the second to the code
 * prompt. The caller waits for the one it expects.
 */
async function logIn(desk: Phone, username: string): Promise<void> {
  await desk.page.goto('/admin/login');
  await desk.page.getByLabel('用户名').fill(username);
  await desk.page.getByLabel('密码').fill(PASSWORD);
  await desk.page.getByRole('button', { name: '登录' }).click();
}

describe('an administrator with an authenticator', () => {
  it('sets one up from a QR code, is asked for a code at the next login, and creates a store manager', async () => {
    // A new account for each run, because confirming the set-up changes how that account logs in
    // from then on.
    const username = `totp${Date.now() % 1e8}`;
    await withDb(async (db) => {
      const passwordHash = await hashPassword(PASSWORD, { N: 1024, r: 8, p: 1 });
      await transaction(db, (trx) => createStaff(trx, { username, name: '两步管理员', passwordHash, role: 'administrator', shopIds: [] }, Math.floor(Date.now() / 1000)));
    });
    const desk = await openPhone('console-second-factor', DESK);
    screens.push(desk);
    await logIn(desk, username);
    await desk.page.getByRole('button', { name: '设置两步验证' }).click();
    await desk.page.getByRole('img', { name: '两步验证二维码' }).waitFor(WAIT);
    await desk.shot('enrol');
    // The secret may be shown in groups, so spaces are removed: ABCD EFGH becomes ABCDEFGH.
    const secret = (await desk.page.locator('code.secret').innerText()).replace(/\s/g, '');
    await desk.page.getByLabel('验证码').fill(totpCode(secret));
    await desk.page.getByRole('button', { name: '确认开启' }).click();
    await desk.page.getByRole('list', { name: '恢复码' }).waitFor(WAIT);
    expect(await desk.page.getByRole('list', { name: '恢复码' }).getByRole('listitem').count()).toBe(10);
    await desk.shot('recovery-codes');
    await desk.page.getByRole('button', { name: '我已保存，进入后台' }).click();
    await desk.page.getByRole('menuitem', { name: '员工管理' }).waitFor(WAIT);
    await desk.page.getByRole('button', { name: '退出登录' }).click();

    // The next login asks for a code before anything else opens.
    await logIn(desk, username);
    await desk.page.getByText('请打开身份验证器').waitFor(WAIT);
    // Going straight to a console address must lead back to the prompt, which shows that the
    // password alone opens nothing there.
    await desk.page.goto('/admin/staff');
    await desk.page.getByText('请打开身份验证器').waitFor(WAIT);
    await desk.shot('verify');
    await desk.page.getByLabel('验证码').fill(totpCode(secret, 1));
    await desk.page.getByRole('button', { name: '验证' }).click();
    await desk.page.getByRole('button', { name: '新建员工' }).waitFor(WAIT);

    const manager = `mgr${Date.now() % 1e8}`;
    await desk.page.getByRole('button', { name: '新建员工' }).click();
    await desk.page.getByRole('textbox', { name: '用户名', exact: true }).fill(manager);
    await desk.page.getByLabel('姓名').fill('新店长');
    await desk.page.getByRole('textbox', { name: '密码', exact: true }).fill('manager-pass-1');
    // The select is found by the combobox named 角色 inside it, and its visible wrapper is clicked.
    await desk.page.getByRole('dialog').locator('.el-select', { has: desk.page.getByRole('combobox', { name: '角色' }) }).click();
    await desk.page.getByRole('option', { name: '店长', exact: true }).click();
    await desk.page.getByRole('button', { name: '保存' }).click();
    // The new username in the table shows that the save went through.
    await desk.page.getByRole('cell', { name: manager }).waitFor(WAIT);
    await desk.page.locator('.el-message').last().waitFor({ state: 'detached', timeout: 10_000 });
    await desk.shot('manager-created');
  });
});
