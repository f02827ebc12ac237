/*
 * Mounts the payment state and official account routes, then a POST route for each kind of
 * provider notice. The notice routes sit in a child scope, so replacing the body parsers there
 * leaves JSON parsing intact for the rest of the server.
 */
import type { Api } from '../types';
import { paymentPaths } from '../../../../contract/payment';
import type { PaymentProvider } from '../../services/payment/provider';
import { takeNotice, takeRefundNotice } from '../../services/payment/notices';
import { payContext } from './edge';
import paymentStateRoute from './state';
import officialAccountRoutes from './officialAccount';

/** The live providers' notices (signed over the exact bytes, so read as text); the reconciliation is a job. */
export default async function paymentRoutes(api: Api): Promise<void> {
  await api.register(paymentStateRoute);
  await api.register(officialAccountRoutes);
  await api.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => done(null, body));
    const route = (path: string, provider: PaymentProvider | null, take: typeof takeNotice) => {
      // A provider that is not set up gets no route for its notices.
      if (!provider) return;
      scope.post(`/${path}`, async (req, reply) => {
        // Without a body nothing is parsed, so an empty string stands in and `take` still receives
        // text.
        const answer = await take(api.db, provider, { headers: req.headers, body: typeof req.body === 'string' ? req.body : '' }, payContext(api));
        return reply.status(answer.status).type(answer.contentType).send(answer.body);
      });
    };
    route(paymentPaths.wechatNotify, api.payments.byName('wechat'), takeNotice);
    route(paymentPaths.wechatRefundNotify, api.payments.byName('wechat'), takeRefundNotice);
    route(paymentPaths.alipayNotify, api.payments.byName('alipay'), takeNotice);
  });
}
