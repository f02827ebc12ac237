/*
 * Extends the shared test server with a single call, `http`, which takes method and token as plain
 * arguments and fetches from the address the server already listens on.
 */
import type { ApiResponse } from '../../contract/envelope';
import { startTestServer, type TestServer } from './helpers';
import type { ServerConfig } from '../src/config';

export interface ListeningServer extends TestServer {
  /** Calls over a real connection (requests interleave, unlike in-process ones). */
  http: <T = unknown>(method: 'GET' | 'POST', url: string, token: string, body?: unknown) => Promise<ApiResponse<T>>;
}

/** A test server listening on a free loopback port. */
export async function startListeningServer(overrides: Partial<ServerConfig> = {}): Promise<ListeningServer> {
  const s = await startTestServer(overrides);
  const base = `${await s.listen()}/api`;
  // The spread keeps the helpers working because they close over local variables, not `this`;
  // callers still end the server with `close`.
  return {
    ...s,
    async http<T>(method: 'GET' | 'POST', url: string, token: string, body?: unknown) {
      // A POST without a body sends `{}`; a GET ignores `body`, since fetch rejects a GET that
      // carries one.
      const res = await fetch(`${base}/${url}`, {
        method,
        headers: method === 'POST' ? { 'Content-Type': 'application/json', token } : { token },
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      });
      return (await res.json()) as ApiResponse<T>;
    },
  };
}
