import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp, { type Metadata, type Sharp } from 'sharp';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { Db } from '../../db/database';
import type { BrandPictureRecord } from '../../../../contract/staff';
import { BRAND_PICTURE, PICTURE_WIDTHS, pictureFile } from '../../../../common/picture';
import { Refusal } from '../refusal';
import { transaction } from '../transaction';

type Q = Kysely<DB>;

/** Kinds taken in; anything else (SVG above all: it can carry scripts) is refused. */
const TAKEN = new Set(['jpeg', 'png', 'webp', 'gif']);
/** A decoded picture past this many pixels is refused before it is drawn. */
const MAX_PIXELS = 40_000_000;

export const brandPictureDir = (dataDir: string) => path.join(dataDir, 'uploads', 'brand');

/**
 * A picture staff uploaded: turned upright, stripped of its metadata, and written in each
 * width the app draws, as WebP and as JPEG (PNG where it may be transparent). The largest
 * copy is the picture's address; the app asks for the width it draws (`pictureAt`).
 */
export async function keepBrandPicture(
  db: Db, dataDir: string, bytes: Buffer, staffId: number, now: number,
  audit: (trx: Q, picture: BrandPictureRecord) => Promise<void>,
): Promise<BrandPictureRecord> {
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata();
  } catch {
    throw new Refusal('图片无法识别，请换一张');
  }
  if (!meta.format || !TAKEN.has(meta.format)) throw new Refusal('只能上传 JPG、PNG、GIF 或 WebP 图片');
  const ext = meta.format === 'jpeg' ? 'jpg' as const : 'png' as const;
  const hash = randomBytes(16).toString('hex');
  const largest = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
  // Every copy is drawn before anything is written: a picture that cannot be read leaves nothing behind.
  const copies: Array<[string, Buffer]> = [];
  let size: { width: number; height: number };
  try {
    const upright = await sharp(bytes, { limitInputPixels: MAX_PIXELS }).rotate().toBuffer({ resolveWithObject: true });
    const { width, height } = upright.info;
    size = { width: Math.min(width, largest), height: Math.round(height * Math.min(1, largest / width)) };
    const at = (w: number) => sharp(upright.data).resize({ width: w, withoutEnlargement: true });
    const encode = (img: Sharp) => (ext === 'jpg' ? img.jpeg({ quality: 82, mozjpeg: true }) : img.png({ compressionLevel: 9 })).toBuffer();
    for (const w of PICTURE_WIDTHS) {
      copies.push([pictureFile(hash, w, 'webp'), await at(w).webp({ quality: 80 }).toBuffer()]);
      copies.push([pictureFile(hash, w, ext), await encode(at(w))]);
    }
    copies.push([`${hash}.${ext}`, await encode(at(largest))]);
  } catch {
    throw new Refusal('图片无法识别，请换一张');
  }
  const dir = brandPictureDir(dataDir);
  await fs.mkdir(dir, { recursive: true });
  const written: string[] = [];
  try {
    for (const [name, data] of copies) {
      const file = path.join(dir, name);
      await fs.writeFile(file, data, { flag: 'wx' });
      written.push(file);
    }
    const picture = { uri: `/uploads/brand/${hash}.${ext}`, ...size };
    await transaction(db, async (trx) => {
      await trx.insertInto('brand_picture').values({ ...picture, staff_id: staffId, bytes: bytes.length, created_at: now }).execute();
      await audit(trx, picture);
    });
    return picture;
  } catch (err) {
    await Promise.all(written.map((f) => fs.rm(f, { force: true })));
    throw err;
  }
}

/** The pictures the app ships with, served from `/static/` (its own icons may be SVG: no one uploads those). */
const SHIPPED = /^\/static\/(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*\.(?:png|jpe?g|gif|webp|svg)$/;

/** Refuses any picture that is neither shipped with the app nor uploaded by the brand's staff. */
export async function requireOwnPictures(db: Q, uris: readonly string[]): Promise<void> {
  const wanted = [...new Set(uris.filter((u) => u !== ''))];
  const uploads = wanted.filter((u) => BRAND_PICTURE.test(u));
  if (wanted.some((u) => !uploads.includes(u) && (!SHIPPED.test(u) || u.includes('..')))) throw new Refusal('只能使用本店上传的图片');
  if (!uploads.length) return;
  const found = await db.selectFrom('brand_picture').select('uri').where('uri', 'in', uploads).execute();
  if (found.length !== uploads.length) throw new Refusal('只能使用本店上传的图片');
}
