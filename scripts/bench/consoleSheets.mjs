// The console's catalogue at scale: a sheet of 2000 new mall goods checked and imported
// through the goods editor, then the goods list of the 2065 goods scrolled end to end at 4x
// CPU slowdown. Its own server, on a database seeded by scripts/bench/seedConsoleBench.ts.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { seedBench } from './benchKit.mjs';

const CPU_SLOWDOWN = 4;
const DESK = { width: 1280, height: 800 };
/**
 * The trailing slash matters: scrollList gives this path to addCookies inside a url, and the
 * cookie's path is that url cut after its last slash. The staff cookie then goes out with requests
 * under /api/admin/; without the slash its path would widen to /api/.
 */
const STAFF_PATH = '/api/admin/';

/**
 * Node's fetch keeps no cookies, so the session is carried by hand. The set-cookie header is cut
 * at its first semicolon, so "sid=abc; Path=/; HttpOnly" leaves "sid=abc", and the csrf token
 * comes from the answer's body. Both go into the imports; the scroll needs the cookie alone.
 */
async function logIn(baseURL, { username, password }) {
  const res = await fetch(`${baseURL}/api/admin/staff/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password }),
  });
  const body = await res.json();
  if (body.code !== 1) throw new Error(`the bench staff login failed: ${body.msg}`);
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  return { cookie, csrf: body.data.csrf };
}

/**
 * The time runs from before the request is built until the answer is parsed, so encoding and
 * sending the base64 sheet count too. dryRun is 1 to check the sheet and 0 to apply it.
 */
async function importSheet(baseURL, session, content, dryRun) {
  const t0 = performance.now();
  const res = await fetch(`${baseURL}/api/admin/goods/import`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: session.cookie, 'x-csrf-token': session.csrf, origin: baseURL },
    body: JSON.stringify({ file_name: 'goods.xlsx', content, dry_run: dryRun }),
  });
  const body = await res.json();
  const ms = performance.now() - t0;
  // The code is tested first, so a refusal is reported without reading problems from its data. A
  // sheet accepted with even one problem also stops the bench, as its time would not be that of a
  // full import.
  if (body.code !== 1 || body.data.problems.length) throw new Error(`the import was refused: ${body.msg}`);
  return { ms, report: body.data };
}

/** Scrolls the goods list to its end in wheel-sized steps; answers the longest task and the longest step. */
async function scrollList(browser, baseURL, session) {
  const context = await browser.newContext({ viewport: DESK, locale: 'zh-CN' });
  try {
    const [name, value] = session.cookie.split('=');
    await context.addCookies([{ name, value, url: `${baseURL}${STAFF_PATH}` }]);
    const page = await context.newPage();
    page.setDefaultTimeout(240_000);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baseURL}/admin/catalogue`, { waitUntil: 'load' });
    await page.locator('.el-table-v2__row').first().waitFor({ timeout: 30_000 });
    // The slowdown starts once the first rows are in the page, so loading the catalogue runs at
    // full speed and the figures cover scrolling alone.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      // The list lives on the page's window because the observer fills it there and the last
      // evaluate reads it there. A navigation in between would lose it. With buffered off, long
      // tasks from before this point stay out.
      window.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__tasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    // Wheel events go to whatever lies under the pointer, so the mouse is first put in the middle
    // of the table's body. Elsewhere the steps could leave the list where it is.
    const box = await page.locator('.el-table-v2__body').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A reader's wheel, a notch at a time, until the last row stays the last for a while.
    const lastRow = () => page.evaluate(() => {
      const rows = document.querySelectorAll('.el-table-v2__row');
      return rows[rows.length - 1]?.textContent ?? '';
    });
    const steps = [];
    let still = 0;
    let last = '';
    // Ends after 30 steps in a row with the same last row, or after 3000 steps if the list never
    // settles. The cap allows 3000 x 240 = 720,000 px of wheel travel.
    for (let i = 0; i < 3000 && still < 30; i += 1) {
      const t0 = performance.now();
      await page.mouse.wheel(0, 240);
      // A timeout set inside an animation frame runs after that frame's own work, so the step
      // lasts until the page has handled the wheel and had a chance to draw.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      steps.push(performance.now() - t0);
      // Read after the step's time is taken, so this extra round trip to the page is not part of
      // it.
      const now = await lastRow();
      // One changed row starts the count again: 12 unchanged steps followed by a new last row put
      // it back to 0.
      still = now === last ? still + 1 : 0;
      last = now;
    }
    return page.evaluate((stepList) => {
      // The total comes from the page's own text: "共 2065 个商品" gives 2065, and 0 stands for a text
      // that was not found.
      const total = Number(/共 (\d+) 个商品/.exec(document.body.innerText)?.[1] ?? 0);
      const rows = document.querySelectorAll('.el-table-v2__row');
      const lastName = rows[rows.length - 1]?.textContent ?? '';
      // Math.max of nothing is -Infinity, so a scroll without long tasks answers 0. The steps need
      // no such guard, since the loop above runs at least once.
      return { longestTask: window.__tasks.length ? Math.max(...window.__tasks) : 0, tasks: window.__tasks.length, longestStep: Math.max(...stepList), steps: stepList.length, last: lastName.slice(0, 20), total };
    }, steps);
  } finally {
    await context.close();
  }
}

/**
 * The run goes from build to seeded server, staff login, dry run, real import and scroll. The
 * order carries the result: the scroll is meant to see the imported goods, and the one session
 * serves both imports and the browser.
 */
export function consoleSheetsBench({ root, startServer }) {
  return {
    name: 'console-catalogue',
    async run({ browser }) {
      // A console build already in dist is used as it stands, so after a change to the console's
      // source the old one is measured until it is rebuilt or removed.
      if (!fs.existsSync(path.join(root, 'dist/console/index.html'))) {
        const r = spawnSync('npx', ['vite', 'build', '-c', 'vite.console.config.ts', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
        if (r.status !== 0) throw new Error('the console build failed');
      }
      // Filled by the seeding callback, which has to have run by the time startServer resolves;
      // the lines below read the sheet's path and the staff login from it.
      let login;
      const server = await startServer((dataDir) => {
        login = seedBench(root, dataDir, 'seedConsoleBench.ts', 'bench-console.json', 'the console bench');
      });
      try {
        const content = fs.readFileSync(login.sheet).toString('base64');
        const session = await logIn(server.baseURL, login);
        // The check comes before the import, while the sheet's goods are still new to the
        // database. The other way round it would be timed against goods that already exist.
        const dry = await importSheet(server.baseURL, session, content, 1);
        const applied = await importSheet(server.baseURL, session, content, 0);
        // A smaller import would give a flattering time and a shorter list to scroll, so any count
        // other than 2000 ends the run.
        if (!applied.report.applied || applied.report.created !== 2000) throw new Error(`the import made ${applied.report.created} goods`);
        const figures = [
          { label: `import of a sheet of 2000 new goods (${applied.report.rows} rows), applied`, value: applied.ms, unit: 'ms', goal: 5000, best: 'low' },
          { label: 'the same sheet checked (dry run)', value: dry.ms, unit: 'ms', goal: 5000, best: 'low' },
        ];
        // Printed before the browser part, so the import times are shown even when the scroll
        // fails.
        console.log(figures.map((f) => `${f.label}: ${f.value.toFixed(0)} ms`).join('\n'));
        const scroll = await scrollList(browser, server.baseURL, session);
        return [
          ...figures,
          {
            label: `longest task scrolling the goods list to its end, ${CPU_SLOWDOWN}x CPU`, value: scroll.longestTask, unit: 'ms', goal: 50, best: 'low',
            rows: [`${scroll.tasks} tasks over 50 ms in ${scroll.steps} scroll steps; longest wheel step (from the test driver) ${scroll.longestStep.toFixed(1)} ms; the last row reached: ${scroll.last} (${scroll.total} goods)`],
          },
        ];
      } finally {
        await server.stop();
      }
    },
  };
}
