/**
 * WAITING for the provider; PAID; GIVEN_UP by the member. REFUND_DUE: the provider took
 * money for something no longer payable (the order was paid another way or cancelled, the
 * recharge already credited); REFUNDED once the refund was decided and sent.
 */
export const PAYMENT_STATUS = { WAITING: 0, PAID: 1, GIVEN_UP: 2, REFUND_DUE: 3, REFUNDED: 4 } as const;

/** What a payment pays; "store" is a share purchase of the partner programme. */
export const PAYMENT_SOURCE = { ORDER: 'order', RECHARGE: 'recharge', STORE: 'store', MALL_ORDER: 'mall_order', MALL_TRADE: 'mall_trade' } as const;
export type PaymentSource = (typeof PAYMENT_SOURCE)[keyof typeof PAYMENT_SOURCE];

export function isPaymentSource(s: string): s is PaymentSource {
  return (Object.values(PAYMENT_SOURCE) as string[]).includes(s);
}

/** A refund through a provider: DUE to send; SENT and not yet confirmed; DONE; FAILED (staff look). */
export const REFUND_STATUS = { DUE: 0, SENT: 1, DONE: 2, FAILED: 3 } as const;
