import type { FastifyRequest } from 'fastify';
import type { Api } from '../types';
import type { Channel } from '../../services/payment/provider';
import type { PayContext } from '../../services/payment/prepare';
import { nowSeconds } from '../paging';
import { originOf } from '../../../../common/webAddress';
import { plainAddress } from '../../ops/requestLog';


/**
 * The phone shells carry no provider SDK: they, like a browser, pay on the provider's web
 * page; inside WeChat's browser, WeChat's own bridge pays (when the member's openid there is
 * known). The app channel (the SDK's signed parameters) waits for a shell that has one.
 */
export function channelOf(req: FastifyRequest): Channel {
  return /MicroMessenger/i.test(req.headers['user-agent'] ?? '') ? 'jsapi' : 'web';
}

/** What the payment home needs of this server for one request. */
export function payContext(api: Api): PayContext {
  return { now: nowSeconds(), timeZone: api.config.timeZone, demo: api.config.demoStaff, providers: api.payments };
}

/**
 * Everything a prepay needs from the request besides the payable itself. The payer's address
 * is the client's as the server reads it (`req.ip`): the proxies of `TRUSTED_PROXY` are
 * believed about whom they forward for, anyone else's `X-Forwarded-For` is not.
 */
export function prepayOrigin(api: Api, req: FastifyRequest) {
  return { origin: originOf(req.headers.origin), channel: channelOf(req), clientIp: plainAddress(req.ip), returnBase: api.config.shareBaseURL };
}
