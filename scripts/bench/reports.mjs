// The sales report of a month of 100,000 orders on PostgreSQL: the staff console's heaviest read.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { admin, postgresServer } from './databases.mjs';
import { median } from './benchKit.mjs';

export function reportsBench({ root }) {
  return {
    name: 'reports',
    async run() {
      const postgres = postgresServer(root);
      // The process id keeps two bench runs on one server apart: process 4321 uses
      // vantiro_report_4321.
      const name = `vantiro_report_${process.pid}`;
      await admin(postgres.url, `create database "${name}"`);
      try {
        const url = new URL(postgres.url);
        // Replaces only the database name; user, password, host and port stay those of the server.
        url.pathname = `/${name}`;
        // Blocks until the child ends. Output beyond 1 MiB gets the child killed, which the status
        // test then reports.
        const r = spawnSync(process.execPath, ['--import', 'tsx', path.join('scripts', 'bench', 'reportMonth.ts')], {
          cwd: root, encoding: 'utf8', env: { ...process.env, DATABASE_URL: url.toString(), LOG_LEVEL: 'warn' }, maxBuffer: 1 << 20,
        });
        if (r.status !== 0) throw new Error(`the report bench failed: ${r.stderr.slice(-600)}`);
        const { day, month } = JSON.parse(r.stdout);
        const ms = (runs) => runs.map((v) => v.toFixed(0)).join(', ');
        return [
          { label: 'sales report of a month of 100,000 orders by day, PostgreSQL (median of 5)', value: median(day), unit: 'ms', goal: 1000, best: 'low', rows: [`runs: ${ms(day)} ms`] },
          { label: 'the same month in one bucket, PostgreSQL (median of 5)', value: median(month), unit: 'ms', goal: 1000, best: 'low', rows: [`runs: ${ms(month)} ms`] },
        ];
      } finally {
        // The force option ends sessions a failed child may have left open, which would otherwise
        // block the drop. A failing drop is swallowed so that it neither hides an earlier error
        // nor skips stopping the server.
        await admin(postgres.url, `drop database if exists "${name}" with (force)`).catch(() => {});
        postgres.stop();
      }
    },
  };
}
