// The store list over 10,000 stores: the time of one getShoplist call (nearest 20 from a
// random point), and whether other requests wait while 50 of them are in flight.
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { get, SERVER_ENV, stats } from './benchKit.mjs';

const STORES = 10_000;
const CALLS = 300;
/**
 * The number of workers that share the load below; with LOAD at 2000, each makes about 40 store
 * list requests.
 */
const CONCURRENCY = 50;
const LOAD = 2000;

export function nearestStoresBench({ root, startServer }) {
  return {
    name: 'nearest-stores',
    async run() {
      const server = await startServer((dataDir) => {
        const r = spawnSync(process.execPath, ['--import', 'tsx', path.join('scripts', 'bench', 'seedStoresBench.ts'), dataDir, String(STORES)], {
          cwd: root, encoding: 'utf8', env: { ...process.env, ...SERVER_ENV },
        });
        // The status is null when a signal ended the child, so that counts as a failure too.
        if (r.status !== 0) throw new Error(`seeding the stores failed: ${r.stderr}`);
      });
      // One socket for each of the 50 load workers and one more for the probe: with only 50, the
      // probe could queue on the client side and its time would no longer show the server alone.
      const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY + 1 });
      let seed = 5;
      // A Lehmer generator: the seed is multiplied and reduced modulo 2147483647, so each run asks
      // for the same points. From seed 5 the first step gives 241355, which is about 0.00011. The
      // product stays far below 2^53, so no digits are lost.
      const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
      // Draws twice a call, latitude first: latitudes from 22 to 40, longitudes from 100 to 122.
      const listUrl = () => `${server.baseURL}/api/shop/getShoplist?latitude=${(22 + next() * 18).toFixed(5)}&longitude=${(100 + next() * 22).toFixed(5)}&page_size=20`;
      const configUrl = `${server.baseURL}/api/index/getConfig`;
      try {
        // Warm-up calls, whose times are dropped.
        for (let i = 0; i < 50; i++) await get(agent, listUrl());
        const calls = [];
        for (let i = 0; i < CALLS; i++) calls.push(await get(agent, listUrl()));
        const alone = [];
        for (let i = 0; i < 200; i++) alone.push(await get(agent, configUrl));
        // Other requests while 50 store lists are in flight.
        let left = LOAD;
        const during = [];
        let loading = true;
        // Started before the load and not awaited here: it sends one request after another and
        // looks at the flag only between them.
        const probe = (async () => {
          while (loading) during.push(await get(agent, configUrl));
        })();
        await Promise.all(Array.from({ length: CONCURRENCY }, async () => {
          // The workers share this counter. Testing and decrementing happen with no await between
          // them, so exactly 2000 requests go out, however the workers interleave.
          while (left-- > 0) await get(agent, listUrl());
        }));
        // The flag must fall before the probe is awaited, as its loop ends on nothing else.
        loading = false;
        await probe;
        const c = stats(calls);
        const a = stats(alone);
        const d = stats(during);
        return [
          {
            label: `getShoplist over ${STORES} stores, one call on loopback (median of ${CALLS})`,
            value: c.median, unit: 'ms', goal: 5, best: 'low',
            rows: [`p99 ${c.p99.toFixed(1)} ms, max ${c.max.toFixed(1)} ms`],
          },
          {
            label: `getConfig while ${CONCURRENCY} store lists are in flight: p99`,
            value: d.p99, unit: 'ms',
            rows: [`alone: median ${a.median.toFixed(1)} ms, p99 ${a.p99.toFixed(1)} ms; during: median ${d.median.toFixed(1)} ms, max ${d.max.toFixed(1)} ms over ${during.length} requests`],
          },
        ];
      } finally {
        agent.destroy();
        await server.stop();
      }
    },
  };
}
