/**
 * "导航": shows a place in the platform's map. On the web a map provider's page at the
 * place (address template a setting); on the phone a `geo:` link the system hands to
 * the map app.
 */
import { isNative } from '../native';
import { config } from '@/config';
import { toLatLng } from './latLng';

export interface PlaceToOpen {
  latitude: number | string;
  longitude: number | string;
  name?: string;
  address?: string;
}

/** The provider's page for the place: {lat}, {lng}, {name} and {address} filled in. */
export function navigateURL(place: PlaceToOpen, template = config.mapNavigateURL): string | null {
  const p = toLatLng(place.latitude, place.longitude);
  if (!p) return null;
  const fill: Record<string, string> = {
    lat: String(p.latitude),
    lng: String(p.longitude),
    name: encodeURIComponent(place.name ?? ''),
    address: encodeURIComponent(place.address ?? ''),
  };
  const url = template.replace(/\{(lat|lng|name|address)\}/g, (_m, key: string) => fill[key]);
  return /^https?:\/\//i.test(url) ? url : null;
}

/** The phone's map link: geo:lat,lng?q=lat,lng(name). */
export function geoURL(place: PlaceToOpen): string | null {
  const p = toLatLng(place.latitude, place.longitude);
  if (!p) return null;
  const label = [place.name, place.address].filter(Boolean).join(' ');
  const q = `${p.latitude},${p.longitude}${label ? `(${label})` : ''}`;
  return `geo:${p.latitude},${p.longitude}?q=${encodeURIComponent(q)}`;
}

function follow(url: string, newWindow: boolean): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener noreferrer';
  if (newWindow) link.target = '_blank';
  link.click();
}

/** Opens the place; false when it has no valid position. */
export function openLocation(place: PlaceToOpen): boolean {
  const url = isNative() ? geoURL(place) : navigateURL(place);
  if (!url) return false;
  follow(url, !isNative());
  return true;
}
