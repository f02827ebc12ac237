/*
 * Tests the shell's public face over HTTP: configuration, version check, member record,
 * invitations, carousel, menus and picture upload. One server with its seeded data serves the
 * whole run, so a test that changes a shared setting puts it back, and tests that change a member
 * make their own. Menu links are compared with the page paths read from the app's source, so a
 * seeded link to a page that is gone fails here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../../../test/factories';
import type { AdEntry, AppConfigData, MenuEntry, UpdateData, UploadData, UserInfoData } from '../../../../contract/shell';
import { writeSettings } from '../../services/shell/settings';

/** The page paths of the app's registry, read from its source (the app's code is not the server's). */
const registryPaths = new Set(
  [...fs.readFileSync(path.resolve(import.meta.dirname, '../../../../app/pages.ts'), 'utf8').matchAll(/page\('([^']+)'/g)].map((m) => m[1]),
);

let server: TestServer;
beforeAll(async () => {
  // A small limit of 2048 bytes lets the size test go over it with a few kilobytes.
  server = await startTestServer({ uploadMaxBytes: 2048 });
});
afterAll(() => server.close());

/** A fresh member with a login; `superior` binds it under another member. */
async function member(superior: number | null = null) {
  const m = await newMember(server, { mobile: null, superior, nickname: '会员' });
  return { ...m, code: m.inviteCode };
}

/**
 * Reads the binding from the database, so the tests check what was stored and not just the
 * message.
 */
const superiorOf = async (id: number) =>
  (await server.db.selectFrom('user').select('superior_id').where('id', '=', id).executeTakeFirstOrThrow()).superior_id;

describe('configuration and version', () => {
  it('answers the brand configuration from the database', async () => {
    const res = await server.get<AppConfigData>('index/getConfig');
    expect(res.code).toBe(1);
    expect(res.data).toMatchObject({ app_wechat_login: 1, register_setting: 1, index_setting: { shop_show: 1 } });
    expect(res.data.share?.mnp_share_title).toBeTruthy();
    expect(res.data.center_setting?.top_bg_image).toMatch(/^\/static\/seed\/brand\//);
  });

  it('offers the installed version by default, and what the settings say once changed', async () => {
    const before = await server.get<UpdateData>('index/update');
    // The installed version with no address means there is nothing to download.
    expect(before.data).toEqual({ versions: '1.3.0', update_url: '' });
    await writeSettings(server.db, { app_update_versions: '1.4.0', app_update_url: 'https://dl.vantiro.example/app-1.4.0.apk' });
    const after = await server.get<UpdateData>('index/update');
    expect(after.data).toEqual({ versions: '1.4.0', update_url: 'https://dl.vantiro.example/app-1.4.0.apk' });
    // Puts the defaults back, because the settings belong to the server that the other tests
    // share.
    await writeSettings(server.db, { app_update_versions: '1.3.0', app_update_url: '' });
  });
});

describe('member', () => {
  it('getUser needs a login and answers the member with money in yuan', async () => {
    expect(await server.get('user/getUser')).toMatchObject({ code: -1, msg: '请先登录' });
    // The demo member has known seeded values, such as the balance below, which a new member would
    // not have.
    const res = await server.get<UserInfoData>('user/getUser', { token: await server.demoToken() });
    expect(res.code).toBe(1);
    expect(res.data).toMatchObject({ mobile: server.config.demoPhone, user_money: '500.00', vip: 1, is_shop: 0, wait_pay: 0 });
    expect(res.data.sn).toMatch(/^\d{8}$/);
    expect(res.data.distribution_code).toMatch(/^[A-Z0-9]{6}$/);
  });

  it('bindSuperior without a login answers -1', async () => {
    const inviter = await member();
    expect(await server.post('distribution/bindSuperior', { code: inviter.code })).toMatchObject({ code: -1 });
  });

  it('binds the member to the owner of the code, once', async () => {
    const inviter = await member();
    const me = await member();
    // The code is sent in lower case on purpose: codes are matched without regard to case.
    expect(await server.post('distribution/bindSuperior', { code: inviter.code.toLowerCase() }, { token: me.token }))
      .toMatchObject({ code: 1, msg: '绑定成功' });
    expect(await superiorOf(me.id)).toBe(inviter.id);
    const other = await member();
    expect(await server.post('distribution/bindSuperior', { code: other.code }, { token: me.token }))
      .toMatchObject({ code: 0, msg: '您已绑定过邀请人' });
    // The second attempt used a valid code, so the first inviter still being there shows that a
    // binding is final.
    expect(await superiorOf(me.id)).toBe(inviter.id);
  });

  it.each([
    ['an unknown code', async () => 'ZZZZZZ9', '邀请码不存在'],
    ['an empty code', async () => '  ', '请输入邀请码'],
  ])('refuses %s', async (_name, code, msg) => {
    const me = await member();
    // The second case is two spaces, which must count as no code at all and not as an unknown one.
    expect(await server.post('distribution/bindSuperior', { code: await code() }, { token: me.token })).toMatchObject({ code: 0, msg });
    expect(await superiorOf(me.id)).toBeNull();
  });

  it('refuses the own code and a loop through the members one invited', async () => {
    // Builds a chain of three: top invited child, and child invited grandchild.
    const top = await member();
    const child = await member(top.id);
    const grandchild = await member(child.id);
    expect((await server.post('distribution/bindSuperior', { code: top.code }, { token: top.token })).msg).toBe('不能绑定自己的邀请码');
    // Binding top under grandchild would close the circle top, child, grandchild, top. The check
    // must therefore climb more than one level, as grandchild's direct inviter is child.
    expect((await server.post('distribution/bindSuperior', { code: grandchild.code }, { token: top.token })).msg).toBe('不能绑定自己邀请的会员');
    expect(await superiorOf(top.id)).toBeNull();
  });

  it('the cart count is 0 until the mall cart exists', async () => {
    expect((await server.get<{ num: number }>('cart/getCartNum', { token: await server.demoToken() })).data).toEqual({ num: 0 });
  });
});

describe('advertising and menus', () => {
  it.each([1, 2, 7, 8])('position %i has entries whose pictures the server serves', async (pid) => {
    const res = await server.get<AdEntry[]>('index/getAdList', { query: { pid } });
    expect(res.code).toBe(1);
    expect(res.data.length).toBeGreaterThan(0);
    for (const ad of res.data) {
      // The exact set of keys, so a database column that slips into the answer fails the test.
      expect(Object.keys(ad).sort()).toEqual(['id', 'image', 'is_tab', 'link', 'link_type', 'name', 'params']);
      // The picture address is requested from the same server, which proves the seeded file is
      // really there.
      const pic = await server.app.inject({ url: ad.image });
      expect(pic.statusCode).toBe(200);
      expect(pic.headers['content-type']).toContain('image/svg+xml');
    }
  });

  it('an unknown position answers an empty list; a malformed one a clear message', async () => {
    // An unknown number is valid input that matches nothing, so it is a success with an empty
    // list.
    expect((await server.get<AdEntry[]>('index/getAdList', { query: { pid: 3 } })).data).toEqual([]);
    // A value of the wrong type and a missing one get different messages, and neither shows the
    // validator's own wording.
    expect(await server.get('index/getAdList', { query: { pid: 'abc' } })).toMatchObject({ code: 0, msg: '请求参数不正确，请刷新后重试' });
    expect(await server.get('index/getAdList')).toMatchObject({ code: 0, msg: '请求信息不完整，请刷新后重试' });
  });

  it('knows the registry', () => {
    // Guards the pattern that reads the registry: if the source changes shape and the pattern
    // finds nothing, this fails plainly. The number has to follow when pages are added or removed.
    expect(registryPaths.size).toBe(95);
  });

  it.each([1, 2])('menu %i links only to pages of the app, with pictures the server serves', async (type) => {
    const res = await server.get<MenuEntry[]>('index/getMenu', { query: { type } });
    expect(res.code).toBe(1);
    expect(res.data.length).toBeGreaterThan(1);
    for (const entry of res.data) {
      expect(entry.link_type).toBe(1);
      // The registry holds bare paths, so the query is dropped first: store_list?type=1 is looked
      // up as store_list. The link is given as the message to show which entry failed.
      expect(registryPaths.has(entry.link.split('?')[0]), entry.link).toBe(true);
      expect((await server.app.inject({ url: entry.image })).statusCode).toBe(200);
    }
  });

  it('the takeout home tiles lead to the store list for pickup and delivery', async () => {
    const res = await server.get<MenuEntry[]>('index/getMenu', { query: { type: 1 } });
    // Compares the whole list, so the order of the two tiles counts as well. The type in the link
    // is what tells pickup (1) from delivery (2).
    expect(res.data.map((e) => [e.name, e.describe, e.link])).toEqual([
      ['门店自提', '下单免排队', '/bundle_wm/pages/store_list/store_list?type=1'],
      ['外卖配送', '无接触配送', '/bundle_wm/pages/store_list/store_list?type=2'],
    ]);
  });

  it.each([
    [3, ['/pages/index_wm/index']],
    [2, ['/pages/index_wm/index', '/pages/index/index']],
  ])('menu %i leads to the homes of both halves in one tap', async (type, homes) => {
    const res = await server.get<MenuEntry[]>('index/getMenu', { query: { type } });
    // Looks for the exact link without a query. If no entry has it, find gives undefined and the
    // match fails.
    for (const home of homes) expect(res.data.find((e) => e.link === home)).toMatchObject({ link_type: 1 });
  });
});

describe('picture upload', () => {
  // A true signature followed by 64 filler bytes: enough to be recognised by its first bytes,
  // though it is no picture that could be drawn.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);

  // Sends a multipart form as the app would. The name and declared type are free to disagree with
  // the bytes, and leaving out the token makes the request a guest's.
  function upload(bytes: Buffer, name: string, token?: string, type = 'image/png') {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
    return server.app.inject({ method: 'POST', url: '/api/file/formimage', payload: form, headers: token ? { token } : {} });
  }

  it('needs a login', async () => {
    expect((await upload(png, 'a.png')).json()).toMatchObject({ code: -1, msg: '请先登录' });
  });

  it('stores a picture under a random name, records it with its member and serves it', async () => {
    const me = await member();
    // The name tries to climb out of the folder and claims PNG, while the bytes are JPEG. The
    // stored address must take nothing from it.
    const res = await upload(jpeg, '../../etc/passwd.png', me.token);
    const body = res.json<{ code: number; data: UploadData }>();
    expect(body.code).toBe(1);
    const { uri, base_uri } = body.data;
    // Thirty-two random hex digits, with .jpg from the bytes and not the .png of the name sent.
    expect(base_uri).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    expect(uri).toBe(`http://localhost:80${base_uri}`);
    // The stored file must hold the same bytes that were sent.
    expect(fs.readFileSync(path.join(server.config.dataDir, base_uri))).toEqual(jpeg);
    const row = await server.db.selectFrom('upload').selectAll().where('uri', '=', base_uri).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ user_id: me.id, mime: 'image/jpeg', size: jpeg.length });
    const served = await server.app.inject({ url: base_uri });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');

    // The same bytes again get a new address, so two uploads never share a file.
    const again = (await upload(jpeg, 'same.jpg', me.token)).json<{ data: UploadData }>();
    expect(again.data.base_uri).not.toBe(base_uri);
  });

  it.each([
    ['a script named as a picture', Buffer.from('<?php system($_GET["c"]); ?>'), 'shell.png', 'image/png'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg', 'image/svg+xml'],
    ['an empty file', Buffer.alloc(0), 'a.png', 'image/png'],
  ])('refuses %s and stores nothing', async (_name, bytes, name, type) => {
    const me = await member();
    const body = (await upload(bytes, name, me.token, type)).json<{ code: number; msg: string }>();
    expect(body.code).toBe(0);
    // The refusals may differ in wording, so it is enough that the message speaks of a picture.
    expect(body.msg).toMatch(/图片/);
    expect(await server.db.selectFrom('upload').select('id').where('user_id', '=', me.id).execute()).toEqual([]);
  });

  it('refuses a picture above the size limit and stores nothing', async () => {
    const me = await member();
    // 72 bytes of valid start plus 4096 make 4168, over the limit of 2048. As the signature is
    // right, size is the one reason to refuse it.
    const big = Buffer.concat([png, Buffer.alloc(4096)]);
    // Counted in the folder and not in the database, so that a partly written file left behind
    // would be noticed.
    const before = fs.readdirSync(path.join(server.config.dataDir, 'uploads')).length;
    const res = await upload(big, 'big.png', me.token);
    // The refusal is an ordinary answer with HTTP status 200; the failure is in the code. The 2KB
    // in the message is the configured 2048 bytes.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 0, msg: '图片不能超过2KB' });
    expect(fs.readdirSync(path.join(server.config.dataDir, 'uploads'))).toHaveLength(before);
  });

  it('a request without a file gets a clear message', async () => {
    const me = await member();
    // A JSON body with a field called file is not an uploaded file. The token is valid, so the
    // login check cannot be what refuses it.
    const json = await server.app.inject({ method: 'POST', url: '/api/file/formimage', payload: { file: 'x' }, headers: { token: me.token } });
    expect(json.json()).toMatchObject({ code: 0, msg: '请选择要上传的图片' });
  });
});
