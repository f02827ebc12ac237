import type { AppInstance } from '../src/app';

export interface RegisteredRoute { method: 'GET' | 'POST'; url: string }

/**
 * Every registered operation under /api, as the router prints it: a path that extends
 * another one ("getMonthlyBill" and "getMonthlyBillDetail") is printed as a branch under it.
 */
export function registeredRoutes(app: AppInstance): RegisteredRoute[] {
  const stack: string[] = [];
  return app.printRoutes({ commonPrefix: false }).split('\n')
    .map((line) => {
      const m = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
      if (!m) return null;
      const depth = (m[1] ?? '').length / 4;
      stack[depth] = (depth > 0 ? stack[depth - 1] ?? '' : '') + m[2];
      stack.length = depth + 1;
      return m[3] && stack[depth]?.startsWith('/api/') ? { method: m[3].includes('POST') ? 'POST' : 'GET', url: stack[depth] } as RegisteredRoute : null;
    })
    .filter((r): r is RegisteredRoute => r !== null);
}
