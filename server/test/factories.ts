// Rows the server tests start from, made the way the app's own operations would leave them.
import type { Db } from '../src/db/database';
import { newInviteCode, newMemberSn } from '../src/services/account/members';
import { issueToken } from '../src/services/account/tokens';

const now = () => Math.floor(Date.now() / 1000);
let made = 0;

export interface MemberOptions {
  /** Balance in fen, with the ledger row that explains it. */
  money?: number;
  /** A fixed phone number; by default a fresh one (166...), null for none. */
  mobile?: string | null;
  /** The member who invited this one. */
  superior?: number | null;
  nickname?: string;
}

export interface TestMember {
  id: number;
  /** A login token of the member. */
  token: string;
  mobile: string | null;
  inviteCode: string;
}

/** A new member with a login; a number as options is the balance in fen. */
export async function newMember(s: { db: Db }, options: MemberOptions | number = {}): Promise<TestMember> {
  const o = typeof options === 'number' ? { money: options } : options;
  const mobile = o.mobile === undefined ? `166${String(process.pid % 100).padStart(2, '0')}${String(++made).padStart(6, '0')}` : o.mobile;
  const row = await s.db.insertInto('user').values({
    sn: await newMemberSn(s.db), account: mobile, mobile, password_hash: null, nickname: o.nickname ?? '测试会员', avatar: '', sex: 0,
    birthday: null, openid: null, invite_code: await newInviteCode(s.db), superior_id: o.superior ?? null, user_money: 0, level: 0,
    is_cancelled: 0, created_at: now(),
  }).returning(['id', 'invite_code']).executeTakeFirstOrThrow();
  const money = o.money ?? 0;
  if (money > 0) {
    await s.db.updateTable('user').set({ user_money: money }).where('id', '=', row.id).execute();
    await s.db.insertInto('balance_log').values({
      user_id: row.id, change_amount: money, balance_after: money, source: 3, source_type: '测试', ref: `test:${row.id}`, created_at: now(),
    }).execute();
  }
  return { id: row.id, token: await issueToken(s.db, row.id), mobile, inviteCode: row.invite_code };
}
