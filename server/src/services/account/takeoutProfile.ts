/*
 * Reads and saves the takeout side's view of the member, on the same `user` row that the main
 * profile uses. Nickname and picture follow the same rules as there, through `checkNickname` and
 * `ownUpload`. Saving replaces the whole form in one update after every check has passed, so a
 * refusal leaves the row as it was.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { ProfileWmData, UserWmData } from '../../../../contract/account';
import { Refusal } from '../refusal';
import { localDay } from '../brandTime';
import { ownUpload, publicAddress } from './avatar';
import { checkNickname } from './profile';

/** The takeout home's member: name and picture. */
export async function takeoutMember(db: Kysely<DB>, userId: number): Promise<UserWmData> {
    const u = await db.selectFrom('user').select(['nickname', 'avatar']).where('id', '=', userId).executeTakeFirstOrThrow();
    const data: UserWmData = { nickname: u.nickname, avatar: publicAddress(u.avatar) };
    return data;
}

/** The takeout profile form as stored. */
export async function takeoutProfile(db: Kysely<DB>, userId: number): Promise<ProfileWmData> {
    const u = await db
      .selectFrom('user')
      .select(['nickname', 'avatar', 'mobile', 'sex', 'birthday'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    // A sex other than 1 or 2 is shown as '', which `saveTakeoutProfile` accepts back and stores
    // as 0.
    const data: ProfileWmData = {
      nickname: u.nickname, avatar: publicAddress(u.avatar), mobile: u.mobile ?? '',
      sex: u.sex === 1 || u.sex === 2 ? String(u.sex) : '', birthday: u.birthday ?? '',
    };
    return data;
}

/** Saves the takeout profile form: the nickname, a picture of the member's own uploads, sex and birthday. */
export async function saveTakeoutProfile(
  db: Kysely<DB>, userId: number, body: { nickname?: string; avatar?: string; sex?: string | number; birthday?: string | number }, timeZone: string,
): Promise<string> {
    const nickname = checkNickname(body.nickname ?? '');
    const sexText = String(body.sex ?? '');
    // Unlike `setProfileField`, this form may leave the sex open: '' and '0' both pass.
    if (sexText !== '' && sexText !== '0' && sexText !== '1' && sexText !== '2') throw new Refusal('请选择性别');
    const seconds = Number(body.birthday ?? 0);
    let birthday: string | null = null;
    if (seconds) {
      const today = Math.floor(Date.now() / 1000);
      // Birthdays before 1970 are negative seconds, so the sign alone is no error. A time in
      // milliseconds lands far beyond today and is refused.
      if (!Number.isInteger(seconds) || seconds > today || seconds < -2_208_988_800) throw new Refusal('请选择正确的生日');
      // The app sends the chosen day's local midnight; the day is read in the brand's time zone.
      birthday = localDay(seconds, timeZone);
    }
    const current = await db.selectFrom('user').select('avatar').where('id', '=', userId).executeTakeFirstOrThrow();
    const avatarText = (body.avatar ?? '').trim();
    let avatar = current.avatar;
    // An untouched picture comes back as the address `takeoutProfile` gave out; the stored value
    // is then kept without asking `ownUpload`.
    if (avatarText !== publicAddress(current.avatar)) {
      const stored = avatarText ? await ownUpload(db, userId, avatarText) : null;
      if (!stored) throw new Refusal('头像图片无效，请重新上传');
      avatar = stored;
    }
    // All four columns are written each time: a form sent without sex or birthday resets them to 0
    // and null.
    await db
      .updateTable('user')
      .set({ nickname, avatar, sex: Number(sexText || 0), birthday })
      .where('id', '=', userId)
      .execute();
    return '保存成功';
}
