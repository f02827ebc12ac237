import type { Api } from '../types';
import { adminRoute } from '../../http/staff';
import { liveHubFor } from '../../services/takeout-order/liveHub';
import { ShopQuery } from '../../../../contract/staff.schema';

const KEEP_ALIVE_MS = 15_000;

/**
 * Server-sent events of a store's board: `board` ({ order_id }) whenever an order of the
 * store changes, on any instance. The session cookie opens it (an EventSource sends it,
 * no script reads it), so no ticket travels in the address.
 */
export default async function boardStream(api: Api): Promise<void> {
  const hub = liveHubFor(api.db, api.config, (err) => api.log.error({ err }, 'reading board events failed'));
  const streams = new Set<() => void>();
  api.addHook('preClose', async () => {
    for (const close of [...streams]) close();
    await hub.stop();
  });

  api.route({
    ...adminRoute(api, 'boardStream', { querystring: ShopQuery }),
    handler: async (req, reply) => {
      reply.hijack();
      const res = reply.raw;
      const earlier = Object.fromEntries(Object.entries(reply.getHeaders()).filter((e): e is [string, string | number | string[]] => e[1] !== undefined));
      res.writeHead(200, { ...earlier, 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache, no-transform', Connection: 'keep-alive', 'X-Accel-Buffering': 'no' });
      let open = true;
      const write = (text: string) => {
        if (open) res.write(text);
      };
      write(': open\n\n');
      const unsubscribe = await hub.subscribe({
        userId: null, shopId: null, boardShopId: req.query.shop_id,
        send: (event, data) => write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`),
      });
      write('event: ready\ndata: {}\n\n');
      // One connection's keep-alive, cleared when the connection closes.
      // eslint-disable-next-line no-restricted-globals
      const keepAlive = setInterval(() => write(': ping\n\n'), KEEP_ALIVE_MS);
      const close = () => {
        if (!open) return;
        open = false;
        clearInterval(keepAlive);
        streams.delete(close);
        unsubscribe();
        res.end();
      };
      streams.add(close);
      req.raw.on('close', close);
    },
  });
}
