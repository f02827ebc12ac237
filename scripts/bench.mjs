// Benchmarks of the built app against the real server: prints figures and their goals.
// A missed goal is reported, never a failure; the exit code is non-zero only when a
// figure could not be measured at all.
//
//   npm run bench                  every bench
//   npm run bench -- mall-home     only the benches whose name contains "mall-home"
//
// APP_DIR measures a build made elsewhere (default dist/app, built when missing);
// CHROMIUM_PATH names the browser (default /usr/bin/chromium).
//
// A bench is { name, run(ctx) } whose run returns figures
// { label, value, unit, goal?, best? ('low' | 'high'), rows? }; add new ones to `benches`.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { takeoutMenuBench } from './bench/takeoutMenu.mjs';
import { citySwitchBench } from './bench/citySwitch.mjs';
import { loginLoadBench } from './bench/loginLoad.mjs';
import { databasesBench } from './bench/databases.mjs';
import { liveInstancesBench } from './bench/liveInstances.mjs';
import { takeoutLiveBench } from './bench/takeoutLive.mjs';
import { accessibilityBench } from './bench/accessibility.mjs';
import { goodsDetailsBench } from './bench/goodsDetails.mjs';
import { mallPagesBench } from './bench/mallPages.mjs';
import { mallCheckoutBench } from './bench/mallCheckout.mjs';
import { pageScoresBench } from './bench/pageScores.mjs';
import { nearestStoresBench } from './bench/nearestStores.mjs';
import { stallsBench } from './bench/stalls.mjs';
import { goodsSearchBench } from './bench/goodsSearch.mjs';
import { consoleBoardBench } from './bench/consoleBoard.mjs';
import { answerAnchorsBench } from './bench/answerAnchors.mjs';
import { reportsBench } from './bench/reports.mjs';
import { consoleSheetsBench } from './bench/consoleSheets.mjs';
import { SERVER_ENV } from './bench/benchKit.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.resolve(process.env.APP_DIR ?? path.join(root, 'dist/app'));
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const MALL_HOME = '/#/pages/index/index';
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const PHONE = { width: 375, height: 812, deviceScaleFactor: 2 };

// ---------------------------------------------------------------- helpers

const kb = (bytes) => bytes / 1024;
const gzipBytes = (file) => zlib.gzipSync(fs.readFileSync(file)).length;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** The built asset behind a URL the page requested, or null for anything else. */
function builtFile(url) {
  const { pathname } = new URL(url);
  if (!/\.(js|css)$/.test(pathname)) return null;
  const file = path.resolve(appDir, `.${decodeURIComponent(pathname)}`);
  return file.startsWith(appDir + path.sep) && fs.existsSync(file) ? file : null;
}

/** Opens the page in a fresh context at 4x CPU slowdown; answers FCP and what loaded before it. */
async function paintOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30_000 });
    return await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const before = performance.getEntriesByType('resource').filter((r) => r.startTime <= fcp).map((r) => r.name);
      return { fcp, before };
    });
  } finally {
    await context.close();
  }
}

/** Lighthouse's FCP, measured (not simulated) with its own CPU slowdown; null when Lighthouse cannot run. */
async function lighthouseFcp(url) {
  let lighthouse, launch;
  try {
    ({ default: lighthouse } = await import('lighthouse'));
    ({ launch } = await import('chrome-launcher'));
  } catch {
    return null;
  }
  const chrome = await launch({ chromePath: chromiumPath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json' }, {
      extends: 'lighthouse:default',
      settings: {
        onlyAudits: ['first-contentful-paint'],
        formFactor: 'mobile',
        screenEmulation: { mobile: true, disabled: false, ...PHONE },
        throttlingMethod: 'devtools',
        throttling: { cpuSlowdownMultiplier: CPU_SLOWDOWN, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0 },
      },
    });
    const value = result?.lhr?.audits?.['first-contentful-paint']?.numericValue;
    return typeof value === 'number' ? value : null;
  } finally {
    await chrome.kill();
  }
}

// ---------------------------------------------------------------- benches

/** @type {{ name: string, run: (ctx: { baseURL: string, browser: import('playwright-core').Browser }) => Promise<object[]> }[]} */
const benches = [
  {
    name: 'mall-home',
    async run({ baseURL, browser }) {
      const url = baseURL + MALL_HOME;
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await paintOnce(browser, url));
      const files = [...new Set(runs.flatMap((r) => r.before).map(builtFile).filter(Boolean))];
      const rows = files.map((f) => [path.relative(appDir, f), gzipBytes(f)]).sort((a, b) => b[1] - a[1]);
      const total = rows.reduce((s, [, n]) => s + n, 0);
      const figures = [{
        label: 'JS and CSS loaded before first paint (gzip)',
        value: kb(total), unit: 'KB', goal: 70, best: 'low',
        rows: rows.map(([name, n]) => `${kb(n).toFixed(1).padStart(7)} KB  ${name}`),
      }];
      const lh = [];
      let lhError = '';
      for (let i = 0; i < RUNS && !lhError; i++) {
        try {
          const v = await lighthouseFcp(url);
          if (v === null) lhError = 'Lighthouse is not installed';
          else lh.push(v);
        } catch (err) {
          lhError = err instanceof Error ? err.message : String(err);
        }
      }
      if (lh.length === RUNS) {
        figures.push({ label: `first contentful paint, Lighthouse, ${CPU_SLOWDOWN}x CPU (median of ${RUNS})`, value: median(lh), unit: 'ms', rows: [`runs: ${lh.map((v) => v.toFixed(0)).join(', ')} ms`] });
      }
      figures.push({
        label: `first contentful paint, Performance API, ${CPU_SLOWDOWN}x CPU (median of ${RUNS})`,
        value: median(runs.map((r) => r.fcp)), unit: 'ms',
        rows: [`runs: ${runs.map((r) => r.fcp.toFixed(0)).join(', ')} ms`, ...(lhError ? [`Lighthouse could not run: ${lhError}`] : [])],
      });
      return figures;
    },
  },
  {
    name: 'console-first-screen',
    // The staff console's login screen: its entry and the login page's chunks, built with Element Plus on demand.
    async run() {
      const dir = path.join(root, 'dist/console');
      if (!fs.existsSync(path.join(dir, 'index.html'))) {
        spawnSync('npx', ['vite', 'build', '-c', 'vite.console.config.ts', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
      }
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      const entry = [...html.matchAll(/(?:src|href)="\/admin\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
      const login = fs.readdirSync(path.join(dir, 'assets')).filter((f) => /^LoginPage-.*\.(js|css)$/.test(f)).map((f) => `assets/${f}`);
      const rows = [...new Set([...entry, ...login])].map((f) => [f, gzipBytes(path.join(dir, f))]).sort((x, y) => y[1] - x[1]);
      return [{
        label: 'console first screen, JS and CSS (gzip)',
        value: kb(rows.reduce((n, [, b]) => n + b, 0)), unit: 'KB', goal: 300, best: 'low',
        rows: rows.map(([f, n]) => `${kb(n).toFixed(1).padStart(7)} KB  ${f}`),
      }];
    },
  },
  {
    name: 'console-board',
    // Its own server with the 2000-goods store, the demo crew idle: orders arrive on the board, then a day of 500.
    run: ({ browser }) => consoleBoardBench({ browser, startServer, root }),
  },
  {
    name: 'chunks',
    async run() {
      const dir = path.join(appDir, 'assets');
      const rows = fs.readdirSync(dir).filter((f) => /\.(js|css)$/.test(f))
        .map((f) => [f, gzipBytes(path.join(dir, f)), fs.statSync(path.join(dir, f)).size])
        .sort((a, b) => b[1] - a[1]);
      const top = rows.slice(0, 10);
      return [{
        label: `largest chunks of assets/ (${top.length} of ${rows.length}, gzip / raw)`,
        value: kb(rows.reduce((s, r) => s + r[1], 0)), unit: 'KB in all',
        rows: top.map(([f, gz, raw]) => `${kb(gz).toFixed(1).padStart(7)} KB  ${kb(raw).toFixed(1).padStart(7)} KB  ${f}`),
      }];
    },
  },
  {
    name: 'takeout-menu',
    // Its own server, on a database with the 2000-goods store.
    run: ({ browser }) => takeoutMenuBench({ browser, startServer, root }),
  },
  citySwitchBench(appDir),
  {
    name: 'login-load',
    // Its own server at the production hash strength, with 200 members.
    run: () => loginLoadBench({ startServer, root }),
  },
  {
    name: 'takeout-live',
    // Its own server, on a database with the 2000-goods store, written to as another instance would.
    run: ({ browser }) => takeoutLiveBench({ browser, startServer, root }),
  },
  // Its own servers: SQLite, PostgreSQL, and two instances on one PostgreSQL.
  databasesBench({ root, startServer }),
  // Its own PostgreSQL database, seeded with a month of orders.
  reportsBench({ root }),
  // Its own server: a sheet of 2000 goods imported, then the console's goods list scrolled.
  consoleSheetsBench({ root, startServer }),
  // Its own pair of instances on one PostgreSQL, with and without notifications.
  liveInstancesBench({ root, startServer }),
  accessibilityBench(chromiumPath),
  goodsDetailsBench,
  {
    name: 'mall-pages',
    // Its own server, on a database with a 200-goods category.
    run: ({ browser }) => mallPagesBench({ browser, startServer, root, chromiumPath }),
  },
  {
    name: 'mall-checkout',
    // Its own server, with five 10-goods shops in the member's cart.
    run: ({ browser }) => mallCheckoutBench({ browser, startServer, root }),
  },
  pageScoresBench({ chromiumPath, loginOf: demoLogin }),
  // Their own servers: 10,000 stores; the 2000-goods store taking orders.
  nearestStoresBench({ root, startServer }),
  stallsBench({ root, startServer }),
  goodsSearchBench({ root, startServer }),
  // Its own server with the checkout bench's shops, and a bare Fastify answering from memory.
  answerAnchorsBench({ root, startServer }),
];

/** A login token of the demo member (the bench servers run in demo mode with its default password). */
async function demoLogin(baseURL) {
  const res = await fetch(`${baseURL}/api/account/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: process.env.DEMO_PHONE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'vantiro123', client: 6 }),
  });
  const body = await res.json();
  if (body.code !== 1) throw new Error(`the demo login failed: ${body.msg}`);
  return body.data.token;
}

// ---------------------------------------------------------------- running

function print(bench, figures) {
  console.log(`\n== ${bench}`);
  for (const f of figures) {
    let verdict = '';
    if (f.goal !== undefined) {
      const met = f.best === 'high' ? f.value >= f.goal : f.value <= f.goal;
      verdict = `   goal ${f.best === 'high' ? '>=' : '<='} ${f.goal} ${f.unit}: ${met ? 'met' : 'MISSED'}`;
    }
    console.log(`${f.label}: ${f.value.toFixed(1)} ${f.unit}${verdict}`);
    for (const row of f.rows ?? []) console.log(`    ${row}`);
  }
}

/**
 * `prepare(dataDir)` may fill the database before the server starts on it; `env` adds
 * settings (DATABASE_URL: by default SQLite in the data folder, whatever the shell says).
 */
async function startServer(prepare = () => {}, env = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-bench-'));
  await prepare(dataDir);
  const port = await freePort();
  const log = fs.openSync(path.join(dataDir, 'server.log'), 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...SERVER_ENV, PORT: String(port), APP_DIR: appDir, DATA_DIR: dataDir, ...env },
    stdio: ['ignore', log, log],
  });
  const baseURL = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    fs.closeSync(log);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) {
      const why = fs.readFileSync(path.join(dataDir, 'server.log'), 'utf8').slice(-2000);
      await stop();
      throw new Error(`the server exited:\n${why}`);
    }
    try {
      if ((await fetch(`${baseURL}/api/index/getConfig`)).status < 500) return { baseURL, stop, pid: child.pid };
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error('the server did not start within 60 s');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function main() {
  const only = process.argv.slice(2);
  const chosen = benches.filter((b) => only.length === 0 || only.some((o) => b.name.includes(o)));
  if (chosen.length === 0) throw new Error(`no bench named ${only.join(', ')}; there are ${benches.map((b) => b.name).join(', ')}`);
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    console.log(`[bench] building the app into ${appDir}`);
    const r = spawnSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('the build failed');
  }
  console.log(`[bench] ${appDir}, Chromium ${chromiumPath}`);
  const server = await startServer();
  let browser;
  let failed = false;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath });
    for (const bench of chosen) {
      try {
        print(bench.name, await bench.run({ baseURL: server.baseURL, browser }));
      } catch (err) {
        failed = true;
        console.error(`\n== ${bench.name}\ncould not run: ${err instanceof Error ? err.message : err}`);
      }
    }
  } finally {
    await browser?.close();
    await server.stop();
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((err) => {
  console.error(`[bench] could not run: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
