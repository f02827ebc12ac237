/*
 * Draws random invite codes and member numbers, repeating until the user table has no row with the
 * same one.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../../db/database';

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export async function newInviteCode(db: Db): Promise<string> {
  for (;;) {
    const code = Array.from({ length: 6 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('');
    const taken = await db.selectFrom('user').select('id').where('invite_code', '=', code).executeTakeFirst();
    if (!taken) return code;
  }
}

export async function newMemberSn(db: Db): Promise<string> {
  for (;;) {
    // randomInt leaves out its upper bound, so the range is 10000000 to 99999998, eight digits
    // throughout.
    const sn = String(randomInt(10_000_000, 99_999_999));
    const taken = await db.selectFrom('user').select('id').where('sn', '=', sn).executeTakeFirst();
    if (!taken) return sn;
  }
}
