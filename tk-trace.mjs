/*
 * Traces the same kind of tab opening as a browser timeline, to show how it divides between
 * network, JSON parsing, script and layout. Init scripts wrap `Response.json` and fill
 * localStorage before the app loads; tracing then runs from just before the tap until the first
 * card is shown. The page's own timings are printed while the browser is still open. The collected
 * events are then summed by name and broken down per long task.
 */
import { chromium } from 'playwright-core';
import fs from 'node:fs';
const base = process.env.BASE;
const { token, shopId } = JSON.parse(fs.readFileSync('/tmp/tk/bench-seed.json', 'utf8'));
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const list = await (await fetch(`${base}/api/shop/getShoplist?latitude=28.1&longitude=113&page_size=100`)).json();
const store = list.data.list.find((s) => s.id === shopId);
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true });
await ctx.addInitScript(() => {
  const orig = Response.prototype.json;
  window.__json = [];
  // Splits `json()` into reading the body and parsing it; each entry holds the path after `/api/`,
  // read ms, parse ms and the start time on the page's clock.
  Response.prototype.json = async function () { const t0 = performance.now(); const text = await this.text(); const t1 = performance.now(); const v = JSON.parse(text); window.__json.push([this.url.split('/api/')[1]?.slice(0, 40), (t1 - t0).toFixed(1), (performance.now() - t1).toFixed(1), t0.toFixed(0)]); return v; };
});
await ctx.addInitScript(({ token, store }) => { localStorage.setItem('vantiro:token', JSON.stringify(token)); localStorage.setItem('vantiro:shopData', JSON.stringify(store)); }, { token, store });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(base + '/#/pages/index_wm/index', { waitUntil: 'load' });
await page.waitForTimeout(1500);
const events = [];
// Events arrive in several batches, so both listeners are registered before tracing starts.
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
const t = await page.evaluate(() => new Promise((resolve) => {
  // The tap time is kept on `window` so it can be set against the JSON and resource timings, which
  // use the same clock.
  const t0 = performance.now(); window.__tap = t0.toFixed(0);
  const top = '.page-frame:not(.is-hidden)';
  const ready = () => document.querySelector(`${top} .od-card`) && !document.querySelector(`${top} .od-loading`);
  const o = new MutationObserver(() => { if (ready()) { o.disconnect(); requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0)); } });
  o.observe(document.body, { childList: true, subtree: true, attributes: true });
  document.querySelectorAll('.wm-tabbar .wm-tab')[1].click();
}));
await cdp.send('Tracing.end');
// `Tracing.end` only asks for the end; the remaining events are delivered before
// `tracingComplete`, so reading `events` earlier would lose some.
await done;
console.log('open ms', t.toFixed(0));
console.log(JSON.stringify(await page.evaluate(() => window.__json)));
console.log(JSON.stringify(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/shop') || e.name.includes('getAdList?pid=2')).map((e) => [e.name.split('/api/')[1].slice(0, 30), e.startTime.toFixed(0), e.responseStart.toFixed(0), e.responseEnd.toFixed(0)]))));
console.log('tap at', await page.evaluate(() => window.__tap));
const agg = new Map();
// `X` events carry their own duration in microseconds. Nested events count under their own name
// and within their parents, so the totals overlap and do not add up to the opening time.
for (const e of events) if (e.ph === 'X' && e.dur) { agg.set(e.name, (agg.get(e.name) ?? 0) + e.dur / 1000); }
console.log([...agg.entries()].sort((a, b) => b[1] - a[1]).slice(0, 22).map(([k, v]) => `${v.toFixed(1).padStart(8)} ${k}`).join('\n'));
// the longest Layout / UpdateLayoutTree with details
const big = events.filter((e) => e.ph === 'X' && ['Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML'].includes(e.name) && e.dur > 20000).map((e) => `${e.name} ${(e.dur / 1000).toFixed(1)} ${JSON.stringify(e.args?.beginData ?? e.args?.data ?? {}).slice(0, 200)}`);
console.log(big.join('\n'));
await b.close();
// timeline of long tasks with their direct children
const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur > 15000).sort((a, b) => a.ts - b.ts);
/**
 * Times below are relative to the start of the first task over 15 ms, not to the tap.
 */
const t0 = tasks[0]?.ts ?? 0;
for (const task of tasks) {
  // Takes events over 3 ms on the same thread that lie wholly inside the task, at any depth: in a
  // task from 1000 to 21000 µs, one at 5000 lasting 4000 ends at 9000 and counts.
  const kids = events.filter((e) => e.ph === 'X' && e.tid === task.tid && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e !== task && (e.dur ?? 0) > 3000);
  const sum = new Map();
  for (const k of kids) sum.set(k.name, (sum.get(k.name) ?? 0) + k.dur / 1000);
  console.log(`@${((task.ts - t0) / 1000).toFixed(0)} task ${(task.dur / 1000).toFixed(1)}ms:`, [...sum.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k}=${v.toFixed(0)}`).join(' '));
}
console.log('--- detail of tasks between 150 and 340');
// The window is in ms after `t0`: a task starting 200000 µs later sits at 200 and is shown.
for (const task of tasks.filter((t) => (t.ts - t0) / 1000 > 150 && (t.ts - t0) / 1000 < 340)) {
  // Here short events count too, and an event needs only to start within the task.
  const kids = events.filter((e) => e.ph === 'X' && e.tid === task.tid && e.ts >= task.ts && e.ts <= task.ts + task.dur && e !== task);
  const sum = new Map();
  for (const k of kids) sum.set(k.name, (sum.get(k.name) ?? 0) + (k.dur ?? 0) / 1000);
  console.log(`@${((task.ts - t0) / 1000).toFixed(0)} ${(task.dur / 1000).toFixed(1)}:`, [...sum.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, v]) => `${k}=${v.toFixed(1)}`).join(' '));
}
