import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type LogLevel } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServerConfig } from './config';
import type { Db } from './db/database';
import { installAuth } from './http/auth';
import { installErrorHandling } from './http/errors';
import { installCors } from './http/cors';
import { installSecurity } from './http/security';
import { installTextEdge } from './http/textEdge';
import { installPlainNumbers, typedBodies } from './http/validation';
import { installPrivatePictures } from './http/privatePictures';
import { registerRoutes } from './routes/index';
import { serverJobs } from './jobs/jobs';
import { startJobs, type RunningJobs } from './jobs/runner';
import { installRequestId, requestIds, requestSerializer, trustedProxies } from './ops/requestLog';
import { installMetrics, ServerMetrics } from './ops/metrics';
import { installOpenApi } from './ops/openapi';
import { installHealth, type Lifecycle } from './ops/health';
import { HashQueue } from './services/account/hashQueue';
import { connectRedis, redisAllowance } from './ops/redis';
import type { PaymentProviders } from './services/payment/providers';
import { providersFor } from './services/payment/setup';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: ServerConfig;
    hashQueue: HashQueue;
    payments: PaymentProviders;
    /** Whether this instance is ready, and whether it is stopping. */
    lifecycle: Lifecycle;
    metrics: ServerMetrics;
  }
}


/** Whatever a log line might carry that opens an account or a payment. */
const LOG_REDACT = ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie', '*.password', '*.token', '*.ticket', '*.access_token'];

function packageVersion(): string {
  const pkg = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../../package.json'), 'utf8')) as { version?: string };
  return pkg.version ?? '0.0.0';
}

export interface BuildOptions {
  config: ServerConfig;
  db: Db;
  logger?: boolean;
  /** The background work (sweeps, the demo crew): on unless a test drives it itself. */
  jobs?: boolean;
}

export async function buildApp({ config, db, logger = false, jobs = true }: BuildOptions) {
  const app = Fastify({
    logger: logger ? { level: config.logLevel, redact: LOG_REDACT, serializers: { req: requestSerializer } } : false,
    genReqId: requestIds(config.trustedProxies.length ? trustedProxies(config.trustedProxies) : null),
    // The client's address (rate limits, hash allowances) as the trusted proxy forwarded it.
    trustProxy: config.trustedProxies.length ? config.trustedProxies : false,
    bodyLimit: 1024 * 1024,
    // A request whose body stalls is dropped, and so is a connection that goes quiet.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    schemaController: { compilersFactory: { buildValidator: typedBodies() } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.decorate('db', db);
  app.decorate('config', config);
  // The shared counters; closed with the server, once no request is under way.
  const redis = config.redisUrl ? await connectRedis(config.redisUrl, (err) => app.log.warn({ err }, 'Redis (shared counters) failed')) : null;
  if (redis) {
    app.addHook('onClose', async () => {
      await redis.quit().catch(() => redis.disconnect());
    });
  }
  app.decorate('hashQueue', new HashQueue(config.hashing, redis ? redisAllowance(redis, (err) => app.log.warn({ err }, 'Redis (password-hash shares) failed')) : null));
  app.decorate('payments', providersFor(config, (err, what) => app.log.error({ err }, what)));
  // The clocks start once the server is ready and stop before it closes, ahead of the database.
  let running: RunningJobs | null = null;
  const lifecycle: Lifecycle = { jobsWanted: jobs, jobsRunning: () => running?.running() ?? false, closing: false };
  app.decorate('lifecycle', lifecycle);
  app.addHook('preClose', async () => {
    lifecycle.closing = true;
  });
  // While stopping, every answer ends its connection: a kept-alive one would hold the close open.
  app.addHook('onSend', async (_req, reply) => {
    if (lifecycle.closing) reply.header('connection', 'close');
  });
  const metrics = new ServerMetrics(db);
  app.decorate('metrics', metrics);
  installRequestId(app);
  installMetrics(app, metrics, config.metricsToken);
  installErrorHandling(app);
  installCors(app, config.corsOrigins);
  await installSecurity(app, config, redis);
  // Answers of the API compressed on the way out (brotli at a quality cheap enough for every
  // request); the built app is compressed at build time and served as it is (`preCompressed`).
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
  installHealth(app, db, lifecycle);
  installAuth(app);
  installTextEdge(app);
  installPlainNumbers(app);

  // Request lines only when asked for (LOG_LEVEL=debug): the demo's console stays readable.
  const routeLogLevel: LogLevel = config.logLevel === 'debug' || config.logLevel === 'trace' ? config.logLevel : 'warn';
  const staticRoot = path.resolve(import.meta.dirname, '../static');
  await app.register(fastifyStatic, { root: staticRoot, prefix: '/static/seed/', decorateReply: true, index: false, logLevel: routeLogLevel });
  const uploads = path.join(config.dataDir, 'uploads');
  fs.mkdirSync(uploads, { recursive: true });
  installPrivatePictures(app, db, config.pictureLinkKey);
  await app.register(fastifyStatic, { root: uploads, prefix: '/uploads/', decorateReply: false, index: false, logLevel: routeLogLevel });

  await installOpenApi(app, { version: packageVersion(), demo: config.demo });
  await app.register(registerRoutes, { prefix: '/api', logLevel: routeLogLevel });

  if (jobs) {
    app.addHook('onReady', async () => {
      running = startJobs(serverJobs(db, config, app.payments), app.log, undefined, metrics.jobRound);
    });
    app.addHook('onClose', async () => {
      await running?.stop();
    });
  }

  await serveConsole(app, config.consoleDir, routeLogLevel);
  if (fs.existsSync(path.join(config.appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/', decorateReply: false, wildcard: true, preCompressed: true, logLevel: routeLogLevel });
  }
  return app;
}

/**
 * The staff console at /admin/: its built files, and its index.html for every other path
 * under it (the console's router reads the address).
 */
async function serveConsole(app: FastifyInstance, dir: string, logLevel: LogLevel): Promise<void> {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) return;
  const html = fs.readFileSync(index, 'utf8');
  await app.register(fastifyStatic, { root: dir, prefix: '/admin/', decorateReply: false, wildcard: false, index: false, preCompressed: true, logLevel });
  const page = async (_req: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  app.get('/admin', { logLevel }, async (_req, reply) => reply.redirect('/admin/'));
  app.get('/admin/', { logLevel }, page);
  app.get('/admin/*', { logLevel }, page);
}

export type AppInstance = Awaited<ReturnType<typeof buildApp>>;
