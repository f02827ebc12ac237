/*
 * Checks the limits of the picture upload: size of one file, uploads per hour and total space of a
 * member. Requests go over a real connection, so large bodies arrive as a stream. Each test uses
 * its own member, because rate and quota are counted per member, and refusals are checked in the
 * upload table and, where files are counted, on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newInviteCode, newMemberSn } from '../../services/account/members';
import { issueToken } from '../../services/account/tokens';

const MiB = 1024 * 1024;
const pngHead = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * A buffer of exactly `bytes` bytes that passes as a PNG. The size must be at least the 8 of the
 * signature, or Buffer.alloc would get a negative length and throw.
 */
const png = (bytes: number) => Buffer.concat([pngHead, Buffer.alloc(bytes - pngHead.length, 1)]);

let server: TestServer;
let base = '';
beforeAll(async () => {
  // The limits are chosen to fit together: one picture of 5 MiB stays below the quota of 8 MiB, so
  // the size test doesn't run into the quota, and 4 uploads an hour are quickly used up.
  server = await startTestServer({ uploadMaxBytes: 5 * MiB, uploadsPerHour: 4, uploadQuotaBytes: 8 * MiB });
  base = await server.listen();
});
afterAll(() => server.close());

/**
 * Inserts the user row directly and issues a token for it, so no registration or login request is
 * needed.
 */
async function member(): Promise<{ id: number; token: string }> {
  const row = await server.db.insertInto('user').values({
    sn: await newMemberSn(server.db), account: null, mobile: null, password_hash: null, nickname: '会员', avatar: '', sex: 0,
    birthday: null, openid: null, invite_code: await newInviteCode(server.db), superior_id: null, user_money: 0, level: 0,
    is_cancelled: 0, created_at: 0,
  }).returning('id').executeTakeFirstOrThrow();
  return { id: row.id, token: await issueToken(server.db, row.id) };
}

/** An upload over a real connection, streamed as a browser sends it. */
async function upload(bytes: Buffer, token: string): Promise<{ code: number; msg: string }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
  const res = await fetch(`${base}/api/file/formimage`, { method: 'POST', body: form, headers: { token } });
  return (await res.json()) as { code: number; msg: string };
}

const stored = async (userId: number) => server.db.selectFrom('upload').select(['uri', 'size']).where('user_id', '=', userId).execute();
const files = () => fs.readdirSync(path.join(server.config.dataDir, 'uploads')).length;

describe('uploads above the limit', () => {
  // Starts one byte above the limit and goes up to 20 MiB, where most of the body is still to come
  // when the limit is passed. Nothing may be cut to size and kept.
  it.each([5 * MiB + 1, 6 * MiB, 20 * MiB])('refuses %i bytes whole and stores nothing', async (size) => {
    const me = await member();
    const before = files();
    expect(await upload(png(size), me.token)).toMatchObject({ code: 0, msg: '图片不能超过5MB' });
    expect(await stored(me.id)).toEqual([]);
    expect(files()).toBe(before);
  });

  it('takes a picture of exactly the limit', async () => {
    const me = await member();
    // The limit itself is still allowed, and the stored size shows that the picture wasn't
    // shortened.
    expect(await upload(png(5 * MiB), me.token)).toMatchObject({ code: 1, msg: '上传成功' });
    expect(await stored(me.id)).toEqual([expect.objectContaining({ size: 5 * MiB })]);
  });
});

describe('upload rate and quota of a member', () => {
  it('refuses uploads beyond the hourly rate; an hour later they go through again', async () => {
    const me = await member();
    // Uses up the hourly 4 with pictures of 100 bytes, far too small to touch the quota.
    for (let i = 0; i < 4; i++) expect((await upload(png(100), me.token)).code).toBe(1);
    expect(await upload(png(100), me.token)).toMatchObject({ code: 0, msg: '上传过于频繁，请稍后再试' });
    // Moves the member's uploads back by 3600 seconds instead of waiting an hour. They then no
    // longer count for the rate, so the next one passes and five rows are stored.
    await server.db.updateTable('upload').set((eb) => ({ created_at: eb('created_at', '-', 3600) })).where('user_id', '=', me.id).execute();
    expect((await upload(png(100), me.token)).code).toBe(1);
    expect(await stored(me.id)).toHaveLength(5);
  });

  it('refuses a picture that would pass the quota, and stores nothing', async () => {
    const me = await member();
    // Only a row, without a file, since the quota goes by the recorded sizes. Its created_at of 0
    // keeps it out of the hourly rate.
    await server.db.insertInto('upload').values({ user_id: me.id, uri: '/uploads/old.png', mime: 'image/png', size: 7 * MiB, created_at: 0 }).execute();
    const before = files();
    // 7 MiB plus 2 MiB would be 9, above the quota of 8, though the picture is within the limit
    // for one file. The half MiB sent below gives 7.5 and fits, so a refused upload doesn't use up
    // space.
    expect(await upload(png(2 * MiB), me.token)).toMatchObject({ code: 0, msg: '图片空间已满，请删除旧图片后再试' });
    expect(files()).toBe(before);
    expect((await upload(png(MiB / 2), me.token)).code).toBe(1);
  });
});
