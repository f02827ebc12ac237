import { SMS_KEY } from '@contract/account';

/** Named values that travel to the back-end or pick tabs. */

/** Shown when a request gets no answer at all. */
export const NETWORK_FAILURE = '网络连接失败，请稍后重试';

export const loadingType = { LOADING: 'loading', FINISHED: 'finished', ERROR: 'error', EMPTY: 'empty' } as const;

/** Pay ways of the mall. */
export const payWay = { WECHAT: 1, BALANCE: 3 } as const;

/** Tabs of the mall order list and the `type` of its requests. */
export const orderType = {
  ALL: 'all',
  PAY: 'pay',
  DELIVER: 'deliver',
  DELIVERY: 'delivery',
  FINISH: 'finish',
  CLOSE: 'close',
} as const;

export const afterSaleType = { NORMAL: 'normal', HANDLING: 'apply', FINISH: 'finish' } as const;

export const refundOptType = { ONLY_REFUND: 0, REFUNDS: 1 } as const;

/** The `key` of `sendSms`, as the contract names them. */
export const SMSType = SMS_KEY;

/** Commission record states. */
export const distributionOrder = { ALL: 0, WAIT_RETURN: 10, HANDLED: 20, INVALED: 30 } as const;

export const sortType = { NONE: '', ASC: 'asc', DESC: 'desc' } as const;

export const groupType = { ALL: -1, PROGESS: 0, SUCCESS: 1, FAIL: 2 } as const;

export const bargainType = { ALL: -1, BARGINNING: 0, SUCCESS: 1, FAIL: 2 } as const;

/** The app's fixed colours; `primary` colours accents, badges and borders. */
export const colorConfig = {
  primary: '#072672',
  price: '#ff2c3c',
  text: '#333333',
  muted: '#999999',
  border: '#e5e5e5',
  background: '#f8f8f8',
  white: '#ffffff',
} as const;

export type ValueOf<T> = T[keyof T];
