/*
 * Inserts the first member and returns the new id, which the other seeds receive as demoUserId.
 * The configured phone serves as both account and mobile, and the password is stored only as a
 * hash.
 */
import { hashPassword } from '../../services/account/password';
import { newInviteCode, newMemberSn } from '../../services/account/members';
import type { Db } from '../database';
import type { ServerConfig } from '../../config';

/** The demo member that the README names; later seeds hang their data on it. */
export async function seedDemoMember(db: Db, config: ServerConfig, now: number): Promise<number> {
  // The member has no superior, so the chain of inviters seeded later ends here.
  const row = await db
    .insertInto('user')
    .values({
      sn: await newMemberSn(db),
      account: config.demoPhone,
      mobile: config.demoPhone,
      password_hash: await hashPassword(config.demoPassword, config.scrypt),
      nickname: '演示会员',
      avatar: '',
      sex: 0,
      birthday: null,
      openid: null,
      invite_code: await newInviteCode(db),
      superior_id: null,
      user_money: 50000,
      level: 1,
      is_cancelled: 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
