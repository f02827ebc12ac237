import helmet from 'helmet';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Redis } from 'ioredis';
import { RATE_LIMIT_PREFIX } from '../ops/redis';
import type { ServerConfig } from '../config';

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试';

/**
 * Browser protections for everything this server answers: a Content-Security-Policy for the
 * app (its own scripts only, pictures from itself and the configured map tiles, calls to
 * itself and the configured back-ends), no sniffing, no framing by other sites, a sparing
 * referrer. The sandbox pages set their own policy with a nonce (see `sandboxPage`).
 */
export async function installSecurity(app: FastifyInstance, config: ServerConfig, redis: Redis | null = null): Promise<void> {
  // Built once: the headers are the same for every answer, and building them per request costs more than the request.
  const protect = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Vant and Leaflet position things through style attributes.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...config.cspImgOrigins],
        fontSrc: ["'self'", 'data:'],
        // Picked and cropped pictures are read back from blob: and data: addresses before upload.
        connectSrc: ["'self'", 'blob:', 'data:', ...config.cspConnectOrigins],
        // The app frames its own sandbox pages and the web pages of the hosts it allows.
        frameSrc: ["'self'", ...config.cspFrameOrigins],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    frameguard: { action: 'sameorigin' },
    // HTTPS and its HSTS policy belong to whoever terminates TLS in front of this server.
    hsts: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The phone shells show pictures of this server from their own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Sign-in and payment windows answer the window that opened them.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
  app.addHook('onRequest', (req, reply, next) => {
    protect(req.raw, reply.raw, (err?: unknown) => next(err instanceof Error ? err : undefined));
  });
  await app.register(rateLimit, {
    max: config.rateLimitPerMinute,
    timeWindow: 60_000,
    // Several instances count one client together; while Redis is away, requests pass uncounted.
    ...(redis ? { redis, nameSpace: RATE_LIMIT_PREFIX, skipOnError: true } : {}),
    errorResponseBuilder: () => Object.assign(new Error(TOO_MANY_REQUESTS), { statusCode: 429 }),
  });
}

/**
 * A sandbox page brings its own Content-Security-Policy (nonces, framing by the app that
 * opened it); the app-wide frame options would contradict it.
 */
export function sandboxPage(reply: FastifyReply, policy: string): FastifyReply {
  reply.removeHeader('x-frame-options');
  reply.removeHeader('cross-origin-opener-policy');
  return reply.header('Content-Security-Policy', policy);
}
