import type { ApiResponse } from '../../../contract/envelope';

export function ok<T>(data: T, msg = '成功'): ApiResponse<T> {
  return { code: 1, msg, data };
}

/** A refusal the caller shows to the customer: thrown anywhere in a handler. */
export class ApiError extends Error {
  constructor(
    readonly msg: string,
    readonly code = 0,
    readonly data: unknown = null,
  ) {
    super(msg);
  }
}

export function fail(msg: string, code = 0, data: unknown = null): ApiResponse<unknown> {
  return { code, msg, data };
}

export const NOT_LOGGED_IN = '请先登录';
