import type { LocationQuery } from 'vue-router';

/** Where a page that interrupted navigation goes back to: a console path only, never another site. */
export function backPath(query: LocationQuery): string {
  const back = query.back;
  return typeof back === 'string' && back.startsWith('/') && !back.startsWith('//') ? back : '/';
}
