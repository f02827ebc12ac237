/*
 * Builds the envelope of API answers: code 1 for success, 0 for a failure unless the caller passes
 * another.
 */
import type { ApiResponse } from '../../../contract/envelope';
import type { RefusalReason } from '../../../contract/refusals';

export function ok<T>(data: T, msg = '成功'): ApiResponse<T> {
  return { code: 1, msg, data };
}

/**
 * The reason key exists only when one is given.
 */
export function fail(msg: string, code = 0, data: unknown = null, reason?: RefusalReason): ApiResponse<unknown> {
  return reason ? { code, msg, data, reason } : { code, msg, data };
}

export const NOT_LOGGED_IN = '请先登录';
