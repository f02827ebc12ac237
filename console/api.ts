/**
 * The console's calls: same origin, the session in an HttpOnly cookie the browser sends
 * to /api/admin/ only, the CSRF token of the session on every write.
 */
import { ElMessage } from 'element-plus';
import type { ApiResponse } from '@contract/envelope';
import { adminOps, STAFF_CSRF_HEADER, type AdminOp } from '@contract/staff';
import { REFUSAL } from '@contract/refusals';

let csrf = sessionStorage.getItem('vt_console_csrf') ?? '';
let onLoggedOut: () => void = () => {};
let onFactorOwed: () => void = () => {};

export function setCsrf(token: string): void {
  csrf = token;
  if (token) sessionStorage.setItem('vt_console_csrf', token);
  else sessionStorage.removeItem('vt_console_csrf');
}

export function whenLoggedOut(fn: () => void): void {
  onLoggedOut = fn;
}

/** A session that has not passed its second factor is sent to it. */
export function whenFactorOwed(fn: () => void): void {
  onFactorOwed = fn;
}

export class ConsoleRefusal extends Error {
  constructor(readonly answer: ApiResponse<unknown>) {
    super(answer.msg);
  }
}

type Input = Record<string, string | number | number[] | string[] | Array<object | null> | object | undefined | null>;

export function opUrl(op: AdminOp, query: Input = {}): string {
  const qs = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== '') qs.set(k, String(v));
  const s = qs.toString();
  return `/api/${adminOps[op].path}${s ? `?${s}` : ''}`;
}

/** A member's application picture as staff open it (never from the public uploads). */
export const staffPicture = (uri: string): string => opUrl('applicationPicture', { uri });

/** One operation; a refusal shows its text and throws, a lost session goes back to the login. */
export async function call<T>(op: AdminOp, input: Input = {}, opts: { quiet?: boolean } = {}): Promise<T> {
  const def = adminOps[op];
  let res: Response;
  try {
    res = def.method === 'GET'
      ? await fetch(opUrl(op, input), { credentials: 'same-origin' })
      : await fetch(opUrl(op), {
        method: 'POST', credentials: 'same-origin',
        headers: { 'content-type': 'application/json', [STAFF_CSRF_HEADER]: csrf },
        body: JSON.stringify(input),
      });
  } catch {
    ElMessage.error('网络连接失败，请检查网络后重试');
    throw new Error('network');
  }
  const body = (await res.json().catch(() => ({ code: 0, msg: '服务器繁忙，请稍后再试', data: null }))) as ApiResponse<T>;
  if (body.code === 1) return body.data as T;
  if (body.code === -1 && op !== 'login') onLoggedOut();
  if (body.reason === REFUSAL.SECOND_FACTOR) onFactorOwed();
  if (!opts.quiet) ElMessage.error(body.msg || '操作失败');
  throw new ConsoleRefusal(body);
}

/** A file sent as a form (a picture upload); answers and refusals as `call`. */
export async function upload<T>(op: AdminOp, file: Blob, name = 'file'): Promise<T> {
  const form = new FormData();
  form.append('file', file, name);
  let res: Response;
  try {
    res = await fetch(opUrl(op), { method: 'POST', credentials: 'same-origin', headers: { [STAFF_CSRF_HEADER]: csrf }, body: form });
  } catch {
    ElMessage.error('网络连接失败，请检查网络后重试');
    throw new Error('network');
  }
  const body = (await res.json().catch(() => ({ code: 0, msg: '服务器繁忙，请稍后再试', data: null }))) as ApiResponse<T>;
  if (body.code === 1) return body.data as T;
  if (body.code === -1) onLoggedOut();
  ElMessage.error(body.msg || '上传失败');
  throw new ConsoleRefusal(body);
}
