/** An answer from a provider, with the exact text it signed. */
export interface ProviderAnswer {
  status: number;
  headers: Headers;
  text: string;
}

/** One call to a provider, given up after `timeoutMs` (a timeout throws, like a network fault). */
export async function providerCall(url: string, init: RequestInit, timeoutMs: number): Promise<ProviderAnswer> {
  const res = await fetch(url, { ...init, redirect: 'error', signal: AbortSignal.timeout(timeoutMs) });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

/** Fen from a provider's yuan text ("12.30"), exactly; NaN for anything else. */
export function fenOf(yuanText: unknown): number {
  if (typeof yuanText !== 'string' || !/^\d+(\.\d{1,2})?$/.test(yuanText)) return Number.NaN;
  const [whole = '0', part = ''] = yuanText.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

export function header(h: Record<string, string | string[] | undefined>, name: string): string {
  const v = h[name.toLowerCase()];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

/** Seconds since the epoch as the brand's providers write times: China Standard Time. */
export function chinaTime(seconds: number): { date: string; time: string } {
  const iso = new Date((seconds + 8 * 3600) * 1000).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) };
}
