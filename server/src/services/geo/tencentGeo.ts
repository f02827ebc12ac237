import type { GeocoderAnswer, GeoPoint, PlaceHit } from '../../../../contract/region';
import { geoRefusal } from './demoGeo';
import { GeoUnavailable, type GeoProvider, type PlaceQuery } from './provider';

export interface TencentGeoOptions {
  /** "https://apis.map.qq.com"; a test points it at a local fake. */
  baseURL: string;
  key: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** One entry of the platform's keyword suggestion (`/ws/place/v1/suggestion`). */
interface Suggestion {
  id?: string;
  title?: string;
  address?: string;
  province?: string;
  city?: string;
  district?: string;
  adcode?: number | string;
  location?: { lat?: number; lng?: number };
}

interface Envelope {
  status?: number;
  message?: string;
  data?: Suggestion[];
}

/** Status the platform never sends: the service did not answer in its own words. */
const NO_ANSWER = -1;

/**
 * Tencent Location Service's web service (GCJ-02): reverse geocoding
 * (`/ws/geocoder/v1/?location=lat,lng`) and keyword suggestion tuned for delivery
 * addresses (`/ws/place/v1/suggestion?policy=1`), with the key kept on the back-end.
 */
export function tencentGeo(o: TencentGeoOptions): GeoProvider {
  const base = o.baseURL.replace(/\/+$/, '');
  const get = o.fetch ?? fetch;

  async function ask(path: string, params: Record<string, string>): Promise<unknown> {
    const query = new URLSearchParams({ ...params, key: o.key, output: 'json' });
    const res = await get(`${base}${path}?${query.toString()}`, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(o.timeoutMs ?? 5000),
    });
    if (!res.ok) throw new GeoUnavailable(NO_ANSWER, `HTTP ${res.status}`);
    return res.json();
  }

  return {
    name: 'tencent',
    async reverse(point: GeoPoint): Promise<GeocoderAnswer> {
      let answer: unknown;
      try {
        answer = await ask('/ws/geocoder/v1/', { location: `${point.lat},${point.lng}` });
      } catch {
        return geoRefusal(NO_ANSWER, '地图服务暂不可用');
      }
      const a = answer as GeocoderAnswer;
      // The platform's answer is already in the shape the app reads; anything else is no answer.
      return typeof a?.status === 'number' && typeof a.message === 'string' ? a : geoRefusal(NO_ANSWER, '地图服务暂不可用');
    },
    async search(q: PlaceQuery): Promise<PlaceHit[]> {
      const keyword = q.keyword.trim();
      if (!keyword) return [];
      const params: Record<string, string> = { keyword, policy: '1', page_size: String(Math.min(20, q.limit)) };
      if (q.region) Object.assign(params, { region: q.region, region_fix: '1' });
      if (q.near) params.location = `${q.near.lat},${q.near.lng}`;
      let answer: Envelope;
      try {
        answer = (await ask('/ws/place/v1/suggestion', params)) as Envelope;
      } catch (err) {
        throw err instanceof GeoUnavailable ? err : new GeoUnavailable(NO_ANSWER, String(err));
      }
      if (answer?.status !== 0) throw new GeoUnavailable(answer?.status ?? NO_ANSWER, answer?.message ?? '');
      return (answer.data ?? []).flatMap((s): PlaceHit[] => {
        const lat = Number(s.location?.lat);
        const lng = Number(s.location?.lng);
        if (!Number.isFinite(lat) || !Number.isFinite(lng) || !s.title) return [];
        return [{
          id: String(s.id ?? `${lat},${lng}`), title: s.title, address: s.address ?? '',
          latitude: lat, longitude: lng, adcode: s.adcode === undefined ? '' : String(s.adcode),
        }];
      });
    },
  };
}
