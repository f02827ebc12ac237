import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../db/database';
import { issueToken } from '../account/tokens';
import { ledgerMismatch } from '../wallet/wallet';
import { newInviteCode, newMemberSn } from '../account/members';
import { commissionMismatch } from '../withdraw/commission';
import { spawnServer } from '../../../test/spawnServer';
import { memberPaths } from '../../../../contract/member';
import { withdrawPaths } from '../../../../contract/withdraw';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-transfer-crash-'));
const dbFile = path.join(dataDir, 'vantiro.sqlite');
// The sandbox approves wallet withdrawals at once, so decisions land during the kills too.
const start = () => spawnServer({ DATA_DIR: dataDir, DEMO_MODE: 'true', WITHDRAW_SANDBOX_DELAY: '0' });

afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function post(base: string, token: string, op: string, body: unknown): Promise<void> {
  await fetch(`${base}/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) });
}

interface Side { token: string; mobile: string }

/** Transfers both ways and small withdrawals to the wallet, as fast as they go, until the server dies. */
async function churn(base: string, me: Side, other: Side, stop: () => boolean): Promise<void> {
  while (!stop()) {
    try {
      const money = ((1 + Math.floor(Math.random() * 5000)) / 100).toFixed(2);
      if (Math.random() < 0.2) await post(base, me.token, withdrawPaths.applyWithdraw, { type: 1, money: '1.00' });
      else await post(base, me.token, memberPaths.userTransfer, { money, mobile: other.mobile });
    } catch {
      return;
    }
  }
}

/** Balances plus what the wallet way paid out, and commission in all three places: both constant. */
async function checkInvariants(db: Db, ids: number[], money: number, commission: number): Promise<void> {
  const integrity = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
  expect(integrity.rows.map((r) => r.integrity_check)).toEqual(['ok']);
  expect(await ledgerMismatch(db)).toEqual([]);
  expect(await commissionMismatch(db)).toEqual([]);
  const users = await db.selectFrom('user').select('user_money').where('id', 'in', ids).execute();
  expect(users.every((u) => u.user_money >= 0)).toBe(true);
  const paid = await db.selectFrom('withdraw_apply').select('left_money').where('status', '=', 3).where('type', '=', 1).execute();
  expect(users.reduce((n, u) => n + u.user_money, 0)).toBe(money + paid.reduce((n, p) => n + p.left_money, 0));
  const c = await db.selectFrom('commission_account').select(['able_withdraw', 'withdrawing', 'withdrawn']).where('user_id', 'in', ids).execute();
  expect(c.reduce((n, r) => n + r.able_withdraw + r.withdrawing + r.withdrawn, 0)).toBe(commission);
  const legs = await db.selectFrom('balance_log').select('ref').where('ref', 'like', 'transfer:%').execute();
  const transfers = await db.selectFrom('balance_transfer').select('id').execute();
  expect(legs).toHaveLength(transfers.length * 2);
}

describe('a server killed in the middle of transfers and withdrawals', () => {
  it('restarts with an intact database whose balances, ledgers and commission agree', async () => {
    let server = await start();
    const db = openDatabase(dbFile);
    const demo = await db.selectFrom('user').select(['id', 'mobile']).where('mobile', '=', '13800138000').executeTakeFirstOrThrow();
    const friend = await db.insertInto('user').values({
      sn: await newMemberSn(db), account: null, mobile: '13900139000', password_hash: null, nickname: '好友', avatar: '', sex: 0,
      birthday: null, openid: null, invite_code: await newInviteCode(db), superior_id: null, user_money: 0, level: 0, is_cancelled: 0,
      created_at: 1,
    }).returning('id').executeTakeFirstOrThrow();
    const a: Side = { token: await issueToken(db, demo.id), mobile: demo.mobile ?? '' };
    const b: Side = { token: await issueToken(db, friend.id), mobile: '13900139000' };
    const ids = [demo.id, friend.id];
    const money = (await db.selectFrom('user').select('user_money').where('id', '=', demo.id).executeTakeFirstOrThrow()).user_money;
    const commission = (await db.selectFrom('commission_account').select('able_withdraw').where('user_id', '=', demo.id).executeTakeFirstOrThrow()).able_withdraw;
    for (let round = 0; round < 4; round += 1) {
      let dead = false;
      const workers = [churn(server.base, a, b, () => dead), churn(server.base, b, a, () => dead), churn(server.base, a, b, () => dead)];
      await new Promise((r) => setTimeout(r, 300 + Math.random() * 700));
      dead = true;
      await server.kill();
      await Promise.all(workers);
      await checkInvariants(db, ids, money, commission);
      server = await start();
    }
    const transfers = await db.selectFrom('balance_transfer').select('id').execute();
    expect(transfers.length).toBeGreaterThan(4);
    await server.kill();
    await checkInvariants(db, ids, money, commission);
    await db.destroy();
  }, 120_000);
});
