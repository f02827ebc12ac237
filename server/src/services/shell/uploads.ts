/*
 * Keeps a member's uploads within a rate and a storage quota. `checkAllowance` only reads the
 * `upload` table, and the rows it sums are those `recordUpload` adds.
 */
import type { Db } from '../../db/database';
import { Refusal } from '../refusal';

export interface UploadAllowance {
  perHour: number;
  quotaBytes: number;
}

/** Refuses a member's upload beyond the hourly rate, or one that would pass the quota. */
export async function checkAllowance(db: Db, userId: number, adding: number, allowance: UploadAllowance, now: number): Promise<void> {
  const hourAgo = now - 3600;
  // With no GROUP BY this returns one row even for a member without uploads; the sums are then
  // null, hence the zero fallbacks.
  const row = await db.selectFrom('upload')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'),
      eb.fn.sum<number>(eb.case().when('created_at', '>', hourAgo).then(1).else(0).end()).as('recent'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // Reaching the rate refuses, filling the quota exactly does not: with `perHour` 10, ten recent
  // rows refuse the next upload.
  if (Number(row.recent ?? 0) >= allowance.perHour) throw new Refusal('上传过于频繁，请稍后再试');
  if (Number(row.bytes) + adding > allowance.quotaBytes) throw new Refusal('图片空间已满，请删除旧图片后再试');
}

export interface StoredUpload {
  userId: number;
  uri: string;
  mime: string;
  size: number;
}

export async function recordUpload(db: Db, u: StoredUpload, now: number): Promise<void> {
  await db.insertInto('upload').values({ user_id: u.userId, uri: u.uri, mime: u.mime, size: u.size, created_at: now }).execute();
}
