// Password logins must not starve the rest of the server: the app's index.html and a
// picture, fetched one after the other while 200 wrong logins (one per member, from 50
// client addresses) run at the production hash strength. Also the server's peak memory.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { SERVER_ENV } from './benchKit.mjs';

const MEMBERS = 200;
const CLIENTS = 50;
/**
 * With 50 samples the 99th percentile is the slowest one: 0.99 x 50 rounds up to 50, the last
 * place in the sorted list.
 */
const IDLE_SAMPLES = 50;

/**
 * Nearest rank, without interpolation: for 200 values p99 is the 198th, the third slowest. The
 * input is copied before sorting, so callers keep their order. An empty list gives undefined.
 */
function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** One request over a fresh connection from `localAddress`; answers the time and the body. */
function request(baseURL, pathname, { method = 'GET', body, localAddress = '127.0.0.1' } = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    // With agent false each request opens its own connection, so connecting is part of the time.
    // localAddress sets the client address the server sees; using several 127.0.0.x addresses
    // works where the whole loopback range is local, as on Linux.
    const req = http.request(new URL(pathname, baseURL), {
      method, localAddress, agent: false,
      headers: body ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } : {},
    }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ ms: performance.now() - started, status: res.statusCode, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Reads the kernel's high-water mark of resident memory, so a peak that has passed still counts:
 * 262144 kB gives 256 MB. Where /proc is missing the answer is null and the figure is left out.
 */
function peakMemoryMb(pid) {
  try {
    const m = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : null;
  } catch {
    return null;
  }
}

/**
 * Takes an idle baseline first, then starts the logins together and keeps fetching the page and
 * picture until they are answered. Seeding and server get the same SCRYPT_LOG_N, so the members'
 * hashes and the server's setting agree.
 */
export async function loginLoadBench({ startServer, root }) {
  const server = await startServer((dataDir) => {
    const r = spawnSync(process.execPath, ['--import', 'tsx', path.join('scripts', 'bench', 'seedLoginBench.ts'), dataDir, String(MEMBERS)], {
      cwd: root, encoding: 'utf8', env: { ...process.env, ...SERVER_ENV, SCRYPT_LOG_N: '17' },
    });
    if (r.status !== 0) throw new Error(`seeding the members failed: ${r.stderr}`);
  }, { SCRYPT_LOG_N: '17' });
  try {
    const picture = '/static/seed/account/service_qr.svg';
    const idle = [];
    for (let i = 0; i < IDLE_SAMPLES; i++) idle.push((await request(server.baseURL, '/index.html')).ms);

    let running = true;
    const answers = new Map();
    const startedAt = performance.now();
    const logins = Array.from({ length: MEMBERS }, (_, i) => request(server.baseURL, '/api/account/login', {
      method: 'POST',
      localAddress: `127.0.0.${1 + (i % CLIENTS)}`,
      body: JSON.stringify({ mobile: `1370000${String(i).padStart(4, '0')}`, password: 'wrong123' }),
    }).then((r) => {
      // Counted by message whatever the status, so the rows show if some logins got a different
      // answer from the rest.
      const msg = JSON.parse(r.text).msg;
      answers.set(msg, (answers.get(msg) ?? 0) + 1);
    }));
    // The flag falls in finally so that a failed login also ends the loop below, which would
    // otherwise never stop.
    const all = Promise.all(logins).finally(() => { running = false; });
    const page = [];
    const pictures = [];
    // The flag is checked between pairs, so the last pair may finish after the logins. At least
    // one pair is fetched, since no login can settle before the loop's first await.
    while (running) {
      page.push((await request(server.baseURL, '/index.html')).ms);
      pictures.push((await request(server.baseURL, picture)).ms);
    }
    await all;
    const loginMs = performance.now() - startedAt;
    // Read while the server still runs, because its /proc entry goes away with the process.
    const memory = server.pid ? peakMemoryMb(server.pid) : null;
    const figures = [
      { label: 'index.html p99, idle', value: percentile(idle, 99), unit: 'ms' },
      {
        label: `index.html p99 while ${MEMBERS} logins run`, value: percentile(page, 99), unit: 'ms', goal: 200, best: 'low',
        rows: [`${page.length} requests, max ${Math.max(...page).toFixed(1)} ms`],
      },
      { label: `picture p99 while ${MEMBERS} logins run`, value: percentile(pictures, 99), unit: 'ms', goal: 200, best: 'low' },
      {
        label: `${MEMBERS} logins answered within`, value: loginMs, unit: 'ms',
        rows: [...answers].map(([msg, n]) => `${String(n).padStart(4)}  ${msg}`),
      },
    ];
    if (memory !== null) figures.push({ label: 'server peak memory (VmHWM)', value: memory, unit: 'MB', goal: 512, best: 'low' });
    return figures;
  } finally {
    await server.stop();
  }
}
