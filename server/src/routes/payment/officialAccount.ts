import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { Refusal } from '../../services/refusal';
import { preparePayment, PREPARE_MSG } from '../../services/payment/prepare';
import { returnFromSignIn } from '../../services/payment/officialAccount';
import { accountPaths } from '../../../../contract/account';
import type { WechatResumeData } from '../../../../contract/payment';
import * as S from '../../../../contract/account.schema';
import { payContext, prepayOrigin } from './edge';

/**
 * Inside WeChat, back from the official account's silent sign-in: keeps the member's openid
 * there and takes up the payment the trip was for, now through WeChat's in-browser bridge.
 */
export default async function officialAccountRoutes(api: Api): Promise<void> {
  api.post(`/${accountPaths.bindWechatMp}`, {
    schema: { body: S.BindWechatMpForm },
  }, async (req) => {
    const userId = requireUser(req);
    const c = payContext(api);
    const paying = await returnFromSignIn(api.db, api.config, userId, { code: req.body.code ?? '', state: req.body.state }, c.now);
    const prepared = await preparePayment(api.db, { userId, ...paying, ...prepayOrigin(api, req) }, c);
    if (prepared.kind !== 'provider' || prepared.cashier.kind !== 'wechat') throw new Refusal(PREPARE_MSG.closedWay);
    const data: WechatResumeData = { trade_no: prepared.tradeNo, data: prepared.cashier.params };
    return ok(data, '授权成功');
  });
}
