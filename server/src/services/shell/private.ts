import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';

/** How long a signed link to an own application picture opens it. */
const LINK_SECONDS = 24 * 3600;

const UPLOAD_PATH = /^\/uploads\/[A-Za-z0-9._-]+$/;

/**
 * Whether an upload is part of an application (an after-sale, a withdrawal's payment code, a
 * merchant's licence): such a picture is shown to staff, and to its member through a signed link only.
 */
export async function isApplicationPicture(db: Kysely<DB>, uri: string): Promise<boolean> {
  const inAfterSale = await db.selectFrom('after_sale_image').select('id').where('uri', '=', uri).executeTakeFirst();
  if (inAfterSale) return true;
  const inWithdraw = await db.selectFrom('withdraw_apply').select('id').where('money_qr_code', '=', uri).executeTakeFirst();
  if (inWithdraw) return true;
  const inLicence = await db.selectFrom('settlement_apply').select('id').where('license', 'like', `%${JSON.stringify(uri)}%`).executeTakeFirst();
  return inLicence !== undefined;
}

function signature(uri: string, until: number, key: string): string {
  return createHmac('sha256', key).update(`${uri}\n${until}`).digest('base64url');
}

/** The link through which the member who uploaded an application picture opens it. */
export function signedPictureLink(uri: string, key: string, now: number): string {
  if (!UPLOAD_PATH.test(uri)) return uri;
  const until = now + LINK_SECONDS;
  return `${uri}?s=${until}.${signature(uri, until, key)}`;
}

/** Whether `s` (the link's `s` value) opens `uri` now. */
export function pictureLinkOpens(uri: string, s: unknown, key: string, now: number): boolean {
  if (typeof s !== 'string') return false;
  const m = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(s);
  if (!m || Number(m[1]) < now) return false;
  const want = Buffer.from(signature(uri, Number(m[1]), key));
  const got = Buffer.from(m[2] ?? '');
  return want.length === got.length && timingSafeEqual(want, got);
}

/** A stored upload's path, or null for anything else (no path outside the uploads, nothing nested). */
export function uploadPathOf(value: unknown): string | null {
  return typeof value === 'string' && UPLOAD_PATH.test(value) ? value : null;
}

/** A member's stored upload by its path, with its type. */
export async function uploadedPicture(db: Kysely<DB>, value: unknown): Promise<{ uri: string; mime: string } | undefined> {
  const uri = uploadPathOf(value);
  return uri ? db.selectFrom('upload').select(['uri', 'mime']).where('uri', '=', uri).executeTakeFirst() : undefined;
}
