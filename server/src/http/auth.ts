import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userIdForToken } from '../services/account/tokens';
import { NOT_LOGGED_IN } from './envelope';
import { Refusal } from '../services/refusal';

declare module 'fastify' {
  interface FastifyRequest {
    /** The member behind the `token` header, or null for a guest. */
    userId: number | null;
    token: string | null;
  }
}

export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('userId', null);
  app.decorateRequest('token', null);
  app.decorateRequest('staff', null);
  app.addHook('onRequest', async (request) => {
    const header = request.headers.token;
    const token = typeof header === 'string' && header !== '' ? header : null;
    if (!token || !request.url.startsWith('/api/')) return;
    request.token = token;
    request.userId = await userIdForToken(app.db, token, app.config.tokenLifetime);
  });
}

/** The caller's member id; answers code -1 "请先登录" for a guest. */
export function requireUser(request: FastifyRequest): number {
  if (request.userId === null) throw new Refusal(NOT_LOGGED_IN, -1);
  return request.userId;
}
