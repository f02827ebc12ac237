// Search over 10,000 goods on SQLite and on PostgreSQL: the time of one suggestion call
// (goods/searchSuggest) and of one keyword search (goods/getGoodsList), each over keywords
// of one to six characters, some with spaces or full-width letters, on loopback.
//
// PostgreSQL: TEST_DATABASE_URL names a server to make a throwaway database on; without it a
// throwaway cluster is started (scripts/postgres-cluster.sh), which needs PostgreSQL installed.
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import pg from 'pg';
import { get, SERVER_ENV, stats } from './benchKit.mjs';

const GOODS = 10_000;
const CALLS = 400;
/**
 * Calls take these in turn. 400 calls over 15 keywords make 26 full rounds and 10 more, so the
 * first ten are asked 27 times and the last five 26 times. The final keyword is meant to match
 * nothing.
 */
const KEYWORDS = ['咖', '咖啡', '挂耳', '龙井', '保温杯', '冷萃 咖啡', '耶加雪菲', '经典 云南', 'ｐｒｏ', 'mini', '手冲壶', '第12', '礼盒 坚果', '铁观音 清香', '不存在的词'];

/**
 * Answers null when the cluster cannot be started, instead of throwing, so the run can still give
 * its SQLite figures. For a server named by the environment, stop does nothing, since the bench
 * did not start it.
 */
function postgresServer(root) {
  if (process.env.TEST_DATABASE_URL) return { url: process.env.TEST_DATABASE_URL, stop: () => {} };
  const r = spawnSync('bash', [path.join(root, 'scripts', 'postgres-cluster.sh'), 'start'], { encoding: 'utf8' });
  if (r.status !== 0) return null;
  // Picks one setting from the script's output, which has the form NAME='value':
  // PG_CLUSTER_DIR='/tmp/x' gives /tmp/x. A name that is not printed gives an empty string.
  const value = (name) => new RegExp(`${name}='([^']*)'`).exec(r.stdout)?.[1] ?? '';
  return { url: value('TEST_DATABASE_URL'), stop: () => spawnSync('bash', [path.join(root, 'scripts', 'postgres-cluster.sh'), 'stop', value('PG_CLUSTER_DIR')]) };
}

/**
 * Opens a connection for one statement and closes it even if that fails. PostgreSQL cannot drop
 * the database a session is connected to, so callers pass the server's own address, not the bench
 * database's.
 */
async function admin(serverUrl, statement) {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export function goodsSearchBench({ root, startServer }) {
  // One database from seeding to figures. The seeding script and the server get the same env, so
  // both work on the same database, and the server is stopped before the caller drops it.
  const measure = async (env) => {
    const server = await startServer((dataDir) => {
      // env is spread last, so its DATABASE_URL wins over one set in the shell that started the
      // bench.
      const r = spawnSync(process.execPath, ['--import', 'tsx', path.join('scripts', 'bench', 'seedSearchBench.ts'), dataDir, String(GOODS)], {
        cwd: root, encoding: 'utf8', env: { ...process.env, ...SERVER_ENV, ...env },
      });
      if (r.status !== 0) throw new Error(`seeding the goods failed: ${r.stderr}`);
    }, env);
    // One kept-alive socket and one call at a time: the times hold neither queueing behind other
    // calls nor, after the first, a new connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const url = (op, i) => `${server.baseURL}/api/goods/${op}?keyword=${encodeURIComponent(KEYWORDS[i % KEYWORDS.length])}&page_size=10`;
    try {
      // Four uncounted rounds of the 15 keywords, so the cost of the first calls stays out of the
      // figures.
      for (let i = 0; i < 60; i++) await get(agent, url('searchSuggest', i));
      const suggest = [];
      for (let i = 0; i < CALLS; i++) suggest.push(await get(agent, url('searchSuggest', i)));
      const list = [];
      for (let i = 0; i < CALLS; i++) list.push(await get(agent, url('getGoodsList', i)));
      return { suggest: stats(suggest), list: stats(list) };
    } finally {
      agent.destroy();
      await server.stop();
    }
  };
  return {
    name: 'goods-search',
    async run() {
      const sqlite = await measure({ DATABASE_URL: '' });
      let postgres = null;
      let why = '';
      const cluster = postgresServer(root);
      if (cluster) {
        // The process id keeps two benches running at once on one server from using the same
        // database.
        const name = `vantiro_bench_search_${process.pid}`;
        await admin(cluster.url, `create database "${name}"`);
        try {
          // Replacing just the path keeps the user, host, port and any query settings of the given
          // address.
          const u = new URL(cluster.url);
          u.pathname = `/${name}`;
          postgres = await measure({ DATABASE_URL: u.toString() });
        } finally {
          // Force ends sessions still open on the database, which would otherwise block the drop.
          // A failed drop is swallowed so that the cluster is still stopped and an error from the
          // measuring is not hidden.
          await admin(cluster.url, `drop database if exists "${name}" with (force)`).catch(() => undefined);
          cluster.stop();
        }
      } else why = 'no PostgreSQL: set TEST_DATABASE_URL or install PostgreSQL';
      const row = (name, s) => `${name.padEnd(12)} median ${s.median.toFixed(1)} ms, p99 ${s.p99.toFixed(1)} ms, max ${s.max.toFixed(1)} ms`;
      const figures = [];
      for (const [key, label] of [['suggest', 'searchSuggest'], ['list', 'getGoodsList with a keyword']]) {
        figures.push({
          label: `${label} over ${GOODS} goods, one call on loopback: p99 on SQLite`,
          value: sqlite[key].p99, unit: 'ms', goal: 20, best: 'low',
          rows: [row('SQLite', sqlite[key]), postgres ? row('PostgreSQL', postgres[key]) : why],
        });
        // Pushed only when PostgreSQL was measured. Otherwise the SQLite figure's second row
        // carries the reason in its place.
        if (postgres) figures.push({ label: `${label} over ${GOODS} goods: p99 on PostgreSQL`, value: postgres[key].p99, unit: 'ms', goal: 20, best: 'low' });
      }
      return figures;
    },
  };
}
