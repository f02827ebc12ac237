import { StreamQuery } from '../../../../contract/live.schema';
import type { Api } from '../types';
import { fail, NOT_LOGGED_IN, ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { requireUser } from '../../http/auth';
import { storeExists } from '../../services/takeout/shops';
import { issueStreamTicket, redeemStreamTicket } from '../../services/takeout-order/live';
import { liveHubFor } from '../../services/takeout-order/liveHub';
import { livePaths } from '../../../../contract/live';

/** A stream the server ends on its way down asks the browser to come back after this long (to another instance). */
const RECONNECT_MS = 1000;
/** A comment line keeps proxies from closing a quiet stream. */
const KEEP_ALIVE_MS = 15_000;

const now = () => Math.floor(Date.now() / 1000);

/**
 * Server-sent events: a member's order changes (opened with a ticket) and a store's stock
 * (open to anyone looking at its menu).
 */
export default async function liveRoutes(api: Api): Promise<void> {
  const hub = liveHubFor(api.db, api.config, (err) => api.log.error({ err }, 'reading live events failed'));
  // Open streams never end by themselves: closing the server ends them first.
  const streams = new Set<(last?: string) => void>();
  api.addHook('preClose', async () => {
    for (const close of [...streams]) close(`retry: ${RECONNECT_MS}\n\n`);
    await hub.stop();
  });

  api.post(`/${livePaths.streamTicket}`, async (req) => {
    const userId = requireUser(req);
    return ok({ ticket: await issueStreamTicket(api.db, userId, now()) });
  });

  api.get(`/${livePaths.stream}`, {
    schema: { querystring: StreamQuery },
  }, async (req, reply) => {
    const { ticket, shop_id: shopId } = req.query;
    const userId = ticket ? await redeemStreamTicket(api.db, ticket, now()) : null;
    if (ticket && userId === null) return fail(NOT_LOGGED_IN, -1);
    if (userId === null && shopId === undefined) throw new Refusal('请指定门店或登录');
    if (shopId !== undefined && !(await storeExists(api.db, shopId))) {
      throw new Refusal('门店不存在');
    }

    reply.hijack();
    const res = reply.raw;
    // Headers set before (CORS) are kept: a hijacked reply writes its own.
    const earlier = Object.fromEntries(Object.entries(reply.getHeaders()).filter((e): e is [string, string | number | string[]] => e[1] !== undefined));
    res.writeHead(200, {
      ...earlier,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    let open = true;
    const write = (text: string) => {
      if (open) res.write(text);
    };
    write(': open\n\n');
    const unsubscribe = await hub.subscribe({
      userId,
      shopId: shopId ?? null,
      send: (event, data) => write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`),
    });
    write('event: ready\ndata: {}\n\n');
    // One connection's keep-alive, cleared when the connection closes.
    // eslint-disable-next-line no-restricted-globals
    const keepAlive = setInterval(() => write(': ping\n\n'), KEEP_ALIVE_MS);
    const close = (last = '') => {
      if (!open) return;
      write(last);
      open = false;
      clearInterval(keepAlive);
      streams.delete(close);
      api.metrics.streamsOpen.dec();
      unsubscribe();
      res.end();
    };
    streams.add(close);
    api.metrics.streamsOpen.inc();
    req.raw.on('close', () => close());
  });
}
