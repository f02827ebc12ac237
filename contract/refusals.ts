/**
 * Refusals the app acts on, beyond showing their text. The envelope of such a refusal
 * carries `reason`, a stable key beside `msg`; the texts on the wire stay as they are.
 */
export const REFUSAL = {
  /** An order line asks for more than the stock. */
  OUT_OF_STOCK: 'out_of_stock',
  /** A delivery order below the store's minimum ("满20元起送"). */
  BELOW_DELIVERY_MINIMUM: 'below_delivery_minimum',
  /** The delivery address is beyond the store's range. */
  OUT_OF_DELIVERY_RANGE: 'out_of_delivery_range',
  /** A wallet charge larger than the balance. */
  INSUFFICIENT_BALANCE: 'insufficient_balance',
  /** Too many at once for the database to finish this one: nothing was done, and the same request may be sent again. */
  BUSY: 'busy',
  /** The order would cost otherwise than the pricing the member confirmed; `data` is the new pricing. */
  PRICE_CHANGED: 'price_changed',
  /** A staff operation the caller's role or store scope does not allow. */
  FORBIDDEN: 'forbidden',
  /** A console write without the session's CSRF token, or from another origin. */
  CSRF: 'csrf',
  /** A console session that has not passed its account's second factor yet. */
  SECOND_FACTOR: 'second_factor',
  /** Inside WeChat, paying needs the official account's silent sign-in first: `data.url` is where it starts. */
  WECHAT_SIGN_IN: 'wechat_sign_in',
} as const;

export type RefusalReason = (typeof REFUSAL)[keyof typeof REFUSAL];

/** The texts of the refusals whose text never varies. */
export const REFUSAL_TEXT = {
  [REFUSAL.OUT_OF_STOCK]: '抱歉,库存不足',
  [REFUSAL.OUT_OF_DELIVERY_RANGE]: '超出配送范围',
  [REFUSAL.INSUFFICIENT_BALANCE]: '余额不足',
  [REFUSAL.BUSY]: '当前操作人数较多，请稍后重试',
  [REFUSAL.PRICE_CHANGED]: '商品价格有变动，请确认后重新提交',
  [REFUSAL.FORBIDDEN]: '无权执行此操作',
  [REFUSAL.CSRF]: '页面已过期，请刷新后重试',
  [REFUSAL.SECOND_FACTOR]: '请先完成两步验证',
  [REFUSAL.WECHAT_SIGN_IN]: '正在前往微信授权',
} as const;
