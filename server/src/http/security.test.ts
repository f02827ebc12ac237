/*
 * Checks the security headers, the rate limit and the request timeout on running test servers. One
 * shared server, started with a temporary app directory, one tile origin, one back-end origin and
 * a limit of 40 requests a minute, answers the header and rate tests through inject. The timeout
 * test starts its own server and opens a real socket, because inject never holds a connection
 * open. Requests to the shared server count towards its limit, so the rate test brings client
 * addresses of its own.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers';
import { issueToken } from '../services/account/tokens';
import { takeoutOrderPaths } from '../../../contract/takeout-order';

/**
 * Made while the module loads, so the directory and its page exist before beforeAll hands the path
 * to the server.
 */
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><script type="module" src="./assets/index.js"></script>');

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    appDir, cspImgOrigins: ['https://tiles.example.com'], cspConnectOrigins: ['https://api.example.com'], rateLimitPerMinute: 40,
  });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * Turns "script-src 'self'; img-src 'self' data:" into a map from script-src to ['self'] and from
 * img-src to ['self', data:], quotes kept. A missing header becomes the text "undefined", so the
 * lookups find nothing and the assertions fail.
 */
const directives = (header: unknown) => new Map(String(header).split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]));

describe('browser protections', () => {
  it('the app gets its policy: own scripts only, the configured tiles and back-end, no framing by others', async () => {
    const res = await server.app.inject({ url: '/index.html' });
    expect(res.statusCode).toBe(200);
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('img-src')).toContain('https://tiles.example.com');
    // Compared as a whole and in order: the fixed sources come first, then the configured ones, so
    // a source added to the policy must be added here too.
    expect(csp.get('connect-src')).toEqual(["'self'", 'blob:', 'data:', 'https://api.example.com']);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN', 'referrer-policy': 'strict-origin-when-cross-origin',
    });
    // Every answer carries them, the API's too.
    const api = await server.app.inject({ url: '/api/index/getConfig' });
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    expect(api.headers['content-security-policy']).toBeDefined();
  });

  it('the payment sandbox keeps its own nonce policy and, like a provider\'s page, refuses to be framed and sends the member back to the return page', async () => {
    const token = await issueToken(server.db, server.demoUserId);
    const order = await server.db.selectFrom('takeout_order').select('id').where('user_id', '=', server.demoUserId).executeTakeFirstOrThrow();
    // The payment is written straight to the table as unpaid, for the same member the token
    // belongs to and against one of that member's existing orders.
    await server.db.insertInto('payment').values({
      trade_no: 'a'.repeat(32), source: 'order', source_id: order.id, user_id: server.demoUserId, pay_way: 1, amount: 100,
      status: 0, origin: 'http://localhost:5173', created_at: 0, paid_at: null,
    }).execute();
    const res = await server.app.inject({ url: `/api/${takeoutOrderPaths.paymentSandbox}?trade_no=${'a'.repeat(32)}`, headers: { token } });
    const csp = directives(res.headers['content-security-policy']);
    const nonce = /nonce="([^"]+)"/.exec(res.body)?.[1];
    expect(nonce).toBeTruthy();
    // The nonce in the header must be the one in the page, or the browser would not run its
    // script. As the list holds nothing else, the app's 'self' has been replaced, not extended.
    expect(csp.get('script-src')).toEqual([`'nonce-${nonce}'`]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    // The address is looked for in its JSON-quoted form, as a script would hold it. It is joined
    // without a slash, so shareBaseURL has to end in one.
    expect(res.body).toContain(JSON.stringify(`${server.config.shareBaseURL}pages/pay_return/pay_return?trade_no=${'a'.repeat(32)}`));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers a client beyond its rate with 429 and the envelope', async () => {
    const answers = [];
    // With a limit of 40, 45 calls within one window leave five refused; the check below asks for
    // at least one.
    for (let i = 0; i < 45; i += 1) answers.push(await server.app.inject({ url: '/api/index/getConfig', remoteAddress: '10.1.2.3' }));
    const refused = answers.filter((r) => r.statusCode === 429);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0].json()).toEqual({ code: 0, msg: '请求过于频繁，请稍后再试', data: null });
    // Others are not held back by that client.
    expect((await server.app.inject({ url: '/api/index/getConfig', remoteAddress: '10.1.2.4' })).statusCode).toBe(200);
  });
});

describe('timeouts', () => {
  it('drops a connection whose body stalls', async () => {
    const slow = await startTestServer({ requestTimeoutMs: 1000 });
    const base = new URL(await slow.listen());
    try {
      const closedAfter = await new Promise<number>((resolve, reject) => {
        const started = Date.now();
        const socket = net.connect(Number(base.port), base.hostname, () => {
          // Announces 100 bytes of body but sends four, so the server is left waiting for the
          // rest.
          socket.write('POST /api/account/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mo');
        });
        // A reset also counts as a drop: without this listener the error event would be thrown,
        // while close still follows it.
        socket.on('error', () => {});
        socket.on('close', () => resolve(Date.now() - started));
        // Gives up before the test's own 15-second limit, so a failure carries this message; unref
        // keeps the timer from holding the process open.
        setTimeout(() => reject(new Error('the stalled connection is still open')), 10_000).unref();
      });
      expect(closedAfter).toBeLessThan(10_000);
    } finally {
      await slow.close();
    }
  }, 15_000);
});
