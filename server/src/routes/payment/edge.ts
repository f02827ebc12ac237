import type { FastifyRequest } from 'fastify';
import type { Api } from '../types';
import type { Channel } from '../../services/payment/provider';
import type { PayContext } from '../../services/payment/prepare';
import { nowSeconds } from '../paging';
import { originOf } from '../../../../common/webAddress';


/** The phone shells (the allowed other origins) pay in the provider's app; a browser on its page. */
export function channelOf(api: Api, req: FastifyRequest): Channel {
  const origin = req.headers.origin;
  return typeof origin === 'string' && api.config.corsOrigins.includes(origin) ? 'app' : 'web';
}

/** What the payment home needs of this server for one request. */
export function payContext(api: Api): PayContext {
  return { now: nowSeconds(), timeZone: api.config.timeZone, demo: api.config.demo, providers: api.payments };
}

/** Everything a prepay needs from the request besides the payable itself. */
export function prepayOrigin(api: Api, req: FastifyRequest) {
  return { origin: originOf(req.headers.origin), channel: channelOf(api, req), clientIp: req.ip };
}
