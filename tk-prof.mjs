/*
 * Measures where CPU time goes when the second tab of the app is opened on a slowed-down
 * phone-sized page. It reads a token and shop id from a seed file, plants them in localStorage,
 * loads the page and lets it settle. Only then does the profiler start, so the samples cover the
 * tap up to the first card. The samples are finally folded into self and inclusive time per
 * function and printed.
 */
import { chromium } from 'playwright-core';
import fs from 'node:fs';
const base = process.env.BASE;
const { token, shopId } = JSON.parse(fs.readFileSync('/tmp/tk/bench-seed.json', 'utf8'));
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const list = await (await fetch(`${base}/api/shop/getShoplist?latitude=28.1&longitude=113&page_size=100`)).json();
const store = list.data.list.find((s) => s.id === shopId);
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true });
// Runs before the page's own scripts, so the app starts with token and shop in place; the values
// go in as an argument because the function is serialized and cannot see variables out here.
await ctx.addInitScript(({ token, store }) => { localStorage.setItem('vantiro:token', JSON.stringify(token)); localStorage.setItem('vantiro:shopData', JSON.stringify(store)); }, { token, store });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(base + '/#/pages/index_wm/index', { waitUntil: 'load' });
await page.waitForTimeout(1500);
await cdp.send('Profiler.enable');
// The interval is in microseconds, so 100 asks for a sample every 0.1 ms; it has to be set before
// the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
/**
 * The observer is attached before the click so no change is missed, and it watches attributes
 * because a frame can become visible by a class change alone. The frame callback plus timeout puts
 * the end after the rendering of that frame.
 */
const t = await page.evaluate(() => new Promise((resolve) => {
  const t0 = performance.now();
  const top = '.page-frame:not(.is-hidden)';
  const ready = () => document.querySelector(`${top} .od-card`) && !document.querySelector(`${top} .od-loading`);
  const o = new MutationObserver(() => { if (ready()) { o.disconnect(); requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0)); } });
  o.observe(document.body, { childList: true, subtree: true, attributes: true });
  document.querySelectorAll('.wm-tabbar .wm-tab')[1].click();
}));
const { profile } = await cdp.send('Profiler.stop');
console.log('open ms', t.toFixed(0));
const self = new Map();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas; const samples = profile.samples;
for (let i = 0; i < samples.length; i++) {
  const n = byId.get(samples[i]); const f = n.callFrame;
  const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
}
// inclusive time per function (each sample counts once per distinct frame in its stack)
const parent = new Map();
// Nodes list their children only; this turns the links round so a stack can be walked from a
// sample up to the root, which has no parent and ends the walk.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map();
for (let i = 0; i < samples.length; i++) {
  // Without this set recursion would count double: for a stack A > B > A and a delta of 100 µs, A
  // gets 0.1 ms, not 0.2.
  const seen = new Set();
  let id = samples[i];
  while (id !== undefined) { const f = byId.get(id).callFrame; const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`; if (!seen.has(key)) { seen.add(key); incl.set(key, (incl.get(key) ?? 0) + (dt[i] ?? 0) / 1000); } id = parent.get(id); }
}
console.log('--- inclusive');
console.log([...incl.entries()].filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(program)') && !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n'));
console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n'));
await b.close();
