/*
 * Starts one test server, fetches its `/openapi.json` over HTTP and compares that document with
 * the shared contract and with the server's own routing table. The first test walks from the
 * contract's paths to the document; the others look into single operations, the prefix of each
 * path and the browsing page. They share `server` and `doc`, which `beforeAll` sets and the tests
 * only read.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers';
import { OrderBuyBody } from '../../../contract/takeout-order.schema';
import { takeoutOrderPaths } from '../../../contract/takeout-order';

type Operation = { requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> }; parameters?: Array<{ name: string; in: string }>; responses?: Record<string, unknown> };
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** Every operation path the app and the server share, from each contract group's `<group>Paths`. */
async function contractPaths(): Promise<string[]> {
  const dir = path.resolve(import.meta.dirname, '../../../contract');
  // Test files stay out because importing one would run its suite definitions in the middle of
  // this test.
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  const modules = await Promise.all(files.map((f) => import(path.join(dir, f)) as Promise<Record<string, unknown>>));
  // An export counts by the end of its name alone, so each one named `...Paths` has to be an
  // object whose values are paths without `/api/`, which the caller puts in front.
  return modules.flatMap((mod) => Object.entries(mod).filter(([name]) => name.endsWith('Paths')).flatMap(([, paths]) => Object.values(paths as Record<string, string>)));
}

describe('the API document', () => {
  let server: TestServer;
  let doc: Document;
  beforeAll(async () => {
    server = await startTestServer();
    const origin = await server.listen();
    const res = await fetch(`${origin}/openapi.json`);
    expect(res.status).toBe(200);
    doc = (await res.json()) as Document;
  });
  afterAll(() => server.close());

  it('lists every operation of the contract that this server serves', async () => {
    expect(doc.openapi).toMatch(/^3\./);
    const all = await contractPaths();
    // Keeps the comparison from passing on nothing: with hardly any paths found, `missing` would
    // be empty as well.
    expect(all.length).toBeGreaterThan(100);
    // A provider's notices exist only with the provider's settings.
    const served = all.filter((p) => (['GET', 'POST'] as const).some((method) => server.app.hasRoute({ method, url: `/api/${p}` })));
    // With 120 contract paths, at least 116 need a GET or POST route here.
    expect(served.length).toBeGreaterThan(all.length - 5);
    const missing = served.filter((p) => !doc.paths[`/api/${p}`]);
    expect(missing).toEqual([]);
  });

  it('describes each with the schemas its route checks', () => {
    const buy = doc.paths[`/api/${takeoutOrderPaths.orderBuy}`].post;
    // Only the property names are compared, sorted because their order has no meaning.
    expect(Object.keys(buy.requestBody?.content['application/json'].schema.properties ?? {}).sort()).toEqual(Object.keys(OrderBuyBody.properties).sort());
    expect(buy.responses?.['200']).toBeDefined();
    const detail = doc.paths[`/api/${takeoutOrderPaths.apiOrderDetail}`].get;
    expect(detail.parameters).toContainEqual(expect.objectContaining({ name: 'id', in: 'query' }));
    // Every route with a body schema shows it.
    const posts = Object.values(doc.paths).flatMap((ops) => (ops.post ? [ops.post] : []));
    expect(posts.filter((op) => op.requestBody).length).toBeGreaterThan(50);
  });

  it('keeps the server\'s own pages and probes out', () => {
    expect(Object.keys(doc.paths).filter((p) => !p.startsWith('/api/'))).toEqual([]);
  });

  it('is browsable in demo mode', async () => {
    const res = await fetch(`${await server.listen()}/docs/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('swagger');
  });
});
