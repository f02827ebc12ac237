// The server on SQLite and on PostgreSQL side by side, and two instances on one PostgreSQL
// against one: requests/s and p99 at 50 requests in flight on loopback, for the 2000-goods
// store's menu (getShopGoodsList), the store list (getShopList) and order submits (600
// members ordering one item at once: every order waits for that item's row); and one
// instance of 2 and 4 worker processes on one port (WORKERS), as the machine's cores allow.
//
// PostgreSQL: TEST_DATABASE_URL names a server to make throwaway databases on; without it a
// throwaway cluster is started (scripts/postgres-cluster.sh), which needs PostgreSQL installed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import path from 'node:path';
import pg from 'pg';
import { mustSucceed, SERVER_ENV } from './benchKit.mjs';

const CONCURRENCY = 50;
const MENU_REQUESTS = 1000;
const LIST_REQUESTS = 2000;
const SUBMITS = 600;
/** Reads are measured this many times on each setup; the median run by requests/s counts. */
const ROUNDS = 3;
const HOME = { latitude: 28.1128, longitude: 113.0247 };

function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0;
}

/** A PostgreSQL server to make databases on: the given one, or a throwaway cluster. */
export function postgresServer(root) {
  if (process.env.TEST_DATABASE_URL) return { url: process.env.TEST_DATABASE_URL, stop: () => {} };
  const r = spawnSync('bash', [path.join(root, 'scripts', 'postgres-cluster.sh'), 'start'], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`no PostgreSQL: set TEST_DATABASE_URL or install PostgreSQL (${r.stderr.trim().slice(-300)})`);
  const value = (name) => new RegExp(`${name}='([^']*)'`).exec(r.stdout)?.[1] ?? '';
  const dir = value('PG_CLUSTER_DIR');
  return { url: value('TEST_DATABASE_URL'), stop: () => spawnSync('bash', [path.join(root, 'scripts', 'postgres-cluster.sh'), 'stop', dir]) };
}

export async function admin(serverUrl, statement) {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

function seed(root, dataDir, env, buyers) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join('scripts', 'bench', 'seedTakeoutBench.ts'), dataDir, String(buyers)], {
    cwd: root, encoding: 'utf8', env: { ...process.env, ...SERVER_ENV, ...env },
  });
  if (r.status !== 0) throw new Error(`seeding the bench store failed: ${r.stderr}`);
  return JSON.parse(fs.readFileSync(path.join(dataDir, 'bench-login.json'), 'utf8'));
}

/**
 * `count` requests, `CONCURRENCY` in flight, spread over the instances by turns, each over
 * its kept-alive connections; `request(i)` gives the i-th one's path, method and body.
 */
async function load(baseURLs, count, request) {
  const agents = baseURLs.map(() => new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY }));
  const once = (i) => new Promise((resolve, reject) => {
    const { path: p, token, body } = request(i);
    const url = new URL(`${baseURLs[i % baseURLs.length]}/api/${p}`);
    const t0 = performance.now();
    const req = http.request({
      host: url.hostname, port: url.port, path: url.pathname + url.search, method: body ? 'POST' : 'GET', agent: agents[i % agents.length],
      headers: { ...(token ? { token } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        // The envelope starts with its code: no need to parse a menu of megabytes.
        resolve({ ms: performance.now() - t0, status: res.statusCode, head: Buffer.concat(chunks).subarray(0, 200).toString() });
      });
    });
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
  try {
    const latencies = [];
    let next = 0;
    const t0 = performance.now();
    await Promise.all(Array.from({ length: CONCURRENCY }, async () => {
      while (next < count) {
        const r = await once(next++);
        mustSucceed(request(0).path.split('?')[0], r.status, r.head);
        latencies.push(r.ms);
      }
    }));
    const seconds = (performance.now() - t0) / 1000;
    return { rps: count / seconds, p99: percentile(latencies, 99) };
  } finally {
    for (const a of agents) a.destroy();
  }
}

const menu = (shopId, token) => () => ({ path: `shop/getShopGoodsList?shop_id=${shopId}`, token });
const shopList = () => ({ path: `shop/getShoplist?latitude=${HOME.latitude}&longitude=${HOME.longitude}&page_size=20` });
const submit = (shopId, buyers) => (i) => ({
  path: 'wm_order/orderBuy', token: buyers[i],
  body: { action: 'submit', shop_id: shopId, order_type: 1, dining_type: 1, mobile: '13800000000', appoint_time: true },
});

export function databasesBench({ root, startServer }) {
  return {
    name: 'databases',
    async run() {
      const postgres = postgresServer(root);
      const made = [];
      /** One setup: a freshly seeded database and `instances` servers on it. */
      const setup = async (kind, instances, workers = 1) => {
        let env = { DATABASE_URL: '', WORKERS: String(workers) };
        if (kind === 'postgres') {
          const name = `vantiro_bench_${process.pid}_${made.length}`;
          await admin(postgres.url, `create database "${name}"`);
          made.push(name);
          const url = new URL(postgres.url);
          url.pathname = `/${name}`;
          env = { DATABASE_URL: url.toString(), WORKERS: String(workers) };
        }
        let login;
        const servers = [await startServer((dataDir) => {
          login = seed(root, dataDir, env, SUBMITS);
        }, env)];
        for (let i = 1; i < instances; i += 1) servers.push(await startServer(() => {}, env));
        return { login, urls: servers.map((s) => s.baseURL), stop: () => Promise.all(servers.map((s) => s.stop())) };
      };
      const measure = async (kind, instances, workers = 1) => {
        const s = await setup(kind, instances, workers);
        try {
          const { shopId, token, buyers } = s.login;
          await load(s.urls, CONCURRENCY * 2, menu(shopId, token));
          await load(s.urls, CONCURRENCY * 2, shopList);
          const rounds = async (count, request) => {
            const runs = [];
            for (let i = 0; i < ROUNDS; i += 1) runs.push(await load(s.urls, count, request));
            return runs.sort((x, y) => x.rps - y.rps)[Math.floor(ROUNDS / 2)];
          };
          return {
            menu: await rounds(MENU_REQUESTS, menu(shopId, token)),
            list: await rounds(LIST_REQUESTS, shopList),
            // Each buyer orders once: one round.
            submit: await load(s.urls, SUBMITS, submit(shopId, buyers)),
          };
        } finally {
          await s.stop();
        }
      };
      try {
        const sqlite = await measure('sqlite', 1);
        const one = await measure('postgres', 1);
        const two = await measure('postgres', 2);
        // One address, several worker processes (WORKERS): as many as this machine has cores, up to 4.
        const cores = Math.min(4, os.availableParallelism());
        const clustered = [];
        for (const n of [2, 4].filter((n) => n <= cores)) clustered.push([n, await measure('postgres', 1, n)]);
        const row = (name, r) => `${name.padEnd(30)} ${r.rps.toFixed(0).padStart(6)} req/s   p99 ${r.p99.toFixed(1).padStart(7)} ms`;
        const figures = [];
        for (const [key, label] of [['menu', 'getShopGoodsList, 2000-goods store'], ['list', 'getShopList'], ['submit', 'order submits']]) {
          figures.push({
            label: `${label}, ${CONCURRENCY} in flight: requests/s on PostgreSQL, two instances`,
            value: two[key].rps, unit: 'req/s',
            rows: [
              row('SQLite, one instance', sqlite[key]), row('PostgreSQL, one instance', one[key]), row('PostgreSQL, two instances', two[key]),
              ...clustered.map(([n, r]) => row(`PostgreSQL, WORKERS=${n}`, r[key])),
            ],
          });
        }
        return figures;
      } finally {
        for (const name of made) await admin(postgres.url, `drop database if exists "${name}" with (force)`).catch(() => {});
        postgres.stop();
      }
    },
  };
}
