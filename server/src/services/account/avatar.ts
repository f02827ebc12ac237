import type { Db } from '../../db/database';
import { webAddress } from '../../../../common/webAddress';

/** The address the app shows for a stored picture address (stored ones are relative to this server). */
export function publicAddress(stored: string): string {
  return stored;
}

/** "/uploads/x.jpg" for either form the upload answered: `base_uri`, or `uri` with this server's origin. */
function uploadPath(value: string): string | null {
  const text = value.trim();
  // A signed link of an own picture comes back with its signature: the stored form has none.
  if (text.startsWith('/uploads/')) return text.split('?')[0] ?? null;
  const url = webAddress(text);
  return url?.pathname.startsWith('/uploads/') ? url.pathname : null;
}

/** The stored form of a picture the app sends, when it is an upload of this member; null otherwise. */
export async function ownUpload(db: Db, userId: number, value: string): Promise<string | null> {
  const path = uploadPath(value);
  if (!path) return null;
  const row = await db.selectFrom('upload').select('uri').where('user_id', '=', userId).where('uri', '=', path).executeTakeFirst();
  return row?.uri ?? null;
}
