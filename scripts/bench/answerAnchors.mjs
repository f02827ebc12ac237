// The mall's heavy answers beside an in-memory anchor: `getIndexData`, `getGoodsDetail` and
// `orderInfo` (3 shops, 10 lines) at 50 in flight against a bare Fastify route in its own
// process that sends the same bytes from memory, measured in the same run, three runs each.
// Only successful answers count; a refusal fails the figure.
import http from 'node:http';
import { spawn } from 'node:child_process';
import { inFlight, median, mustSucceed, percentile, seedBench } from './benchKit.mjs';

/**
 * Used twice in load(): as the number of request loops and as the agent's socket limit, so the two
 * stay equal and no request queues for a socket.
 */
const CONCURRENCY = 50;
const REQUESTS = 2000;
const RUNS = 3;

/** A bare Fastify in a process of its own, answering each path with the bytes it was given. */
async function startAnchor(root, answers) {
  // Runs as an ES module because it awaits at top level. Bodies travel as base64, so the exact
  // bytes survive the JSON in the environment variable and are decoded once, before any request
  // comes in.
  const script = `
    import Fastify from 'fastify';
    const answers = JSON.parse(process.env.ANCHOR_ANSWERS);
    const app = Fastify({ logger: false });
    for (const a of answers) {
      const body = Buffer.from(a.body, 'base64');
      app.route({ method: a.method, url: a.path, handler: (req, reply) => { reply.type(a.type).send(body); } });
    }
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    process.stdout.write(address + '\\n');
  `;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    cwd: root, env: { ...process.env, ANCHOR_ANSWERS: JSON.stringify(answers) }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Port 0 lets the system pick a free port, so the child has to report its address on stdout.
  // Output can arrive in pieces, hence the wait for the newline.
  const baseURL = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      if (out.includes('\n')) resolve(out.trim());
    });
    // An exit before the address is printed fails the bench instead of leaving it waiting. After
    // that the promise is settled, and the exit caused by stop() changes nothing here.
    child.once('exit', (code) => reject(new Error(`the anchor exited (${code})`)));
  });
  return { baseURL, stop: () => new Promise((r) => { child.once('exit', r); child.kill('SIGTERM'); }) };
}

/** One request as the bench sends it; answers its status and text. */
function request(agent, baseURL, call) {
  const url = new URL(call.path, baseURL);
  return new Promise((resolve, reject) => {
    // Content-Length must count bytes, not characters, which is why Buffer.byteLength is used.
    // Calls without a body get neither content header.
    const req = http.request({
      host: url.hostname, port: url.port, path: url.pathname + url.search, method: call.method, agent,
      headers: { ...call.headers, ...(call.body ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(call.body) } : {}) },
    }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // The body stays a Buffer so that it can be handed to the anchor byte for byte.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), type: res.headers['content-type'] ?? 'application/json' }));
    });
    req.on('error', reject);
    req.end(call.body);
  });
}

/** Requests per second and latencies of one call with 50 in flight; anything but success fails. */
async function load(baseURL, call) {
  // Kept-alive sockets are reused, so once the warm-up has opened them the latencies hold no
  // connection set-up.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  try {
    const once = async () => {
      const start = performance.now();
      const res = await request(agent, baseURL, call);
      // mustSucceed compares only the 10-character prefix {"code":1, so 16 bytes are enough and
      // large bodies are not decoded while the clock runs. The anchor's replies pass the same
      // check because they are copies of real ones.
      mustSucceed(call.name, res.status, res.body.toString('utf8', 0, 16));
      return performance.now() - start;
    };
    // 200 warm-up calls whose latencies are dropped. The final 0 turns off inFlight's own warm-up,
    // which in the measured call below would fall between t0 and the end and lower the rate.
    await inFlight(once, CONCURRENCY, CONCURRENCY * 4, 0);
    const t0 = performance.now();
    const latencies = await inFlight(once, CONCURRENCY, REQUESTS, 0);
    // 2000 requests in 4000 ms give 500 per second; the p99 is the 1980th smallest of the 2000
    // latencies.
    return { perSecond: REQUESTS / ((performance.now() - t0) / 1000), p99: percentile(latencies, 99) };
  } finally {
    agent.destroy();
  }
}

export function answerAnchorsBench({ root, startServer }) {
  return {
    name: 'answer-anchors',
    async run() {
      let seeded;
      // The seeder fills the database before the server starts on it, so `seeded` is set by the
      // time startServer resolves.
      const server = await startServer((dataDir) => {
        seeded = seedBench(root, dataDir, 'seedMallCheckoutBench.ts', 'bench-checkout.json', 'the checkout bench');
      });
      let anchor;
      try {
        const { token, goods } = seeded;
        const headers = { token };
        // A goods of the demo mall with its pictures and specifications: the home's first hot goods.
        const probe = new http.Agent({ keepAlive: false });
        const home = await request(probe, server.baseURL, { method: 'GET', path: '/api/goods/getIndexData', headers });
        const goodsId = JSON.parse(home.body.toString()).data.hots[0].id;
        const calls = [
          { name: 'getIndexData', method: 'GET', path: '/api/goods/getIndexData', headers },
          { name: 'getGoodsDetail', method: 'GET', path: `/api/goods/getGoodsDetail?goods_id=${goodsId}`, headers },
          {
            name: 'orderInfo (3 shops, 10 lines)', method: 'POST', path: '/api/order/orderInfo', headers,
            body: JSON.stringify({ goods, address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: '' }),
          },
        ];
        const answers = [];
        for (const c of calls) {
          const res = await request(probe, server.baseURL, c);
          // Checked before it is stored, so the anchor cannot end up repeating a refusal.
          mustSucceed(c.name, res.status, res.body.toString('utf8', 0, 16));
          // The route is registered without the query string, since Fastify matches on the path
          // alone; getGoodsDetail is still requested with its goods_id.
          answers.push({ method: c.method, path: new URL(c.path, server.baseURL).pathname, type: res.type, body: res.body.toString('base64') });
        }
        probe.destroy();
        anchor = await startAnchor(root, answers);
        const figures = [];
        for (const c of calls) {
          const ratios = [];
          const p99s = [];
          const rows = [];
          for (let run = 0; run < RUNS; run++) {
            // The server and the anchor are loaded one after the other within each run, so they do
            // not compete for the CPU and a slow spell of the machine tends to touch both.
            const real = await load(server.baseURL, c);
            const bare = await load(anchor.baseURL, c);
            // An anchor at 9000 req/s against a server at 3000 gives 3, which just meets the goal;
            // lower is better.
            ratios.push(bare.perSecond / real.perSecond);
            p99s.push(real.p99);
            rows.push(`run ${run + 1}: ${real.perSecond.toFixed(0)} req/s (p99 ${real.p99.toFixed(1)} ms) against ${bare.perSecond.toFixed(0)} req/s from memory (p99 ${bare.p99.toFixed(1)} ms)`);
          }
          // Takes the first and third of the sorted ratios, which are the extremes only while RUNS
          // is 3.
          const [min, , max] = [...ratios].sort((a, b) => a - b);
          figures.push({
            label: `${c.name}: in-memory anchor's req/s ÷ the server's, 50 in flight (median of ${RUNS}; min ${min.toFixed(1)}, max ${max.toFixed(1)})`,
            value: median(ratios), unit: 'x', goal: 3, best: 'low', rows,
          });
          figures.push({ label: `${c.name}: p99 at 50 in flight (median of ${RUNS})`, value: median(p99s), unit: 'ms', goal: 20, best: 'low' });
        }
        return figures;
      } finally {
        // The anchor is undefined when a step before it failed; the server has to be stopped
        // either way.
        await anchor?.stop();
        await server.stop();
      }
    },
  };
}
