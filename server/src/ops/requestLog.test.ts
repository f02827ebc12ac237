/*
 * Checks what the request log gives away and where a request's id comes from. The first two tests
 * run the server as a process of its own through `logged` and look at the answers' headers, the
 * first also at the collected output; the last two call `loggedUrl` and `readConfig` directly.
 * Each server gets a fresh data directory, removed after the last test, and is stopped in a
 * `finally`, so a failed step leaves no process behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { startServerProcess } from '../../test/spawn';
import { accountPaths, type LoginRecord } from '../../../contract/account';
import { livePaths } from '../../../contract/live';
import type { ApiResponse } from '../../../contract/envelope';
import { loggedUrl } from './requestLog';
import { readConfig } from '../config';

const dataDirs: string[] = [];
afterAll(() => dataDirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** The real server with its request lines on, and everything it writes. */
async function logged(env: Record<string, string>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-log-'));
  dataDirs.push(dataDir);
  const log = new PassThrough();
  let said = '';
  log.on('data', (chunk: Buffer) => (said += chunk.toString()));
  const server = await startServerProcess({ dataDir, env: { DEMO_MODE: 'true', LOG_LEVEL: 'debug', ...env }, log });
  // `said` is handed out as a function because the text keeps growing; a plain string would hold
  // only what was written during the start.
  return { server, said: () => said };
}

describe('request lines', () => {
  it('carry the request id of the answer and none of the secrets that came with the request', async () => {
    const { server, said } = await logged({});
    const api = `${server.baseURL}/api`;
    const password = 'vantiro123';
    let ids: string[];
    let token: string;
    let ticket: string;
    try {
      const login = await fetch(`${api}/${accountPaths.accountLogin}`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800138000', password }),
      });
      token = ((await login.json()) as ApiResponse<LoginRecord>).data.token;
      const issued = await fetch(`${api}/${livePaths.streamTicket}`, { method: 'POST', headers: { token } });
      ticket = ((await issued.json()) as ApiResponse<{ ticket: string }>).data.ticket;
      const stream = new AbortController();
      const opened = await fetch(`${api}/${livePaths.stream}?ticket=${ticket}`, { signal: stream.signal });
      // The fetch resolves with the headers, which carry the id; the abort then ends the stream's
      // body, which nobody reads.
      stream.abort();
      // A client's own id is not believed without a trusted proxy.
      const own = await fetch(`${server.baseURL}/healthz`, { headers: { 'x-request-id': 'client-chosen' } });
      ids = [login, issued, opened, own].map((r) => r.headers.get('x-request-id') ?? '');
    } finally {
      // The output is searched only after the stop, so lines written while the server winds down
      // count too.
      await server.stop();
    }
    // Shows that login and ticket really worked: the search below needs true values to look for.
    expect(token.length).toBeGreaterThan(16);
    expect(ticket.length).toBeGreaterThan(16);
    expect(ids.every((id) => /^[0-9a-f-]{36}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    const lines = said().split('\n').filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as Record<string, unknown>);
    const requestLines = lines.filter((l) => 'req' in l || 'res' in l);
    expect(requestLines.every((l) => typeof l.reqId === 'string')).toBe(true);
    // The probe's lines stay out of the log; the API's are there under their answers' ids.
    for (const id of ids.slice(0, 3)) expect(requestLines.filter((l) => l.reqId === id).length).toBeGreaterThanOrEqual(1);
    // Searches the whole output, not just the request lines, so a secret in an error or debug line
    // fails as well.
    for (const secret of [token, ticket, password]) expect(said()).not.toContain(secret);
  }, 60_000);

  it("take a trusted proxy's request id, and only a sound one", async () => {
    const { server } = await logged({ TRUSTED_PROXY: '127.0.0.0/8' });
    try {
      const idOf = async (sent: string) => (await fetch(`${server.baseURL}/healthz`, { headers: { 'x-request-id': sent } })).headers.get('x-request-id');
      expect(await idOf('lb-4711.abc')).toBe('lb-4711.abc');
      // 200 characters are over the 128 that `SAFE_ID` allows, so a new UUID of 36 characters
      // takes their place.
      expect(await idOf('x'.repeat(200))).toMatch(/^[0-9a-f-]{36}$/);
      expect(await idOf('a b"c')).toMatch(/^[0-9a-f-]{36}$/);
    } finally {
      await server.stop();
    }
  }, 60_000);

  it.each([
    ['/api/wm_live/stream?ticket=abcdef&shop_id=3', '/api/wm_live/stream?ticket=%5Bhidden%5D&shop_id=3'],
    ['/sandbox/pay?trade_no=T1&sign=zz', '/sandbox/pay?trade_no=T1&sign=%5Bhidden%5D'],
    ['/api/x?access_token=a&access_token=b', '/api/x?access_token=%5Bhidden%5D'],
    ['/api/index/getConfig', '/api/index/getConfig'],
  ])('hide secret query values: %s', (url, shown) => {
    // A repeated name ends up once, since `set` replaces the first value and drops the rest; the
    // brackets of `[hidden]` come out as `%5B` and `%5D` because the query is encoded again.
    expect(loggedUrl(url)).toBe(shown);
  });

  it.each(['10.0.0.0/33', 'proxy.local', '10.0.0.1/8/2', '*'])('refuse to start on a proxy setting that is not an address: %s', (entry) => {
    expect(() => readConfig({ DEMO_MODE: 'true', HOST: '127.0.0.1', TRUSTED_PROXY: entry })).toThrow(/TRUSTED_PROXY/);
  });
});
