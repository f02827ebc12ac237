import type { FastifyInstance } from 'fastify';

/**
 * The phone shells load the app from their own origin and call the API across origins.
 * Only the listed origins are answered; the login travels in a header, never a cookie.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin) || !request.url.startsWith('/api/')) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type, token')
        .header('Access-Control-Max-Age', '600')
        .status(204)
        .send();
    }
  });
}
