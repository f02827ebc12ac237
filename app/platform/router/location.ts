/**
 * Converts page addresses between a caller's target, a `Route` and the address bar hash. Both
 * parsing directions end in `toRoute`, which gives the path a leading slash, and query values come
 * out as strings. Whether a path is registered is left to the caller.
 */
export type Query = Record<string, string>;

/** A page address: a registry path and its query. */
export interface Route {
  path: string;
  query: Query;
}

export type RouteTarget = string | { path: string; query?: Record<string, string | number | boolean | undefined | null> };

export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const pair of text.replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      // Plus becomes a space before decoding, so an encoded `%2B` still comes out as a real plus.
      query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A malformed escape such as `100%` makes decoding throw; the pair is then kept as written.
      query[key] = value;
    }
  }
  return query;
}

export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

export function toRoute(target: RouteTarget): Route {
  if (typeof target === 'string') {
    const q = target.indexOf('?');
    const rawPath = q < 0 ? target : target.slice(0, q);
    return { path: rawPath.startsWith('/') ? rawPath : `/${rawPath}`, query: q < 0 ? {} : parseQuery(target.slice(q + 1)) };
  }
  const query: Query = {};
  // Undefined and null are dropped, but `0` and `false` stay, as "0" and "false".
  for (const [k, v] of Object.entries(target.query ?? {})) if (v !== undefined && v !== null) query[k] = String(v);
  return { path: target.path.startsWith('/') ? target.path : `/${target.path}`, query };
}

/** The address-bar form: `#/pages/order/order?type=1`. */
export function routeToHash(route: Route): string {
  const qs = stringifyQuery(route.query);
  return `#${route.path}${qs ? `?${qs}` : ''}`;
}

export function hashToRoute(hash: string): Route | null {
  const body = hash.replace(/^#/, '');
  if (!body.startsWith('/')) return null;
  return toRoute(body);
}
