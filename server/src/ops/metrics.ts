import http from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Db } from '../db/database';
import { poolStats } from '../db/dialect/index';
import { PAYMENT_STATUS, REFUND_STATUS } from '../services/payment/status';

const CONTENT_TYPE = 'text/plain; version=0.0.4; charset=utf-8';

function nameOf(table: Readonly<Record<string, number>>, value: number): string {
  return Object.entries(table).find(([, v]) => v === value)?.[0].toLowerCase() ?? String(value);
}

/**
 * What this instance measures for Prometheus. Request times, the event loop, the pool, open
 * streams and job rounds are this process's own; orders, payments and refunds are counted in
 * the database when scraped, so every instance reports the same totals (take one, not the sum).
 */
export class ServerMetrics {
  readonly registry = new Registry();
  readonly requests: Histogram<'method' | 'route' | 'status_code'>;
  readonly streamsOpen: Gauge;
  readonly jobRounds: Counter<'job' | 'outcome'>;

  constructor(db: Db) {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry, eventLoopMonitoringPrecision: 10 });
    this.requests = new Histogram({
      name: 'vantiro_http_request_duration_seconds', help: 'Time to answer a request, by route and status',
      labelNames: ['method', 'route', 'status_code'], buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10], registers,
    });
    this.streamsOpen = new Gauge({ name: 'vantiro_live_streams_open', help: 'Server-sent event streams open on this instance', registers });
    this.jobRounds = new Counter({ name: 'vantiro_job_rounds_total', help: 'Rounds of background jobs, by job and outcome', labelNames: ['job', 'outcome'], registers });
    new Gauge({
      name: 'vantiro_db_pool_connections', help: 'Database connections of this instance: in use, idle, and requests waiting for one',
      labelNames: ['state'], registers,
      collect() {
        const stats = poolStats(db);
        if (!stats) return;
        this.set({ state: 'in_use' }, stats.total - stats.idle);
        this.set({ state: 'idle' }, stats.idle);
        this.set({ state: 'waiting' }, stats.waiting);
      },
    });
    new Gauge({
      name: 'vantiro_orders', help: 'Orders placed, by kind (all instances)', labelNames: ['kind'], registers,
      async collect() {
        const [takeout, mall] = await Promise.all([
          db.selectFrom('takeout_order').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
          db.selectFrom('mall_order').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
        ]);
        this.set({ kind: 'takeout' }, Number(takeout.n));
        this.set({ kind: 'mall' }, Number(mall.n));
      },
    });
    new Gauge({
      name: 'vantiro_payments', help: 'Payments by provider and state (all instances)', labelNames: ['provider', 'state'], registers,
      async collect() {
        const rows = await db.selectFrom('payment').select(['provider', 'status', (e) => e.fn.countAll<number>().as('n')]).groupBy(['provider', 'status']).execute();
        this.reset();
        for (const r of rows) this.set({ provider: r.provider, state: nameOf(PAYMENT_STATUS, r.status) }, Number(r.n));
      },
    });
    new Gauge({
      name: 'vantiro_refunds', help: 'Refunds through a provider, by state (all instances)', labelNames: ['state'], registers,
      async collect() {
        const rows = await db.selectFrom('payment_refund').select(['status', (e) => e.fn.countAll<number>().as('n')]).groupBy('status').execute();
        this.reset();
        for (const r of rows) this.set({ state: nameOf(REFUND_STATUS, r.status) }, Number(r.n));
      },
    });
  }

  /** Told of each job round (see `startJobs`). */
  readonly jobRound = (job: string, failed: boolean): void => {
    this.jobRounds.inc({ job, outcome: failed ? 'failed' : 'ok' });
  };
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Times every answer, and serves `/metrics` to whoever shows the token (`Authorization:
 * Bearer <METRICS_TOKEN>`); without a token setting the path does not exist on this port.
 */
export function installMetrics(app: FastifyInstance, metrics: ServerMetrics, token: string): void {
  app.addHook('onResponse', async (req, reply) => {
    // Unmatched paths share one label, so that a scan cannot grow the series without end.
    const route = req.routeOptions.url ?? 'unmatched';
    metrics.requests.observe({ method: req.method, route, status_code: String(reply.statusCode) }, reply.elapsedTime / 1000);
  });
  if (!token) return;
  app.get('/metrics', { config: { rateLimit: false }, logLevel: 'warn' }, async (req, reply) => {
    const given = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
    if (!sameSecret(given, token)) return reply.code(401).header('www-authenticate', 'Bearer').send({ status: 'unauthorized' });
    return reply.header('content-type', CONTENT_TYPE).send(await metrics.registry.metrics());
  });
}

/** `/metrics` on a port of its own (METRICS_PORT), for a scraper on a network the public never reaches. */
export async function serveMetricsPort(metrics: ServerMetrics, port: number, host: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
      res.writeHead(404).end();
      return;
    }
    metrics.registry.metrics().then(
      (text) => res.writeHead(200, { 'content-type': CONTENT_TYPE }).end(text),
      () => res.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return server;
}
