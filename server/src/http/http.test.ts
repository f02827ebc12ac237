/*
 * Checks what a caller sees when a request fails, which origins may call the API, and how settings
 * are read from an environment. The envelope and cross-origin suites share one server started in
 * beforeAll and reach it through Fastify's inject. The database-error suite instead builds a bare
 * app for each case, with just the error handler installed, so that its route can throw a chosen
 * error. The settings and demo-mode suites pass plain objects to readConfig and need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers';
import Fastify from 'fastify';
import { readConfig } from '../config';
import { installErrorHandling } from './errors';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the envelope', () => {
  it('answers an unknown operation clearly', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/no/suchOperation' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
  });

  it('answers a body that is not JSON with a message, not a stack trace', async () => {
    const res = await server.app.inject({
      method: 'POST', url: '/api/no/suchOperation', headers: { 'content-type': 'application/json' }, payload: '{bad',
    });
    expect(res.json()).toMatchObject({ code: 0 });
    // The raw text is searched rather than one field, so a stack frame such as "at x.ts" fails the
    // test wherever it turns up in the answer.
    expect(res.body).not.toMatch(/at .*\.ts/);
  });
});

describe('a database that turns a request away under load', () => {
  const failing = async (err: Error & { code?: string }) => {
    const app = Fastify();
    installErrorHandling(app);
    app.get('/api/x', async () => { throw err; });
    try {
      // The await matters: returning the bare promise would let the finally block close the app
      // before the request had been answered.
      return await app.inject({ method: 'GET', url: '/api/x' });
    } finally {
      await app.close();
    }
  };
  const dbError = (code: string) => Object.assign(new Error(`database said ${code}`), { code });

  it.each(['40001', '40P01', '55P03', '53300', 'SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT'])('(%s) answers a refusal to try again, not a server error', async (code) => {
    const res = await failing(dbError(code));
    // A busy database is reported inside a 200 envelope; the retry-after header and reason "busy"
    // are what set it apart from other refusals.
    expect(res.statusCode).toBe(200);
    expect(res.headers['retry-after']).toBe('1');
    expect(res.json()).toEqual({ code: 0, msg: '当前操作人数较多，请稍后重试', data: null, reason: 'busy' });
  });

  it('a fault of the server itself still answers as one, without its text', async () => {
    const res = await failing(dbError('23502'));
    expect(res.statusCode).toBe(500);
    // toEqual allows no other msg and no extra field, so the thrown text "database said 23502"
    // cannot slip through.
    expect(res.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null });
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', undefined],
  ])('origin %s is answered with %s', async (origin, allowed) => {
    const res = await server.app.inject({ method: 'OPTIONS', url: '/api/index/getConfig', headers: { origin } });
    // For the third origin the header must be absent altogether, which is what makes a browser
    // withhold the answer from the calling page.
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('settings', () => {
  it('reads the environment it is given and refuses bad values', () => {
    expect(readConfig({ PORT: '9000', DEMO_MODE: 'off', GEOCODER_KEY: 'our-own-key' })).toMatchObject({ port: 9000, demo: false });
    expect(() => readConfig({ PORT: 'abc' })).toThrow(/PORT/);
    // Matching the variable's name keeps the test from passing on a complaint about some other
    // setting.
    expect(() => readConfig({ DEMO_PHONE: '123' })).toThrow(/DEMO_PHONE/);
  });
});

describe('demo mode', () => {
  it.each([
    [{ GEOCODER_KEY: 'our-own-key' }, false],
    [{ DEMO_MODE: 'true', HOST: '127.0.0.1' }, true],
    [{ DEMO_MODE: 'true', HOST: 'localhost' }, true],
    [{ DEMO_MODE: 'true', HOST: '::1' }, true],
    [{ DEMO_MODE: 'true', HOST: '0.0.0.0', DEMO_PUBLIC: 'true' }, true],
  ])('%j gives demo %s', (env, demo) => {
    expect(readConfig(env).demo).toBe(demo);
  });

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8080/#/'],
    ['::1', 'http://[::1]:8080/#/'],
    ['0.0.0.0', 'http://localhost:8080/#/'],
  ])('serves the mobile web pages (where shares and payments lead back) at its own address on %s unless told', (host, base) => {
    expect(readConfig({ DEMO_MODE: 'true', DEMO_PUBLIC: 'true', HOST: host }).shareBaseURL).toBe(base);
  });

  it.each([
    { DEMO_MODE: 'true' },
    { DEMO_MODE: 'true', HOST: '0.0.0.0' },
    { DEMO_MODE: 'true', HOST: '192.168.1.5', DEMO_PUBLIC: 'false' },
  ])('refuses to start in demo mode on a public address unless told twice: %j', (env) => {
    // The first row shows that leaving HOST out counts as public too, and the last that "false" is
    // no consent.
    expect(() => readConfig(env)).toThrow(/DEMO_PUBLIC=true/);
  });
});
