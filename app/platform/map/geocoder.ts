/**
 * Reverse geocoding through the map provider's web service: one GET with `location`
 * and `key`. The address and key are settings; by default they name the back-end's
 * built-in geocoder, which answers in the provider's shape.
 */
import { config } from '@/config';
import type { GeocoderAnswer } from '@contract/region';

export type { GeocoderAnswer, GeocoderResult } from '@contract/region';
export { geocoderMessages } from '@contract/region';

const TIMEOUT_MS = 10_000;

/** The request address: a relative setting lies on the back-end, an absolute one elsewhere. */
export function geocoderRequestURL(latitude: number, longitude: number): string {
  const base = /^[a-z][a-z\d+.-]*:\/\//i.test(config.geocoderURL) ? config.geocoderURL : `${config.baseURL}${config.geocoderURL}`;
  const query = `location=${encodeURIComponent(`${latitude},${longitude}`)}&key=${encodeURIComponent(config.geocoderKey)}`;
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

function isAnswer(v: unknown): v is GeocoderAnswer {
  return typeof v === 'object' && v !== null && typeof (v as GeocoderAnswer).message === 'string';
}

/**
 * The provider's answer for a point; callers read `message` and `result.address`.
 * Resolves null when the request fails or the answer is not the provider's.
 */
export async function reverseGeocode(point: { latitude: number; longitude: number }, signal?: AbortSignal): Promise<GeocoderAnswer | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort);
  try {
    const res = await fetch(geocoderRequestURL(point.latitude, point.longitude), { headers: { Accept: 'application/json' }, signal: controller.signal });
    const answer: unknown = await res.json();
    return isAnswer(answer) ? answer : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
