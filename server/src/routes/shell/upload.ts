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

/** The address of this server as the caller reached it. */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.floor((bytes / 1024 / 1024) * 10) / 10}MB` : `${Math.floor(bytes / 1024)}KB`;
}

export async function readUpload(req: FastifyRequest, maxBytes: number): Promise<Buffer> {
  if (!req.isMultipart()) throw new Refusal('请选择要上传的图片');
  const part = await req.file({ limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 20 } });
  if (!part) throw new Refusal('请选择要上传的图片');
  const tooLarge = () => new Refusal(`图片不能超过${sizeText(maxBytes)}`);
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw err;
  }
  // The size limit can cut the last chunk off without an error: a cut file is refused whole.
  if (part.file.truncated || bytes.length > maxBytes) throw tooLarge();
  return bytes;
}

/** Refuses a member's upload beyond the hourly rate, or one that would pass the quota. */
async function checkAllowance(api: Api, userId: number, adding: number): Promise<void> {
  const hourAgo = Math.floor(Date.now() / 1000) - 3600;
  const row = await api.db.selectFrom('upload')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'),
      eb.fn.sum<number>(eb.case().when('created_at', '>', hourAgo).then(1).else(0).end()).as('recent'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  if (Number(row.recent ?? 0) >= api.config.uploadsPerHour) throw new Refusal('上传过于频繁，请稍后再试');
  if (Number(row.bytes) + adding > api.config.uploadQuotaBytes) throw new Refusal('图片空间已满，请删除旧图片后再试');
}

/** Pictures of members: checked by their bytes, stored under a random name, recorded with their member. */
export default async function uploadRoutes(api: Api): Promise<void> {
  // Multipart bodies are parsed for this route alone.
  await api.register(async (scope) => {
    await scope.register(multipart);
    const dir = path.join(api.config.dataDir, 'uploads');

    scope.post('/file/formimage', async (req) => {
      const userId = requireUser(req);
      await checkAllowance(api, userId, 0);
      const bytes = await readUpload(req, api.config.uploadMaxBytes);
      await checkAllowance(api, userId, bytes.length);
      if (bytes.length === 0) throw new Refusal('请选择要上传的图片');
      const kind = sniffImage(bytes);
      if (!kind) throw new Refusal('只能上传 JPG、PNG、GIF 或 WebP 图片');

      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      const baseUri = `/uploads/${name}`;
      const file = path.join(dir, name);
      await fs.mkdir(dir, { recursive: true });
      await fs.writeFile(file, bytes, { flag: 'wx' });
      try {
        await api.db
          .insertInto('upload')
          .values({ user_id: userId, uri: baseUri, mime: kind.mime, size: bytes.length, created_at: Math.floor(Date.now() / 1000) })
          .execute();
      } catch (err) {
        await fs.rm(file, { force: true });
        throw err;
      }
      const data: UploadData = { uri: `${origin(req)}${baseUri}`, base_uri: baseUri };
      return ok(data, '上传成功');
    });
  });
}
