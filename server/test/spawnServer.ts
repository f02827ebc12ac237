import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import type { ApiResponse } from '../../contract/envelope';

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
  /** `http://127.0.0.1:<port>/api` */
  base: string;
  get: <T = unknown>(url: string, opts?: { token?: string; query?: Record<string, string | number> }) => Promise<ApiResponse<T>>;
  post: <T = unknown>(url: string, body?: unknown, opts?: { token?: string }) => Promise<ApiResponse<T>>;
  /** Ends it at once (SIGKILL), as a crash would. */
  kill: () => Promise<void>;
}

/** The real server (`server/src/main.ts`) in a process of its own, with these settings; resolves once it answers. */
export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'error', SCRYPT_LOG_N: '10', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/api`;
  const headers = (token?: string): Record<string, string> => (token ? { token } : {});
  const server: ServerProcess = {
    child,
    base,
    async get<T>(url: string, opts: { token?: string; query?: Record<string, string | number> } = {}) {
      const query = opts.query ? `?${new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)]))}` : '';
      return (await (await fetch(`${base}/${url}${query}`, { headers: headers(opts.token) })).json()) as ApiResponse<T>;
    },
    async post<T>(url: string, body: unknown = {}, opts: { token?: string } = {}) {
      const res = await fetch(`${base}/${url}`, {
        method: 'POST', headers: { ...headers(opts.token), 'content-type': 'application/json' }, body: JSON.stringify(body),
      });
      return (await res.json()) as ApiResponse<T>;
    },
    kill: () => new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGKILL');
    }),
  };
  for (let i = 0; i < 300; i += 1) {
    if (child.exitCode !== null) throw new Error('server exited');
    try {
      if ((await fetch(`${base}/index/getConfig`)).status < 500) return server;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await server.kill();
  throw new Error('server did not start');
}
