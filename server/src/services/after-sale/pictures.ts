/*
 * Turns a picture list of unknown shape into stored addresses, in the order given, refusing the
 * whole list at the first entry that is not a string or that ownUpload does not resolve.
 */
import type { Db } from '../../db/database';
import { Refusal } from '../refusal';
import { ownUpload } from '../account/avatar';

/** The stored addresses of pictures that must all be the member's own uploads. */
export async function ownPictures(db: Db, userId: number, given: unknown, max: number, msg: { invalid: string; tooMany: string }): Promise<string[]> {
  if (given === undefined) return [];
  if (!Array.isArray(given)) throw new Refusal(msg.invalid);
  // Checked before the loop, so an overlong list costs no lookups.
  if (given.length > max) throw new Refusal(msg.tooMany);
  const stored: string[] = [];
  for (const p of given) {
    const own = typeof p === 'string' ? await ownUpload(db, userId, p) : null;
    if (!own) throw new Refusal(msg.invalid);
    stored.push(own);
  }
  return stored;
}
