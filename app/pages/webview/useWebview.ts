import { config } from '@/config';
import { webAddress } from '@common/webAddress';

/** The address the web page may show: only http and https; anything else shows nothing. */
export function webviewAddress(url: unknown): string {
  return webAddress(url)?.href ?? '';
}

export type WebviewTarget =
  | { kind: 'frame'; url: string }
  | { kind: 'browser'; url: string }
  | { kind: 'none' };

/**
 * Where a web address opens: pages of the allowed hosts inside the app, any other http(s)
 * page in the system browser (the app never frames a stranger's page), nothing else at all.
 */
export function webviewTarget(url: unknown, allowedHosts: readonly string[] = config.webviewHosts): WebviewTarget {
  const address = webviewAddress(url);
  if (!address) return { kind: 'none' };
  const host = new URL(address).host.toLowerCase();
  return allowedHosts.includes(host) ? { kind: 'frame', url: address } : { kind: 'browser', url: address };
}
