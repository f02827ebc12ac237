// The real server as a child process on a free port: for the journeys and the crash test.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import type { Writable } from 'node:stream';

const root = path.resolve(import.meta.dirname, '../..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
    srv.on('error', reject);
  });
}

export interface ServerProcess {
  child: ChildProcess;
  /** `http://127.0.0.1:<port>` */
  baseURL: string;
  /** Ends it as an operator would (SIGTERM) and waits. */
  stop: () => Promise<void>;
  /** Ends it at once (SIGKILL), as a crash would, and waits. */
  kill: () => Promise<void>;
}

export interface SpawnOptions {
  dataDir: string;
  /** The built app to serve; none by default. */
  appDir?: string;
  /** Further settings, such as `LOG_LEVEL`. */
  env?: Record<string, string>;
  /** Where its output goes; dropped by default. */
  log?: Writable;
  /** How long it may take to answer, in ms. */
  startTimeout?: number;
}

function ended(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/** Starts `server/src/main.ts` on a free port and resolves once it answers the configuration. */
export async function startServerProcess(o: SpawnOptions): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: o.dataDir,
      APP_DIR: o.appDir ?? path.join(o.dataDir, 'no-app'), SCRYPT_LOG_N: '12', ...o.env,
    },
    stdio: ['ignore', o.log ? 'pipe' : 'ignore', o.log ? 'pipe' : 'ignore'],
  });
  if (o.log) {
    child.stdout?.pipe(o.log, { end: false });
    child.stderr?.pipe(o.log, { end: false });
  }
  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + (o.startTimeout ?? 60_000);
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${baseURL}/api/index/getConfig`)).status < 500) break;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) {
      await ended(child, 'SIGKILL');
      throw new Error('the server did not start in time');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { child, baseURL, stop: () => ended(child, 'SIGTERM'), kill: () => ended(child, 'SIGKILL') };
}
