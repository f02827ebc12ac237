import type { ApiResponse } from '../../../contract/envelope';
import { REFUSAL_TEXT, type RefusalReason } from '../../../contract/refusals';

export function ok<T>(data: T, msg = '成功'): ApiResponse<T> {
  return { code: 1, msg, data };
}

/** A refusal the caller shows to the customer: thrown anywhere in a handler. */
export class ApiError extends Error {
  constructor(
    readonly msg: string,
    readonly code = 0,
    readonly data: unknown = null,
    /** The stable key of a refusal the app acts on. */
    readonly reason?: RefusalReason,
  ) {
    super(msg);
  }

  /** A refusal with its key; the text is the contract's unless it varies (`msg`). */
  static refuse(reason: RefusalReason, msg?: string): ApiError {
    const text = msg ?? (REFUSAL_TEXT as Partial<Record<RefusalReason, string>>)[reason] ?? '';
    return new ApiError(text, 0, null, reason);
  }
}

export function fail(msg: string, code = 0, data: unknown = null, reason?: RefusalReason): ApiResponse<unknown> {
  return reason ? { code, msg, data, reason } : { code, msg, data };
}

export const NOT_LOGGED_IN = '请先登录';
