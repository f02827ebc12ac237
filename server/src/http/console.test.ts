import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers';

let server: TestServer;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-console-'));

beforeAll(async () => {
  fs.mkdirSync(path.join(dir, 'assets'));
  // The page test looks for this title, so both texts must change together.
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>门店管理后台</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'main-abc.js'), 'console.log(1)');
  server = await startTestServer({ consoleDir: dir });
});
afterAll(async () => {
  // The server closes first, so it is not running when its directory goes.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the staff console is served at /admin/', () => {
  it('answers its index.html for every page address under it, and its files as they are', async () => {
    const origin = await server.listen();
    for (const page of ['/admin/', '/admin/board', '/admin/staff/deep/link']) {
      const res = await fetch(origin + page);
      // The page sits in the compared array so that a failure names the address.
      expect([page, res.status, res.headers.get('content-type')]).toEqual([page, 200, 'text/html; charset=utf-8']);
      expect(await res.text()).toContain('门店管理后台');
    }
    expect(await (await fetch(`${origin}/admin/assets/main-abc.js`)).text()).toBe('console.log(1)');
    // By default fetch would follow the redirect and hide the 302.
    const bare = await fetch(`${origin}/admin`, { redirect: 'manual' });
    expect([bare.status, bare.headers.get('location')]).toEqual([302, '/admin/']);
    // The operations stay operations.
    expect((await (await fetch(`${origin}/api/admin/staff/me`)).json())).toMatchObject({ code: -1 });
  });
});
