import { createHash, randomBytes } from 'node:crypto';
import { compiledOnce } from '../../db/compiledOnce';
import type { Db } from '../../db/database';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new random token per login; only its hash is stored. */
export async function issueToken(db: Db, userId: number, client: string | null = null): Promise<string> {
  const token = randomBytes(32).toString('hex');
  await db
    .insertInto('user_token')
    .values({ user_id: userId, token_hash: hashToken(token), client, created_at: Math.floor(Date.now() / 1000), used_at: null, revoked_at: null })
    .execute();
  return token;
}

/** A token's last use is written at most this often. */
const RENEW_EVERY = 60 * 60;

// Runs on every request that carries a token.
const liveToken = compiledOnce((db: Db, hash: string) => db
  .selectFrom('user_token')
  .innerJoin('user', 'user.id', 'user_token.user_id')
  .select(['user_token.id', 'user_token.user_id', 'user_token.created_at', 'user_token.used_at'])
  .where('user_token.token_hash', '=', hash)
  .where('user_token.revoked_at', 'is', null)
  .where('user.is_cancelled', '=', 0));

/** The member behind a live token: not revoked, and used within `lifetime` seconds (the use renews it). */
export async function userIdForToken(db: Db, token: string, lifetime: number): Promise<number | null> {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const t = Math.floor(Date.now() / 1000);
  const [row] = await liveToken(db, hashToken(token));
  if (!row) return null;
  const lastUse = row.used_at ?? row.created_at;
  if (lastUse <= t - lifetime) return null;
  if (lastUse <= t - RENEW_EVERY) await db.updateTable('user_token').set({ used_at: t }).where('id', '=', row.id).execute();
  return row.user_id;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db
    .updateTable('user_token')
    .set({ revoked_at: Math.floor(Date.now() / 1000) })
    .where('token_hash', '=', hashToken(token))
    .execute();
}

export async function revokeAllTokens(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('user_token')
    .set({ revoked_at: Math.floor(Date.now() / 1000) })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of the member but the one with `keepToken` (the caller's, when it is theirs). */
export async function revokeOtherTokens(db: Db, userId: number, keepToken: string | null): Promise<void> {
  let q = db
    .updateTable('user_token')
    .set({ revoked_at: Math.floor(Date.now() / 1000) })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keepToken) q = q.where('token_hash', '!=', hashToken(keepToken));
  await q.execute();
}
