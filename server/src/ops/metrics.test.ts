import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers';
import { onPostgres } from '../../test/database';
import { freePort } from '../../test/spawn';
import { newMember, placePickup, prepay, storeItem } from '../routes/takeout-order/testing';
import { livePaths } from '../../../contract/live';
import { serveMetricsPort } from './metrics';

const TOKEN = 'metrics-token-for-the-scraper';
const PAY_WAY_BALANCE = 2;

/** The value of one series in the Prometheus text, or undefined. */
function valueOf(text: string, series: string): number | undefined {
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('metrics', () => {
  let server: TestServer;
  let origin: string;
  const scrape = async () => {
    const res = await fetch(`${origin}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    return res.text();
  };
  beforeAll(async () => {
    server = await startTestServer({ metricsToken: TOKEN });
    origin = await server.listen();
  });
  afterAll(() => server.close());

  it.each([
    ['no token', {}],
    ['another token', { authorization: 'Bearer metrics-token-for-the-scrapex' }],
    ['a shorter one', { authorization: 'Bearer metrics' }],
  ])('refuse a scrape with %s', async (_name, headers: Record<string, string>) => {
    const res = await fetch(`${origin}/metrics`, { headers });
    expect(res.status).toBe(401);
    expect(await res.text()).not.toContain('vantiro_');
  });

  it('count requests by route and status, orders, payments by provider and state, and open streams', async () => {
    const item = await storeItem(server);
    const m = await newMember(server, item.price * 10);
    const before = await scrape();
    const orderId = await placePickup(server, m, item);
    expect((await prepay(server, m.token, orderId, PAY_WAY_BALANCE)).code).toBe(1);
    await fetch(`${origin}/no/such/path/${Math.random()}`);
    const stream = new AbortController();
    const opened = await fetch(`${origin}/api/${livePaths.stream}?shop_id=${item.shop_id}`, { signal: stream.signal });
    expect(opened.status).toBe(200);
    // The stream counts once it is subscribed, just after its headers went out.
    await expect.poll(async () => valueOf(await scrape(), 'vantiro_live_streams_open')).toBe(1);
    const during = await scrape();
    stream.abort();

    expect(valueOf(during, 'vantiro_orders{kind="takeout"}')).toBe((valueOf(before, 'vantiro_orders{kind="takeout"}') ?? 0) + 1);
    const paidByBalance = 'vantiro_payments{provider="balance",state="paid"}';
    expect(valueOf(during, paidByBalance)).toBe((valueOf(before, paidByBalance) ?? 0) + 1);
    expect(valueOf(during, 'vantiro_http_request_duration_seconds_count{method="POST",route="/api/wm_order/orderBuy",status_code="200"}')).toBe(1);
    expect(valueOf(during, 'vantiro_http_request_duration_seconds_count{method="GET",route="unmatched",status_code="404"}')).toBe(1);
    expect(during).toMatch(/^nodejs_eventloop_lag_p99_seconds \d/m);
    expect(during).toMatch(/^# TYPE vantiro_refunds gauge/m);
    if (onPostgres) expect(valueOf(during, 'vantiro_db_pool_connections{state="waiting"}')).toBe(0);
    expect(during).not.toContain(TOKEN);

    await expect.poll(async () => valueOf(await scrape(), 'vantiro_live_streams_open')).toBe(0);
  });

  it('count job rounds and their failures', async () => {
    server.app.metrics.jobRound('takeout sweep', false);
    server.app.metrics.jobRound('takeout sweep', true);
    const text = await scrape();
    expect(valueOf(text, 'vantiro_job_rounds_total{job="takeout sweep",outcome="failed"}')).toBeGreaterThanOrEqual(1);
  });

  it('serve them on a port of their own when asked, with no token', async () => {
    const port = await freePort();
    const side = await serveMetricsPort(server.app.metrics, port, '127.0.0.1');
    try {
      const res = await fetch(`http://127.0.0.1:${port}/metrics`);
      expect(res.status).toBe(200);
      expect(await res.text()).toMatch(/^vantiro_orders\{kind="takeout"\} \d+/m);
      expect((await fetch(`http://127.0.0.1:${port}/other`)).status).toBe(404);
    } finally {
      side.close();
    }
  });
});

describe('metrics without a token setting', () => {
  it('are not on the public port', async () => {
    const server = await startTestServer();
    try {
      const origin = await server.listen();
      expect((await fetch(`${origin}/metrics`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
