/** `text` as an http or https address (relative ones against `base`); anything else, or nothing parseable, is null. */
export function webAddress(text: unknown, base?: string | URL): URL | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const url = new URL(text.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The origin of an http(s) address, as a browser sends it in `Origin`; null for anything else. */
export function originOf(text: unknown): string | null {
  return webAddress(text)?.origin ?? null;
}
