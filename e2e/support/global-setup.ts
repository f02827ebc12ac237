import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    dataDir: string;
  }
}

const root = path.resolve(import.meta.dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** Starts the real server with the built app on a fresh, seeded database. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // APP_DIR lets a developer test a build made elsewhere (vite build --outDir ...).
  const appDir = path.resolve(process.env.APP_DIR ?? path.join(root, 'dist/app'));
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    throw new Error(`the app is not built in ${appDir}: run \`npm run build\` first (npm test does)`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-e2e-'));
  const port = await freePort();
  const log = fs.createWriteStream(path.join(dataDir, 'server.log'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', APP_DIR: appDir, DATA_DIR: dataDir, SCRYPT_LOG_N: '12', LOG_LEVEL: 'warn', SMS_RESEND_SECONDS: '2' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: see ${path.join(dataDir, 'server.log')}`);
    try {
      const res = await fetch(`${baseURL}/api/index/getConfig`);
      if (res.status < 500) break;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error('server did not start within 60 s');
    await new Promise((r) => setTimeout(r, 200));
  }
  project.provide('baseURL', baseURL);
  project.provide('dataDir', dataDir);
  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
