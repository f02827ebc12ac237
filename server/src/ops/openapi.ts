import type { FastifyInstance } from 'fastify';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';

export const OPENAPI_PATH = '/openapi.json';

/**
 * The API described from the routes' own TypeBox schemas: registered before the routes, so
 * that it sees every one. The document is served always (it says no more than the app does);
 * the page to browse it only in demo mode.
 */
export async function installOpenApi(app: FastifyInstance, opts: { version: string; demo: boolean }): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Vantiro API', version: opts.version, description: 'Every answer is the envelope { code, msg, data }; a login token travels in the `token` header.' },
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } },
    },
    // The server's own pages and probes are not the API.
    transform: ({ schema, url, route }) => ({ schema: url.startsWith('/api/') ? schema : { ...schema, hide: true }, url, route }),
  });
  app.get(OPENAPI_PATH, { schema: { hide: true }, config: { rateLimit: false } }, async () => app.swagger());
  if (opts.demo) await app.register(fastifySwaggerUi, { routePrefix: '/docs' });
}
