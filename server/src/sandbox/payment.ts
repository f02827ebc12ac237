/*
 * Serves a demo payment page and settles the payments confirmed on it. The GET route looks a
 * payment up by its trade number and draws a page matching its status; the page's inline script
 * posts "pay" or "cancel" to the POST route, shows the outcome and leads the member back. A "pay"
 * is turned into a signed notification and handed to acceptNotification, whose outcome decides
 * between success and a delayed refund. Pending refund timers live in one set per registration:
 * the ready hook fills it from the database, the POST route adds to it, and the close hook empties
 * it.
 */
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import type { Api } from '../routes/types';
import { ok } from '../http/envelope';
import { Refusal } from '../services/refusal';
import { sandboxPage } from '../http/security';
import { yuan } from '../services/money';
import { acceptNotification, signNotification } from '../services/payment/sandboxNotice';
import { giveUpPayment } from '../services/payment/settle';
import { refundPayment } from '../services/payment/refund';
import { PAYMENT_STATUS } from '../services/payment/status';
import { PAY_WAY } from '../services/payment/ways';
import { takeoutOrderPaths, type SandboxAnswerData } from '../../../contract/takeout-order';
import { paymentReturnUrl } from '../services/payment/returnPage';
import { SandboxAnswerBody, SandboxAnswerData as SandboxAnswerSchema } from '../../../contract/takeout-order.schema';
import { TRADE_NO_PATTERN } from '../../../contract/payment.schema';
import { Answer } from '../../../contract/envelope.schema';

const TRADE_NO = TRADE_NO_PATTERN;

/**
 * Shared by the GET page, its inline script and the POST answer. The script compares the answer's
 * message with this text to tell a refund from a plain cancel, so all three must keep using the
 * same constant.
 */
export const REFUND_NOTICE = '订单已关闭，款项将原路退回';

/** JSON for an inline script: nothing in it can close the script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

function page(title: string, body: string, nonce: string, script = ''): string {
  // Title, body and script are inserted as they stand, so callers must pass markup that is already
  // fit for HTML. The nonce has to equal the one in the response's policy header, or the browser
  // ignores the style block.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style nonce="${nonce}">
  body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#ededed;color:#191919}
  .card{padding:40px 24px 32px;background:#fff;min-height:100vh;box-sizing:border-box;text-align:center}
  .badge{display:inline-block;font-size:12px;color:#a35a00;border:1px solid #a35a00;border-radius:4px;padding:2px 6px;margin-bottom:24px}
  .logo{width:56px;height:56px;border-radius:14px;color:#fff;font-size:26px;line-height:56px;margin:0 auto 16px}
  .wx{background:#06803f}.ali{background:#0e5fd8}
  .merchant{font-size:15px;color:#595959;margin:0 0 8px}
  .amount{font-size:40px;font-weight:600;margin:0 0 40px}
  .amount small{font-size:24px;margin-right:4px}
  p{color:#595959;font-size:14px;margin:0 0 24px;line-height:1.6}
  button{display:block;width:100%;font-size:17px;padding:12px;border-radius:8px;border:0;margin-bottom:12px}
  .pay{color:#fff}.wx-btn{background:#06803f}.ali-btn{background:#0e5fd8}
  .cancel{background:#f2f2f2;color:#191919}
  button:disabled{opacity:.6}
  #result{min-height:22px;color:#c62828}
</style></head>
<body><main class="card">${body}</main>${script}</body></html>`;
}

/**
 * Demo mode: the payment provider's sandbox. The app leaves for this page as it would for
 * a provider's; "支付" confirms the payment through a signed notification (the same path a
 * real provider takes), "取消" gives it up. Either way the page then sends the member back
 * to the app's return page, which asks the server how the payment went.
 */
export default async function paymentSandbox(api: Api): Promise<void> {
  const now = () => Math.floor(Date.now() / 1000);

  // The sandbox provider sends the money of a payment to refund back after a short while,
  // through the same service a real provider's refund would go through.
  const timers = new Set<NodeJS.Timeout>();
  const refundLater = (paymentId: number) => {
    // The callback refers to its own timer so that it can leave the set when it fires; the set
    // then holds just the refunds still waiting.
    const timer = setTimeout(() => {
      timers.delete(timer);
      // This runs outside any request, so no route would catch a rejection, and Node ends the
      // process by default on an unhandled one. The failure is logged and not tried again by this
      // timer.
      refundPayment(api.db, paymentId, now()).catch((err: unknown) => api.log.error({ err }, 'sandbox refund failed'));
    }, api.config.sandboxRefundDelayMs);
    timers.add(timer);
  };
  api.addHook('onClose', async () => {
    // Without this a pending timer could fire after shutdown has begun and use the database while
    // it is closing. A refund dropped here is scheduled again at the next start if its row is
    // still REFUND_DUE.
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  // Refunds left due when the server last stopped.
  api.addHook('onReady', async () => {
    const due = await api.db.selectFrom('payment').select('id').where('status', '=', PAYMENT_STATUS.REFUND_DUE).execute();
    // Each one waits the full delay again, however long it had already waited before the restart.
    for (const p of due) refundLater(p.id);
  });

  api.get(`/${takeoutOrderPaths.paymentSandbox}`, {
    schema: { querystring: Type.Object({ trade_no: Type.Optional(Type.String({ maxLength: 64 })) }) },
  }, async (req, reply) => {
    const tradeNo = req.query.trade_no ?? '';
    // The schema limits just the length, so the pattern is tested here. A malformed number skips
    // the query and ends in the same "支付单不存在" page as an unknown one, instead of a validation
    // error.
    const payment = new RegExp(TRADE_NO).test(tradeNo)
      ? await api.db.selectFrom('payment').select(['pay_way', 'amount', 'status']).where('trade_no', '=', tradeNo).executeTakeFirst()
      : undefined;
    // Made anew for each response; the same value must reach the policy header, the style tag and
    // the script tag.
    const nonce = randomBytes(16).toString('base64');
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer');
    // With default-src 'none', whatever is not listed is blocked: the page can run its own nonced
    // style and script and fetch from this server, and no site may frame it.
    sandboxPage(reply,
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors 'none'`);
    // A missing payment also counts as WeChat here, so the "not found" page still gets a title and
    // a logo.
    const wechat = payment?.pay_way !== PAY_WAY.ALIPAY;
    const title = wechat ? '微信支付' : '支付宝';
    const waiting = payment?.status === PAYMENT_STATUS.WAITING;
    // An empty notice means the payment can still be answered. A status that is neither paid,
    // refund due, refunded nor waiting reads as cancelled.
    const notice = !payment ? '支付单不存在' : payment.status === PAYMENT_STATUS.PAID ? '该订单已支付'
      : payment.status === PAYMENT_STATUS.REFUND_DUE || payment.status === PAYMENT_STATUS.REFUNDED ? REFUND_NOTICE : waiting ? '' : '支付已取消';
    // The pay button exists only while the payment is waiting, so the script checks for it before
    // adding a listener. The cancel button is drawn in every state and is looked up without a
    // check.
    const body = `<span class="badge">沙箱环境</span>
<div class="logo ${wechat ? 'wx' : 'ali'}">${wechat ? '微' : '支'}</div>
<p class="merchant">Vantiro餐饮管理</p>
${payment ? `<p class="amount"><small>￥</small>${yuan(payment.amount)}</p>` : ''}
<p id="result">${notice}</p>
${waiting ? `<button class="pay ${wechat ? 'wx-btn' : 'ali-btn'}" id="pay" type="button">支付</button>` : ''}
<button class="cancel" id="cancel" type="button">${waiting ? '取消' : '返回'}</button>`;
    // Handlers are attached with addEventListener because the nonce policy blocks inline onclick
    // attributes. Without a payment, back is null and tell falls back to the browser history;
    // otherwise location.replace keeps this page out of that history. Once the payment is no
    // longer waiting, the second button calls tell(0) and posts nothing. Buttons are disabled
    // before the request so that a double click cannot send two answers.
    const script = `<script nonce="${nonce}">
(function () {
  var tradeNo = ${scriptJson(tradeNo)};
  var back = ${scriptJson(payment ? paymentReturnUrl(api.config.shareBaseURL, tradeNo) : null)};
  var answerUrl = ${scriptJson(`/api/${takeoutOrderPaths.paymentSandboxAnswer}`)};
  var shown = document.getElementById('result');
  // Back to the app's return page, after a moment to read the sandbox's last word.
  function tell(delay) {
    if (back) setTimeout(function () { window.location.replace(back); }, delay);
    else if (window.history.length > 1) window.history.back();
  }
  function answer(action) {
    var buttons = document.querySelectorAll('button');
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true;
    fetch(answerUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ trade_no: tradeNo, action: action }) })
      .then(function (res) { return res.json(); })
      .then(function (res) {
        var result = res.code === 1 && res.data ? res.data.result : 'fail';
        var refund = ${scriptJson(REFUND_NOTICE)};
        shown.textContent = result === 'success' ? '支付成功' : (res.code === 1 && res.msg !== refund ? '支付已取消' : res.msg);
        tell(800);
      })
      .catch(function () { shown.textContent = '网络异常'; tell(1500); });
  }
  var pay = document.getElementById('pay');
  if (pay) pay.addEventListener('click', function () { answer('pay'); });
  document.getElementById('cancel').addEventListener('click', function () { ${waiting ? "answer('cancel')" : 'tell(0)'}; });
})();
</script>`;
    return page(title, body, nonce, script);
  });

  api.post(`/${takeoutOrderPaths.paymentSandboxAnswer}`, {
    schema: { body: SandboxAnswerBody, response: { 200: Answer(SandboxAnswerSchema) } },
  }, async (req) => {
    // The amount that gets signed below is read from this row; the request supplies just the trade
    // number and the action.
    const payment = await api.db.selectFrom('payment').select(['id', 'amount', 'status']).where('trade_no', '=', req.body.trade_no).executeTakeFirst();
    if (!payment) throw new Refusal('支付单不存在');
    // Handled ahead of the waiting check below, which applies to "pay" alone. The result 'fail'
    // makes the page show "支付已取消" rather than this answer's own message.
    if (req.body.action === 'cancel') {
      await giveUpPayment(api.db, req.body.trade_no);
      const data: SandboxAnswerData = { result: 'fail' };
      return ok(data, '已取消');
    }
    if (payment.status !== PAYMENT_STATUS.WAITING) throw new Refusal(payment.status === PAYMENT_STATUS.PAID ? '该订单已支付' : '支付已取消');
    // The provider tells the merchant through the signed notification, as a real one would.
    const notice = await signNotification(api.db, req.body.trade_no, payment.amount);
    // The status read above may be out of date by now, for instance when the order closes in
    // between, so the outcome returned here decides the answer and not the earlier check.
    const outcome = await acceptNotification(api.db, notice, { now: now(), timeZone: api.config.timeZone, demo: api.config.demoStaff });
    if (outcome === 'refund') {
      // Only starts the timer; the member gets the answer at once, with the refund still to come.
      refundLater(payment.id);
      const refused: SandboxAnswerData = { result: 'fail' };
      return ok(refused, REFUND_NOTICE);
    }
    const data: SandboxAnswerData = { result: 'success' };
    return ok(data, '支付成功');
  });
}
