import { randomUUID } from 'node:crypto';
import net from 'node:net';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';

/** An id a proxy may hand on: short, and nothing that could break a log line or a header. */
const SAFE_ID = /^[A-Za-z0-9._:-]{1,128}$/;

/** Query parameters whose values are secrets (a stream ticket, a provider's code or signature). */
const SECRET_PARAM = /ticket|token|key|code|sign|secret|pass|pwd|state/i;

/** The addresses (and `a.b.c.d/n` ranges) of the proxies whose headers are believed. */
export function trustedProxies(list: readonly string[]): net.BlockList {
  const block = new net.BlockList();
  for (const entry of list) {
    const [address, bits] = entry.split('/');
    const family = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) block.addAddress(address, family);
    else block.addSubnet(address, Number(bits), family);
  }
  return block;
}

/** An IPv4 address as itself, not in the IPv6 form a dual-stack socket reports it in. */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
}

function fromTrusted(raw: IncomingMessage, proxies: net.BlockList): boolean {
  const address = raw.socket.remoteAddress;
  if (!address) return false;
  const plain = plainAddress(address);
  return proxies.check(plain, net.isIPv6(plain) ? 'ipv6' : 'ipv4');
}

/**
 * Each request's id: the trusted proxy's `X-Request-Id` when it sent a sound one, else a new
 * one. A client's own header is never taken: it could make its lines look like another's.
 */
export function requestIds(proxies: net.BlockList | null): (raw: IncomingMessage) => string {
  return (raw) => {
    const given = raw.headers[REQUEST_ID_HEADER];
    if (proxies && typeof given === 'string' && SAFE_ID.test(given) && fromTrusted(raw, proxies)) return given;
    return randomUUID();
  };
}

/** The path with secret query values hidden: the log keeps which request it was, not what opened it. */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  for (const name of new Set(params.keys())) {
    if (SECRET_PARAM.test(name)) params.set(name, '[hidden]');
  }
  return `${url.slice(0, at)}?${params.toString()}`;
}

/** The request as a log line shows it: no headers (tokens travel there), no secret query values. */
export function requestSerializer(req: FastifyRequest): Record<string, unknown> {
  return { method: req.method, url: loggedUrl(req.url), remoteAddress: req.ip };
}

/** Every answer carries its request's id, so that a member's report leads to the log lines. */
export function installRequestId(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    reply.header(REQUEST_ID_HEADER, req.id);
  });
}
