/*
 * Stores pictures sent by members, and provides readUpload for any route that takes one image
 * file. A member's upload passes the allowance check, is read into memory, is checked again with
 * its real size, has its type sniffed, and is then written to disk and recorded. The file comes
 * before the record, and is removed again if recording fails.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { requireUser } from '../../http/auth';
import type { UploadData } from '../../../../contract/shell';
import { sniffImage } from './imageType';
import { checkAllowance, recordUpload } from '../../services/shell/uploads';

/** The address of this server as the caller reached it. */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

function sizeText(bytes: number): string {
  // Rounds down: 1,600,000 bytes reads as 1.5MB, and 1,000,000 bytes, being under 1024 * 1024, as
  // 976KB.
  return bytes >= 1024 * 1024 ? `${Math.floor((bytes / 1024 / 1024) * 10) / 10}MB` : `${Math.floor(bytes / 1024)}KB`;
}

/**
 * Needs the multipart plugin registered in the calling route's scope. The buffer may be empty, so
 * callers check its length themselves.
 */
export async function readUpload(req: FastifyRequest, maxBytes: number): Promise<Buffer> {
  if (!req.isMultipart()) throw new Refusal('请选择要上传的图片');
  const part = await req.file({ limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 20 } });
  if (!part) throw new Refusal('请选择要上传的图片');
  const tooLarge = () => new Refusal(`图片不能超过${sizeText(maxBytes)}`);
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch (err) {
    // Only the plugin's size error becomes a refusal with the limit in it; other failures pass
    // through unchanged.
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw err;
  }
  // The size limit can cut the last chunk off without an error: a cut file is refused whole.
  if (part.file.truncated || bytes.length > maxBytes) throw tooLarge();
  return bytes;
}

/** Pictures of members: checked by their bytes, stored under a random name, recorded with their member. */
export default async function uploadRoutes(api: Api): Promise<void> {
  // Multipart bodies are parsed for this route alone.
  await api.register(async (scope) => {
    await scope.register(multipart);
    const dir = path.join(api.config.dataDir, 'uploads');

    const allowance = { perHour: api.config.uploadsPerHour, quotaBytes: api.config.uploadQuotaBytes };
    const now = () => Math.floor(Date.now() / 1000);

    scope.post('/file/formimage', async (req) => {
      const userId = requireUser(req);
      // Checking with 0 bytes first turns away a member with no allowance left before the body is
      // read. The second check can count the real size.
      await checkAllowance(api.db, userId, 0, allowance, now());
      const bytes = await readUpload(req, api.config.uploadMaxBytes);
      await checkAllowance(api.db, userId, bytes.length, allowance, now());
      if (bytes.length === 0) throw new Refusal('请选择要上传的图片');
      const kind = sniffImage(bytes);
      if (!kind) throw new Refusal('只能上传 JPG、PNG、GIF 或 WebP 图片');

      // 16 random bytes give 32 hex digits. The extension comes from the sniffed bytes, not from
      // the name the client sent.
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      const baseUri = `/uploads/${name}`;
      const file = path.join(dir, name);
      await fs.mkdir(dir, { recursive: true });
      // The wx flag fails if the name exists, so no stored picture is overwritten. This stays
      // outside the try, so that failure does not delete the existing file either.
      await fs.writeFile(file, bytes, { flag: 'wx' });
      try {
        await recordUpload(api.db, { userId, uri: baseUri, mime: kind.mime, size: bytes.length }, now());
      } catch (err) {
        await fs.rm(file, { force: true });
        throw err;
      }
      const data: UploadData = { uri: `${origin(req)}${baseUri}`, base_uri: baseUri };
      return ok(data, '上传成功');
    });
  });
}
