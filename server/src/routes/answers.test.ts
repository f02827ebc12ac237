/*
 * Checks the guard that makes operations moving money or stock declare an answer schema, on the
 * real server and on a bare Fastify app.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { Answer } from '../../../contract/envelope.schema';
import { startTestServer } from '../../test/helpers';
import { holdAnswers } from './answers';

describe('answers of money and stock', () => {
  // There is no expect: an operation without its schema throws while the routes register, which
  // fails the start.
  it('every such operation of the server declares its answer (the server starts)', async () => {
    const s = await startTestServer();
    await s.app.close();
  });

  it('refuses one that does not', async () => {
    const app = Fastify();
    holdAnswers(app, new Set(['shop/pay', 'shop/paid']));
    app.post('/shop/paid', { schema: { response: { 200: Answer(Type.Null()) } } }, async () => null);
    // Not in the guarded set, so it registers without a schema.
    app.get('/shop/list', async () => null);
    expect(() => app.post('/shop/pay', async () => null)).toThrow('shop/pay moves money or stock');
    await app.close();
  });
});
