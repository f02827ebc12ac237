// Whether a menu rebuild or an order stalls the whole server: a light request (getConfig)
// asked over and over while orders of the 2000-goods store come in (each moves its menu's
// version) and its menu is asked for (each after an order rebuilds it).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { mustSucceed, SERVER_ENV, stats } from './benchKit.mjs';

/**
 * Times one cheap request sent back to back, first on an idle server and then while menu reads and
 * order submits compete with it. Every HTTP call goes through request(), which resolves to elapsed
 * milliseconds and rejects on failure. The probe and the readers run as loops on a shared busy
 * flag, while run() submits the orders one by one, clears the flag and waits for the loops to end.
 * The longest probe answer under load becomes the result's value, with the idle figures beside it.
 */
const ORDERS = 40;
const MENU_READERS = 4;

function request(agent, url, { token, body } = {}) {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const t0 = performance.now();
    const req = http.request({
      host: u.hostname, port: u.port, path: u.pathname + u.search, method: body ? 'POST' : 'GET', agent,
      headers: { ...(token ? { token } : {}), ...(body ? { 'content-type': 'application/json' } : {}), 'accept-encoding': 'br' },
    }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        // Taken once the last byte is in and before decompression, so an answer's own unpacking is
        // not part of its time.
        const ms = performance.now() - t0;
        const raw = Buffer.concat(chunks);
        const text = res.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(raw).toString() : raw.toString();
        try {
          // A throw inside this event callback would not reach the promise by itself; the catch
          // turns it into a rejection.
          mustSucceed(u.pathname, res.statusCode, text);
          resolve(ms);
        } catch (err) {
          reject(err);
        }
      });
    });
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

export function stallsBench({ root, startServer }) {
  return {
    name: 'stalls',
    async run() {
      let login;
      // The callback fills login as a side effect, so login can be read only after startServer has
      // resolved.
      const server = await startServer((dataDir) => {
        const r = spawnSync(process.execPath, ['--import', 'tsx', path.join('scripts', 'bench', 'seedTakeoutBench.ts'), dataDir, String(ORDERS)], {
          cwd: root, encoding: 'utf8', env: { ...process.env, ...SERVER_ENV },
        });
        if (r.status !== 0) throw new Error(`seeding the bench store failed: ${r.stderr}`);
        login = JSON.parse(fs.readFileSync(path.join(dataDir, 'bench-login.json'), 'utf8'));
      });
      const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
      const { shopId, token, buyers } = login;
      const menuUrl = `${server.baseURL}/api/shop/getShopGoodsList?shop_id=${shopId}`;
      const configUrl = `${server.baseURL}/api/index/getConfig`;
      try {
        await request(agent, menuUrl, { token });
        const alone = [];
        for (let i = 0; i < 200; i++) alone.push(await request(agent, configUrl));
        let busy = true;
        const probes = [];
        const probe = (async () => {
          // One request at a time: a stall shows up as a single long answer, which is why the
          // maximum is reported.
          while (busy) probes.push(await request(agent, configUrl));
        })();
        const readers = Array.from({ length: MENU_READERS }, async () => {
          while (busy) await request(agent, menuUrl, { token });
        });
        const orders = [];
        for (const buyer of buyers) {
          orders.push(await request(agent, `${server.baseURL}/api/wm_order/orderBuy`, {
            token: buyer,
            body: { action: 'submit', shop_id: shopId, order_type: 1, dining_type: 1, mobile: '13800000000', appoint_time: true },
          }));
          // The pause leaves the probe and the readers room to run between two orders.
          await new Promise((r) => setTimeout(r, 40));
        }
        // Must come before the wait below, or the loops would never end; each still finishes the
        // request it has in flight.
        busy = false;
        await Promise.all([probe, ...readers]);
        const a = stats(alone);
        const p = stats(probes);
        const o = stats(orders);
        return [{
          label: `getConfig while ${ORDERS} orders come in and ${MENU_READERS} readers ask for the menu they change: longest answer`,
          value: p.max, unit: 'ms', goal: 20, best: 'low',
          rows: [
            `during: median ${p.median.toFixed(1)} ms, p99 ${p.p99.toFixed(1)} ms over ${probes.length} requests; alone: median ${a.median.toFixed(1)} ms, max ${a.max.toFixed(1)} ms`,
            `order submits: median ${o.median.toFixed(1)} ms, max ${o.max.toFixed(1)} ms`,
          ],
        }];
      } finally {
        agent.destroy();
        await server.stop();
      }
    },
  };
}
