/*
 * Sends many logins at once over real connections to test the password lock-out and the limits of
 * the hashing queue. Both tests go through `login`, which reads the address of the server under
 * test from `base`. The first uses a wide queue so that only the lock can stop a request, the
 * second a narrow one so that the queue does.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { hashStats } from '../../services/account/password';
import { HASH_BUSY } from '../../services/account/hashQueue';

let server: TestServer;
let base = '';

/** One login over its own connection, from the given loopback address. */
function login(mobile: string, password: string, localAddress = '127.0.0.1'): Promise<{ code: number; msg: string }> {
  const body = JSON.stringify({ mobile, password });
  return new Promise((resolve, reject) => {
    // `agent: false` gives each login a fresh connection, so they are not lined up behind one
    // another. `localAddress` makes them look like different clients.
    const req = http.request(`${base}/api/account/login`, {
      method: 'POST', agent: false, localAddress,
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => { text += c.toString(); });
      res.on('end', () => resolve(JSON.parse(text) as { code: number; msg: string }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

beforeAll(async () => {
  // A queue large enough to let every request reach the lock-out: the lock alone must hold.
  // A hash slow enough for the requests to overlap.
  server = await startTestServer({ hashing: { running: 2, waiting: 1000, perClient: 1000 }, scrypt: { N: 2 ** 14, r: 8, p: 1 } });
  base = await server.listen();
});
afterAll(() => server.close());

describe('password lock-out under parallel requests', () => {
  it('compares at most 5 passwords of one account however many arrive at once', async () => {
    const { demoPhone, demoPassword } = server.config;
    // The counter runs on across tests, so only the difference is compared.
    const before = hashStats.verified;
    const wrong = Array.from({ length: 100 }, () => login(demoPhone, 'wrong123'));
    // Sent last, behind 100 wrong ones: even the right password must meet the lock.
    const right = login(demoPhone, demoPassword);
    const answers = await Promise.all([...wrong, right]);
    expect(hashStats.verified - before).toBeLessThanOrEqual(5);
    expect(await right).toMatchObject({ code: 0, msg: expect.stringContaining('账号已锁定') });
    expect(answers.filter((a) => a.code === 1)).toEqual([]);
    expect((await login(demoPhone, demoPassword)).msg).toContain('账号已锁定');
  });
});

describe('hashing under a flood', () => {
  it('refuses the logins beyond the queue at once with a clear message, and answers the rest', async () => {
    // One hash runs and four wait, so about five logins fit at a time out of 40. The 40 are spread
    // over ten loopback addresses, four each, one more than a client may have.
    const flood = await startTestServer({ hashing: { running: 1, waiting: 4, perClient: 3 }, scrypt: { N: 2 ** 15, r: 8, p: 1 } });
    const saved = base;
    base = await flood.listen();
    try {
      // Unknown names: each costs a hash all the same.
      const answers = await Promise.all(Array.from({ length: 40 }, (_, i) =>
        login(`1360000${String(i).padStart(4, '0')}`, 'wrong123', `127.0.0.${1 + (i % 10)}`)));
      const busy = answers.filter((a) => a.msg === HASH_BUSY).length;
      // Leaves room for up to ten logins that get a place as earlier hashes finish.
      expect(busy).toBeGreaterThanOrEqual(30);
      expect(answers.filter((a) => a.msg === '账号或密码错误').length).toBe(40 - busy);
    } finally {
      // Puts the shared address back even after a failure, since `login` reads it on each call.
      base = saved;
      await flood.close();
    }
  });
});
