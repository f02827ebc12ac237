import type { Db } from '../../db/database';
import type { PayContext } from './prepare';
import type { NoticeReply, NoticeRequest, PaymentProvider } from './provider';
import { markRefund } from './reconcile';
import { settlePaid } from './settle';

/**
 * A live provider's payment notice. Only a verified notice is acted on; the provider is
 * answered "received" once it is settled (or was already, or was only news of waiting), and
 * "failed" otherwise, so that it sends it again.
 */
export async function takeNotice(db: Db, provider: PaymentProvider, req: NoticeRequest, ctx: PayContext): Promise<NoticeReply> {
  try {
    const state = await provider.readNotice(req);
    if (state.state === 'paid') await settlePaid(db, state.tradeNo, state.amount, ctx);
    return provider.ack.ok;
  } catch (err) {
    ctx.providers.report(err, `${provider.name} notice refused`);
    return provider.ack.fail;
  }
}

export async function takeRefundNotice(db: Db, provider: PaymentProvider, req: NoticeRequest, ctx: PayContext): Promise<NoticeReply> {
  try {
    const notice = await provider.readRefundNotice(req);
    await markRefund(db, notice.refundNo, notice.state, ctx.now);
    return provider.ack.ok;
  } catch (err) {
    ctx.providers.report(err, `${provider.name} refund notice refused`);
    return provider.ack.fail;
  }
}
