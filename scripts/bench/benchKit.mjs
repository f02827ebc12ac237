// What the page and server benchmarks share: the phone they emulate, the top page of the
// stack, the figures they report, seeding their data and keeping requests in flight.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * What every bench server and seeder runs with. The limiter is raised: Lighthouse loads each
 * page several times a run, and load benches would otherwise measure HTTP 429 refusals.
 */
export const SERVER_ENV = { HOST: '127.0.0.1', DEMO_MODE: 'true', SCRYPT_LOG_N: '12', LOG_LEVEL: 'warn', DATABASE_URL: '', RATE_LIMIT_PER_MINUTE: '1000000' };

export const PHONE = { width: 375, height: 812, deviceScaleFactor: 2 };
export const TOP = '.page-frame:not(.is-hidden)';

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** Runs a bench seeder (scripts/bench/<script>) into `dataDir` and answers the JSON it leaves there. */
export function seedBench(root, dataDir, script, output, what) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join('scripts', 'bench', script), dataDir], {
    cwd: root, encoding: 'utf8', env: { ...process.env, ...SERVER_ENV },
  });
  if (r.status !== 0) throw new Error(`seeding ${what} failed: ${r.stderr}`);
  return JSON.parse(fs.readFileSync(path.join(dataDir, output), 'utf8'));
}

/**
 * Latencies of `requests` calls of `once` with `concurrency` in flight, after a warm-up of
 * `warmUp` calls (by default two per connection, which opens the connections).
 */
export async function inFlight(once, concurrency, requests, warmUp = concurrency * 2) {
  const wave = async (count, latencies) => {
    let left = count;
    await Promise.all(Array.from({ length: concurrency }, async () => {
      while (left-- > 0) latencies.push(await once());
    }));
  };
  await wave(warmUp, []);
  const latencies = [];
  await wave(requests, latencies);
  return latencies;
}

/**
 * Fails the figure on anything but a successful answer: a refusal (HTTP 429, an envelope
 * with another code) or an error is never counted as throughput. `body` is the answer's
 * text when it is an API envelope, undefined for files.
 */
export function mustSucceed(what, status, body) {
  if (status === 200 && (body === undefined || body.startsWith('{"code":1,'))) return;
  throw new Error(`${what} was not answered: HTTP ${status}${body ? ` ${body.slice(0, 160)}` : ''}`);
}

/** Median, p99 and the slowest of a set of timings. */
export const stats = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const at = (p) => s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)];
  return { median: at(0.5), p99: at(0.99), max: s.at(-1) };
};

/** One GET on `agent`, resolving with its time in ms; a refusal fails it. */
export function get(agent, url) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    http.get(url, { agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const ms = performance.now() - t0;
        try {
          mustSucceed(new URL(url).pathname, res.statusCode, Buffer.concat(chunks).toString());
          resolve(ms);
        } catch (err) {
          reject(err);
        }
      });
    }).on('error', reject);
  });
}
