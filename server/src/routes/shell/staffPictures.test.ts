/*
 * Uploads generated pictures through the real HTTP route and then looks at what reached the disk,
 * the brand_picture table and the audit table. The cases share one server and one content editor,
 * so files from earlier cases are still there when later ones run.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { adminOps, STAFF_CSRF_HEADER, type BrandPictureRecord } from '../../../../contract/staff';
import { PICTURE_WIDTHS, pictureAt } from '../../../../common/picture';
import { brandPictureDir } from '../../services/shell/brandPictures';

let server: TestServer;
let editor: StaffClient;

/**
 * Builds the multipart request by hand with the client's cookie and CSRF header. The file is named
 * just "a", so the extension in the answer cannot have come from the upload's name.
 */
async function upload(bytes: Buffer, client: StaffClient, type = 'image/png'): Promise<{ code: number; msg: string; data?: BrandPictureRecord }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'a');
  const res = await fetch(`${await server.listen()}/api/${adminOps.uploadPicture.path}`, {
    method: 'POST', body: form, headers: { cookie: client.cookie, [STAFF_CSRF_HEADER]: client.csrf },
  });
  return (await res.json()) as { code: number; msg: string; data?: BrandPictureRecord };
}

const photo = (width: number, height: number, alpha = false) =>
  sharp({ create: { width, height, channels: alpha ? 4 : 3, background: alpha ? { r: 200, g: 30, b: 30, alpha: 0.5 } : { r: 200, g: 30, b: 30 } } });

beforeAll(async () => {
  server = await startTestServer({ demoStaff: false });
  editor = await staffClient(server, (await newStaff(server, 'content_editor')).username);
});
afterAll(() => server.close());

describe('pictures staff upload', () => {
  it('are kept in every width the app draws, as WebP and as their own kind, never wider than they came', async () => {
    const answer = await upload(await photo(2000, 1000).jpeg().toBuffer(), editor, 'image/jpeg');
    expect(answer.code).toBe(1);
    const uri = answer.data?.uri ?? '';
    expect(uri).toMatch(/^\/uploads\/brand\/[0-9a-f]{32}\.jpg$/);
    // The width is capped at 1080 and the height follows in proportion: 1000 * 1080 / 2000 = 540.
    expect([answer.data?.width, answer.data?.height]).toEqual([1080, 540]);
    for (const w of PICTURE_WIDTHS) {
      for (const webp of [true, false]) {
        // pictureAt gives the address the app would ask for; its last segment is the file name on
        // disk. Both the WebP and the JPEG copy must exist at each width.
        const file = path.join(brandPictureDir(server.config.dataDir), path.basename(pictureAt(uri, w, 1, webp)));
        const meta = await sharp(fs.readFileSync(file)).metadata();
        expect([meta.format, meta.width]).toEqual([webp ? 'webp' : 'jpeg', w]);
      }
    }
    // Served from this origin, the size the app asks for.
    const res = await fetch(`${await server.listen()}${pictureAt(uri, 105, 3, true)}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/webp']);
    const audit = await server.db.selectFrom('staff_audit').select('operation').where('target', '=', `picture:${uri}`).executeTakeFirst();
    expect(audit?.operation).toBe('picture.upload');
  });

  it('a small or transparent picture keeps its size and falls back to PNG', async () => {
    const answer = await upload(await photo(100, 80, true).png().toBuffer(), editor);
    expect(answer.data?.uri).toMatch(/\.png$/);
    // A 750 wide copy is asked for, yet the file under that name is still 100 wide: the name
    // exists for the app to request, but the picture is not enlarged.
    const file = path.join(brandPictureDir(server.config.dataDir), path.basename(pictureAt(answer.data?.uri ?? '', 750, 2, false)));
    expect((await sharp(fs.readFileSync(file)).metadata()).width).toBe(100);
  });

  it('refuses what is not a picture and writes nothing', async () => {
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="10" height="10"/></svg>');
    // The first 200 bytes still begin with the PNG signature, so this case covers data that looks
    // like a picture at its start but cannot be decoded whole.
    const cut = (await photo(400, 400).png().toBuffer()).subarray(0, 200);
    // Earlier cases have already stored pictures, so the check compares with the state taken here
    // and does not expect an empty directory or table.
    const before = fs.readdirSync(brandPictureDir(server.config.dataDir)).length;
    const rows = await server.db.selectFrom('brand_picture').select('id').execute();
    for (const [name, bytes] of [['svg', svg], ['text', Buffer.from('hello')], ['cut png', cut]] as const) {
      // The name sits on both sides so that a failure says which input was accepted.
      expect([name, (await upload(bytes, editor)).code]).toEqual([name, 0]);
    }
    expect(fs.readdirSync(brandPictureDir(server.config.dataDir)).length).toBe(before);
    expect(await server.db.selectFrom('brand_picture').select('id').execute()).toEqual(rows);
  });

  it('a role without the right cannot upload', async () => {
    const crew = await staffClient(server, (await newStaff(server, 'finance')).username);
    expect((await upload(await photo(10, 10).png().toBuffer(), crew)).code).toBe(0);
  });
});
