// A local HTTP server for a provider's fake: tests only, never the served back-end.
import http from 'node:http';

export interface FakeRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
export interface FakeAnswer {
  status: number;
  headers?: Record<string, string>;
  body: string;
}

export interface FakeServer {
  url: string;
  /** Every request, in order. */
  seen: FakeRequest[];
  /** Milliseconds to wait before answering (a provider that hangs). */
  delayMs: number;
  close(): Promise<void>;
}

export async function startFake(handle: (req: FakeRequest) => FakeAnswer): Promise<FakeServer> {
  const fake: FakeServer = { url: '', seen: [], delayMs: 0, close: async () => {} };
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: FakeRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      // Recorded before the answer, so `seen` also holds requests that are refused or still
      // waiting.
      fake.seen.push(r);
      const answer = () => {
        const a = handle(r);
        res.writeHead(a.status, { 'content-type': 'application/json; charset=utf-8', ...a.headers });
        res.end(a.body);
      };
      // Read anew for each request, so a test can change the delay while the server runs.
      if (fake.delayMs <= 0) return answer();
      // If the caller hung up during the wait, `handle` doesn't run, so the request changes
      // nothing in the fake.
      const t = setTimeout(() => { timers.delete(t); if (!res.destroyed) answer(); }, fake.delayMs);
      timers.add(t);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  fake.url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  fake.close = () => new Promise<void>((resolve) => {
    // `server.close` calls back only when no connection is left, so waiting answers are cancelled
    // and open connections cut first.
    for (const t of timers) clearTimeout(t);
    server.closeAllConnections();
    server.close(() => resolve());
  });
  return fake;
}
