// Two instances on one PostgreSQL: a member's order submitted on one until its `order` event
// arrives on the member's stream open on the other, with the instances told by PostgreSQL's
// notifications (LISTEN/NOTIFY) and with polling alone (LIVE_NOTIFY=false, every 150 ms).
//
// PostgreSQL: TEST_DATABASE_URL, or a throwaway cluster (see databases.mjs).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { admin, postgresServer } from './databases.mjs';
import { median, percentile, SERVER_ENV } from './benchKit.mjs';

/**
 * Also passed to the seeding script as its number of buyers; the measuring loop places one order
 * for each buyer it gets back.
 */
const ORDERS = 20;

function seed(root, dataDir, env) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join('scripts', 'bench', 'seedTakeoutBench.ts'), dataDir, String(ORDERS)], {
    cwd: root, encoding: 'utf8', env: { ...process.env, ...SERVER_ENV, ...env },
  });
  if (r.status !== 0) throw new Error(`seeding the bench store failed: ${r.stderr}`);
  return JSON.parse(fs.readFileSync(path.join(dataDir, 'bench-login.json'), 'utf8'));
}

/**
 * Throws on any code but 1, so a refused ticket or order ends the bench instead of adding a quick
 * but meaningless time.
 */
async function api(baseURL, token, op, body) {
  const res = await fetch(`${baseURL}/api/${op}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) });
  const answer = await res.json();
  if (answer.code !== 1) throw new Error(`${op} refused: ${answer.msg}`);
  return answer.data;
}

/** The member's stream on `baseURL`; `next(orderId)` resolves when that order's event arrives. */
function openStream(baseURL, ticket) {
  // Resolves at the stream's ready event, not at the connection, so the caller submits only once
  // the server has said it is listening. An order placed earlier could have its event missed.
  return new Promise((resolve, reject) => {
    // Holds the resolvers of orders asked for but not yet heard, by order id. An id is put here or
    // in heardAt depending on which comes first, the event or the call to next.
    const waiting = new Map();
    // An event may come before the submit's answer.
    const heardAt = new Map();
    const req = http.get(`${baseURL}/api/wm_live/stream?ticket=${ticket}`, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        // Network chunks do not follow event borders, so text collects until a blank line ends a
        // block. If one chunk ends in the middle of an event, the rest stays in text for the next;
        // if one holds two events, the loop takes both.
        text += chunk;
        let end;
        while ((end = text.indexOf('\n\n')) >= 0) {
          const block = text.slice(0, end);
          text = text.slice(end + 2);
          const event = /^event: (.+)$/m.exec(block)?.[1];
          // next is declared further down, yet is ready here: the response arrives after the
          // executor has finished.
          if (event === 'ready') resolve({ next, close: () => req.destroy() });
          if (event !== 'order') continue;
          const { order_id: id } = JSON.parse(/^data: (.+)$/m.exec(block)?.[1] ?? '{}');
          // Taken as the event is read, not when next is called, so an early event keeps its true
          // arrival time.
          const at = performance.now();
          if (waiting.has(id)) waiting.get(id)(at);
          else heardAt.set(id, at);
          waiting.delete(id);
        }
      });
    });
    req.on('error', reject);
    // Ids are compared as Map keys, so the submit's order_id and the event's must be of the same
    // type: 12 and "12" would never meet, and the wait would end in the timeout.
    const next = (orderId) => new Promise((r) => (heardAt.has(orderId) ? r(heardAt.get(orderId)) : waiting.set(orderId, r)));
  });
}

export function liveInstancesBench({ root, startServer }) {
  return {
    name: 'live-instances',
    async run() {
      const postgres = postgresServer(root);
      const made = [];
      // Each mode gets its own new database, so the second does not start with the first one's
      // orders. notify reaches both servers as the text "true" or "false" in LIVE_NOTIFY.
      const measure = async (notify) => {
        const name = `vantiro_bench_live_${process.pid}_${made.length}`;
        await admin(postgres.url, `create database "${name}"`);
        made.push(name);
        const url = new URL(postgres.url);
        url.pathname = `/${name}`;
        const env = { DATABASE_URL: url.toString(), LIVE_NOTIFY: String(notify) };
        let login;
        // The writer is started first because its callback seeds the shared database. The reader's
        // callback does nothing, and it finds the data already there.
        const writer = await startServer((dataDir) => {
          login = seed(root, dataDir, env);
        }, env);
        const reader = await startServer(() => {}, env);
        try {
          const latencies = [];
          const submits = [];
          for (const token of login.buyers) {
            // The ticket is asked of the reader, the same instance that then opens the stream; the
            // order goes to the writer, so its event has to cross over.
            const { ticket } = await api(reader.baseURL, token, 'wm_live/ticket', {});
            const stream = await openStream(reader.baseURL, ticket);
            try {
              // At a random point of the poll's round, so that neither figure rides its phase.
              await new Promise((r) => setTimeout(r, Math.random() * 200));
              // The latency starts before the submit and so includes it. If the event is heard at
              // 25 ms and the answer comes at 30 ms, the latency is 25 and the submit 30.
              const t0 = performance.now();
              const placed = await api(writer.baseURL, token, 'wm_order/orderBuy', {
                action: 'submit', shop_id: login.shopId, order_type: 1, dining_type: 1, mobile: '13800000000', appoint_time: true,
              });
              submits.push(performance.now() - t0);
              // A lost event fails the bench after 10 s instead of hanging it. When the event
              // wins, the timer still fires later, but the race has already settled and takes its
              // rejection without effect.
              const heard = await Promise.race([stream.next(placed.order_id), new Promise((_, no) => setTimeout(() => no(new Error('no order event within 10 s')), 10_000))]);
              latencies.push(heard - t0);
            } finally {
              stream.close();
            }
          }
          return { latencies, submits };
        } finally {
          await Promise.all([writer.stop(), reader.stop()]);
        }
      };
      try {
        const polled = await measure(false);
        const notified = await measure(true);
        const row = (what, r) => `${what.padEnd(34)} median ${median(r.latencies).toFixed(1).padStart(6)} ms   p95 ${percentile(r.latencies, 95).toFixed(1).padStart(6)} ms   (the submit itself: median ${median(r.submits).toFixed(1)} ms)`;
        // The headline value is the notified median alone; polling appears in the rows for
        // comparison.
        return [{
          label: `order submitted on one instance until its event reaches a stream on the other, PostgreSQL notifications (median of ${ORDERS})`,
          value: median(notified.latencies), unit: 'ms',
          rows: [row('polling every 150 ms (before)', polled), row('LISTEN/NOTIFY (now)', notified)],
        }];
      } finally {
        // Both servers are stopped by now. A failed drop is passed over so that the other
        // databases are still dropped and the cluster is stopped.
        for (const name of made) await admin(postgres.url, `drop database if exists "${name}" with (force)`).catch(() => {});
        postgres.stop();
      }
    },
  };
}
