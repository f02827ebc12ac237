import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db/database';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new random token per login; only its hash is stored. */
export async function issueToken(db: Db, userId: number, client: string | null = null): Promise<string> {
  const token = randomBytes(32).toString('hex');
  await db
    .insertInto('user_token')
    .values({ user_id: userId, token_hash: hashToken(token), client, created_at: Math.floor(Date.now() / 1000), revoked_at: null })
    .execute();
  return token;
}

export async function userIdForToken(db: Db, token: string): Promise<number | null> {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const row = await db
    .selectFrom('user_token')
    .innerJoin('user', 'user.id', 'user_token.user_id')
    .select('user_token.user_id')
    .where('user_token.token_hash', '=', hashToken(token))
    .where('user_token.revoked_at', 'is', null)
    .where('user.is_cancelled', '=', 0)
    .executeTakeFirst();
  return row?.user_id ?? null;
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
