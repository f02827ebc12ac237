/*
 * Checks share posters by decoding them: the PNG is unpacked from the answer, its pixels are read
 * and its QR code is scanned, so the tests see what a phone would see. The helpers png and pixels
 * do this in turn. The remaining cases cover the stored copy of a poster, the refusals, and which
 * picture addresses may be read from disk.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { posterPaths } from '../../../../contract/poster';
import { addGoods } from '../goods/testing';
import { POSTER_HEIGHT, POSTER_WIDTH } from '../../services/poster/draw';
import { BARGAIN_PAGE, bargainSubject, localPicture } from '../../services/poster/poster';
import { newMember } from '../../../test/factories';
import { bargainActivity, launch } from '../bargain/testing';

let s: TestServer;
let token: string;
beforeAll(async () => {
  // The base address is fixed here because the links read from the QR codes are compared in full.
  s = await startTestServer({ shareBaseURL: 'https://m.vantiro.test/#/' });
  token = await s.demoToken();
});
afterAll(() => s.close());

const url = '/mobile/pages/goods_details/goods_details';
/**
 * The defaults make a valid request, so a refusal case overrides only the token or the page.
 */
const poster = (id: number, t = token, u = url) => s.get<string>(posterPaths.getPoster, { query: { id, url: u }, token: t });

/**
 * Line breaks inside the base64 text are removed before decoding. An answer without the PNG prefix
 * throws, which fails the test at once.
 */
function png(dataUri: string): Buffer {
  const m = /^data:image\/png;base64,([\s\S]+)$/.exec(dataUri);
  if (!m) throw new Error('not a PNG data URI');
  return Buffer.from(m[1]!.replace(/[\r\n]/g, ''), 'base64');
}

/**
 * Yields four bytes per pixel (red, green, blue, alpha), row by row, the layout jsQR expects.
 */
async function pixels(bytes: Buffer) {
  const img = await loadImage(bytes);
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { width: img.width, height: img.height, data: ctx.getImageData(0, 0, img.width, img.height).data };
}

describe('goods poster', () => {
  it('is a PNG of the poster size whose code leads to the goods with the sharer\'s invite code', async () => {
    const id = await addGoods(s, '海报测试咖啡豆');
    const res = await poster(id);
    expect(res.code).toBe(1);
    const base64 = res.data.slice(res.data.indexOf(',') + 1);
    // The base64 text is broken into lines of 76 characters with CRLF. The last line is left out
    // of the check because it may be shorter.
    for (const line of base64.split('\r\n').slice(0, -1)) expect(line).toHaveLength(76);
    const bytes = png(res.data);
    // These eight bytes are the signature that opens a PNG file.
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const p = await pixels(bytes);
    expect([p.width, p.height]).toEqual([POSTER_WIDTH, POSTER_HEIGHT]);
    const code = jsQR(new Uint8ClampedArray(p.data), p.width, p.height);
    const invite = await s.db.selectFrom('user').select('invite_code').where('id', '=', s.demoUserId).executeTakeFirstOrThrow();
    // The link drops the /mobile prefix of the requested page and adds the goods id and the demo
    // member's invite code.
    expect(code?.data).toBe(`https://m.vantiro.test/#/pages/goods_details/goods_details?id=${id}&invite_code=${invite.invite_code}`);
  });

  it('draws the goods name: two names give different pictures', async () => {
    // Both goods cost the same, so the price cannot be what makes the pictures differ.
    const [a, b] = [await addGoods(s, '耶加雪菲', 5000), await addGoods(s, '曼特宁', 5000)];
    const [pa, pb] = [png((await poster(a)).data), png((await poster(b)).data)];
    // The QR codes differ too; compare the name's band only, left of the code.
    const band = async (bytes: Buffer) => {
      const p = await pixels(bytes);
      const rows: number[] = [];
      // Takes the red byte of the pixels in a band 290 wide and 110 high; the pixel at (x, y)
      // starts at byte (y * width + x) * 4.
      for (let y = 790; y < 900; y++) for (let x = 40; x < 330; x++) rows.push(p.data[(y * p.width + x) * 4]!);
      return rows;
    };
    expect(await band(pa)).not.toEqual(await band(pb));
  });

  it('answers the poster drawn before until the goods changes', async () => {
    const id = await addGoods(s, '缓存测试');
    const first = (await poster(id)).data;
    expect((await poster(id)).data).toBe(first);
    await s.db.updateTable('goods').set({ name: '缓存测试 新名' }).where('id', '=', id).execute();
    const renamed = (await poster(id)).data;
    expect(renamed).not.toBe(first);
    // The renamed goods got a new picture, yet one row remains for it, so old posters do not pile
    // up in the cache.
    const rows = await s.db.selectFrom('poster_cache').select('cache_key').where('ref_id', '=', id).where('kind', '=', 'goods').execute();
    expect(rows).toHaveLength(1);
  });

  // A guest is answered with -1, the code for a missing login; a wrong page or missing goods gives
  // the ordinary 0.
  it.each([
    ['a guest', () => s.get(posterPaths.getPoster, { query: { id: 1, url } }), -1],
    ['another page', () => poster(1, token, '/mobile/pages/login/login'), 0],
    ['a missing goods', () => poster(999_999), 0],
  ])('refuses %s', async (_, call, code) => {
    expect((await call()).code).toBe(code);
  });
});

describe('bargain poster', () => {
  it('shows the launch\'s price now and its floor, its code leading to the launch with the sharer\'s invite code', async () => {
    // Amounts are in cents: 5990 becomes 59.90 and the floor of 1990 becomes 19.90 in the note.
    const subject = bargainSubject({ id: 5, name: '砍价测试', image: '', price: 5990, floor: 1990 });
    expect(subject.price).toMatchObject({ price: '59.90', note: '最低可砍至 ¥19.90' });
    const a = await bargainActivity(s, { price: 5990, floor: 1990 });
    const owner = await newMember(s);
    const id = (await launch(s, owner.token, a)).data.id;
    const res = await s.get<string>(posterPaths.getBargainPost, { query: { id, url: `/mobile/${BARGAIN_PAGE}` }, token: owner.token });
    expect(res.code).toBe(1);
    const p = await pixels(png(res.data));
    expect(jsQR(new Uint8ClampedArray(p.data), p.width, p.height)?.data)
      .toBe(`https://m.vantiro.test/#/bundle/pages/bargain_process/bargain_process?bargainId=${id}&invite_code=${owner.inviteCode}`);
  });

  // The second case sends the goods page to the bargain operation. Its message is about the page
  // because the route checks that before it looks up the launch.
  it.each([
    ['a launch that does not exist', 999999, `/mobile/${BARGAIN_PAGE}`, '砍价活动不存在'],
    ['another page', 1, url, '分享页面不正确'],
  ])('refuses %s', async (_name, id, u, msg) => {
    expect(await s.get(posterPaths.getBargainPost, { query: { id, url: u }, token })).toMatchObject({ code: 0, msg });
  });
});

describe('poster pictures', () => {
  // The cases climb out with plain dots and with percent-encoded ones, name another host, or give
  // an absolute path. localPicture has to answer null for them.
  it.each([
    ['/static/seed/../../package.json'],
    ['/static/seed/%2e%2e/%2e%2e/package.json'],
    ['/uploads/../config.ts'],
    ['https://elsewhere.test/a.png'],
    ['/etc/passwd'],
  ])('reads nothing outside the served folders: %s', async (address) => {
    expect(await localPicture(address, s.config.dataDir)).toBeNull();
  });
});
